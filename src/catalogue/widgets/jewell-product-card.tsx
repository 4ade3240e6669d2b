import { styled } from '@mui/material/styles';
import { fontFamily } from '../../app/theme';
import { addComma } from '../../shared/format';
import { NetImage } from '../../shared/widgets/net-image';
import { openProductDescription } from '../screens/catalogue-navigation';
export interface JewellProductCardProps {
  /** The product's "_id", handed to the product page. */
  id: string;
  name: string;
  price: number;
  /** The first picture's address, or the empty text when the product has none. */
  image: string;
  discountType: string;
  discount: number;
  /** Shown after the price; callers pass "CURR" when the product has none. */
  currency: string;
  /** False loads the picture at once (tiles on the first screen). */
  lazy?: boolean;
  /** 150 unless a grid gives its cells' width ("100%"). */
  width?: number | string;
  /** The ribbon's word for "off" in the current language; the list that draws the tiles looks it up once. */
  offText: string;
}

/** The ribbon's text: the discount with two decimals, "K " for a flat discount (exactly "flat") or "% ", "off" and a blank. */
export function discountText(discount: number, discountType: string, off: string): string {
  return `${discount.toFixed(2)}${discountType === 'flat' ? 'K ' : '% '}${off} `;
}

/** The price line: the whole part of the price with thousands grouped, a blank and the currency. */
export function priceText(price: number, currency: string): string {
  return `${addComma(Math.trunc(price))} ${currency}`;
}

/**
 * The tile's one styled root: a plain button whose parts are plain elements with static classes,
 * so that a grid of tiles costs one style rule, not one per part and tile.
 */
const Tile = styled('button')({
  position: 'relative',
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  border: 0,
  outline: 0,
  appearance: 'none',
  cursor: 'pointer',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
  color: 'inherit',
  textDecoration: 'none',
  height: '100%',
  backgroundColor: 'white',
  borderRadius: '5px',
  boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  alignItems: 'stretch',
  textAlign: 'left',
  overflow: 'hidden',
  flexShrink: 0,
  '&:active': { backgroundColor: '#f2f2f2' },
  '& .tile-picture': { position: 'relative', height: 150, borderRadius: '5px', overflow: 'hidden' },
  '& .tile-ribbon': { position: 'absolute', top: 0, left: 10, width: 25, display: 'flex', flexDirection: 'column', alignItems: 'center' },
  '& .tile-strip': { backgroundColor: 'orange', width: 25, display: 'flex', justifyContent: 'center', padding: '4px 0' },
  '& .tile-strip span': {
    display: 'block',
    margin: 0,
    fontFamily,
    letterSpacing: '0.00938em',
    writingMode: 'vertical-rl',
    transform: 'rotate(180deg)',
    color: 'white',
    fontSize: 12,
    fontWeight: 500,
    whiteSpace: 'pre',
    lineHeight: '25px',
  },
  '& .tile-notch': { width: 25, height: 10, position: 'relative' },
  '& .tile-notch::after': { content: '""', position: 'absolute', inset: 0, backgroundColor: 'white', clipPath: 'polygon(50% 0, 100% 100%, 0 100%)' },
  '& .tile-text': { padding: '6px 8px' },
  '& .tile-name': { margin: 0, fontSize: '14px', fontWeight: 400, color: 'rgba(0, 0, 0, 0.54)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  '& .tile-price': { margin: 0, fontSize: '12px', fontWeight: 500 },
});

/** The product tile of every product row and grid; a tap opens the product page. */
export function JewellProductCard({ id, name, price, image, discountType, discount, currency, lazy = true, width = 150, offText }: JewellProductCardProps) {
  return (
    <Tile type="button" onClick={() => void openProductDescription(id, false)} style={{ width }}>
      <div className="tile-picture">
        <NetImage src={image} fallback="app_icon.svg" alt={name} width="100%" height={150} fit="width" fallbackFit="contain" lazy={lazy} />
        {discount > 0 && (
          <div data-testid="discount-ribbon" className="tile-ribbon">
            <div className="tile-strip">
              <span>{discountText(discount, discountType, offText)}</span>
            </div>
            {/* The notch: a white triangle pointing up into the foot of the strip. */}
            <div className="tile-notch" />
          </div>
        )}
      </div>
      <div className="tile-text">
        <p className="tile-name">{name}</p>
        <p className="tile-price">{priceText(price, currency)}</p>
      </div>
    </Tile>
  );
}
