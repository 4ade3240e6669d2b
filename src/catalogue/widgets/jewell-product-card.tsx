import { Box, ButtonBase, Typography } from '@mui/material';
import { useT } from '../../i18n/localization-service';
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
}

/** The ribbon's text: the discount with two decimals, "K " for a flat discount (exactly "flat") or "% ", "off" and a blank. */
export function discountText(discount: number, discountType: string, off: string): string {
  return `${discount.toFixed(2)}${discountType === 'flat' ? 'K ' : '% '}${off} `;
}

/** The price line: the whole part of the price with thousands grouped, a blank and the currency. */
export function priceText(price: number, currency: string): string {
  return `${addComma(Math.trunc(price))} ${currency}`;
}

/** The product tile of every product row and grid; a tap opens the product page. */
export function JewellProductCard({ id, name, price, image, discountType, discount, currency, lazy = true, width = 150 }: JewellProductCardProps) {
  const t = useT();
  return (
    <ButtonBase
      onClick={() => void openProductDescription(id, false)}
      sx={{
        width,
        height: '100%',
        bgcolor: 'white',
        borderRadius: '5px',
        boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'stretch',
        textAlign: 'left',
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <Box sx={{ position: 'relative', height: 150, borderRadius: '5px', overflow: 'hidden' }}>
        <NetImage src={image} fallback="app_icon.svg" alt={name} width="100%" height={150} fit="width" fallbackFit="contain" lazy={lazy} />
        {discount > 0 && (
          <Box data-testid="discount-ribbon" sx={{ position: 'absolute', top: 0, left: 10, width: 25, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Box sx={{ bgcolor: 'orange', width: 25, display: 'flex', justifyContent: 'center', py: '4px' }}>
              <Typography
                component="span"
                sx={{ writingMode: 'vertical-rl', transform: 'rotate(180deg)', color: 'white', fontSize: 12, fontWeight: 500, whiteSpace: 'pre', lineHeight: '25px' }}
              >
                {discountText(discount, discountType, t('off'))}
              </Typography>
            </Box>
            {/* The notch: a white triangle pointing up into the foot of the strip. */}
            <Box sx={{ width: 25, height: 10, position: 'relative' }}>
              <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'white', clipPath: 'polygon(50% 0, 100% 100%, 0 100%)' }} />
            </Box>
          </Box>
        )}
      </Box>
      <Box sx={{ px: 1, py: '6px' }}>
        <Typography variant="titleSmall" component="p" noWrap sx={{ fontWeight: 400 }}>
          {name}
        </Typography>
        <Typography variant="labelSmall" component="p" sx={{ fontWeight: 500 }}>
          {priceText(price, currency)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
