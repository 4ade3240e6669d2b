import { addComma } from '../../shared/format';

export interface PricedProduct {
  price?: number | null;
  discount?: number | null;
  discountType?: string | null;
  currency?: string | null;
  category?: string | null;
}

export interface ProductPrices {
  /** The current price: its whole part, grouped, a blank and the currency. */
  current: string;
  /** The price before discount, or null when there is none to show. */
  before: string | null;
  /** Whether the price before discount is struck through (a percentage discount). */
  struck: boolean;
  /** The green discount line under the summary, or null. */
  discountLine: string | null;
  /** The amount row: the price rounded to thousands. */
  amount: string;
}

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The product page's prices. With no discount only the current price shows. A percentage
 * discount shows the struck price it was taken from, except at 100 % or more, where no such
 * price exists; a flat discount (and any other kind) shows the price plus the discount.
 */
export function productPrices(p: PricedProduct, off: string): ProductPrices {
  const price = p.price ?? 0;
  const d = p.discount ?? 0;
  const c = p.currency ?? 'CURR';
  const category = p.category ?? '';
  const money = (n: number) => `${addComma(n)} ${c}`;
  const result: ProductPrices = { current: money(Math.trunc(price)), before: null, struck: false, discountLine: null, amount: money(roundHalfAway(price / 1000) * 1000) };
  if (d === 0) return result;
  if (p.discountType === 'percentage') {
    if (d < 100) {
      result.before = money(price / ((100 - d) / 100));
      result.struck = true;
    }
    result.discountLine = `${String(d)}% ${off} on ${category}`;
  } else {
    result.before = money(price + d);
    if (p.discountType === 'flat') result.discountLine = `${String(d)} ${c} OFF on ${category}`;
  }
  return result;
}
