/*
 * Runs productPrices over two tables of inputs, one for the discount rules and one for the rounded
 * amount row. The first table compares with toMatchObject, so a row pins just the fields it names
 * and leaves the others open. The second reads the amount alone, with a discount of 0 so that the
 * function returns before any discount step.
 */
import { describe, expect, it } from 'vitest';
import { productPrices, type PricedProduct } from './product-prices';

const base: PricedProduct = { category: 'Rings' };

describe('the product page prices', () => {
  // 90000 at 10 % off gives 90000 / 0.9 = 100,000 as the price before. 1000 at 15 % gives 1176.47,
  // shown as 1,176. The type is compared by exact case, so 'Flat' still adds the discount (1000 +
  // 300) but gets no discount line.
  it.each([
    ['a percentage discount', { price: 90000, discount: 10, discountType: 'percentage' }, { current: '90,000 CURR', before: '100,000 CURR', struck: true, discountLine: '10% OFF on Rings' }],
    ['a flat discount', { price: 95000, discount: 5000, discountType: 'flat' }, { current: '95,000 CURR', before: '100,000 CURR', struck: false, discountLine: '5000 CURR OFF on Rings' }],
    ['no discount', { price: 95000, discount: 0, discountType: 'flat' }, { current: '95,000 CURR', before: null, struck: false, discountLine: null }],
    ['another kind of discount', { price: 1000, discount: 300, discountType: 'Flat' }, { current: '1,000 CURR', before: '1,300 CURR', struck: false, discountLine: null }],
    ['a fraction before the discount, rounded', { price: 1000, discount: 15, discountType: 'percentage' }, { before: '1,176 CURR' }],
    ['a discount of 100 %', { price: 1000, discount: 100, discountType: 'percentage' }, { before: null, struck: false, discountLine: '100% OFF on Rings' }],
    ['a discount above 100 %', { price: 1000, discount: 150, discountType: 'percentage' }, { before: null, struck: false }],
    ['the currency when one is given, the price cut', { price: 1999.9, discount: 0, currency: 'MMK' }, { current: '1,999 MMK' }],
    ['a discount printed as the reply gave it', { price: 1000, discount: 2.5, discountType: 'percentage' }, { discountLine: '2.5% OFF on Rings' }],
  ] as [string, PricedProduct, Partial<ReturnType<typeof productPrices>>][])('%s', (_what, product, expected) => {
    expect(productPrices({ ...base, ...product }, 'OFF')).toMatchObject(expected);
  });

  // 2500 / 1000 is 2.5, which rounds to 3 and shows 3,000; 1499.9 gives 1.4999 and shows 1,000.
  it.each([
    [1234567, '1,235,000 CURR'],
    [2500, '3,000 CURR'],
    [499, '0 CURR'],
    [1499.9, '1,000 CURR'],
  ])('rounds the amount of %d to thousands, halves up', (price, amount) => {
    expect(productPrices({ price, discount: 0 }, 'OFF').amount).toBe(amount);
  });
});
