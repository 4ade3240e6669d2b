/*
 * Pins down the pure helpers behind the order screens: amounts, capitalised words, tracker steps
 * and the status filter text. The tables hold inputs next to expected results, so no screen is
 * drawn and no controller is needed.
 */
import { describe, expect, it } from 'vitest';
import { discountOf } from '../models/order-details-models';
import { determineStepsCompletion } from '../widgets/order-tracker';
import { capitalizeWords, orderAmounts } from './order-details';
import { statusText, type Filters } from './orders-history';

describe('order amounts', () => {
  // The two lines come to 100 × 2 + 50 × 1 = 250. With delivery 10 and discount 5, as number or as
  // text, the subtotal is 255; 'five' is no number and counts as 0, leaving 260.
  const details = (discount: unknown, deliveryCharge?: number) => ({
    data: { result: { itemList: [{ price: 100, itemCount: 2 }, { price: 50, itemCount: 1 }], discount: discount as never, deliveryCharge } },
  });

  it.each([
    [5, 10, 250, 255],
    ['5', 10, 250, 255],
    ['five', 10, 250, 260],
    [undefined, undefined, 250, 250],
  ])('discount %s, delivery %s: cart total %s, subtotal %s', (discount, delivery, total, sub) => {
    expect(orderAmounts(details(discount, delivery), { itemList: [] })).toEqual({ cartTotal: total, subtotal: sub });
  });

  it('takes a line\'s quantity from the order row when the details lack it; no details give 0', () => {
    // The details give a price of 100 but no quantity, so the order row's 3 is used: 300.
    const d = { data: { result: { itemList: [{ price: 100 }] } } };
    expect(orderAmounts(d, { itemList: [{ itemCount: 3 }] }).cartTotal).toBe(300);
    expect(orderAmounts({}, {})).toEqual({ cartTotal: 0, subtotal: 0 });
    expect(discountOf(null)).toBe(0);
  });
});

describe('texts and steps', () => {
  it.each([
    ['out for DELIVERY', 'Out For Delivery'],
    ['paymentPending', 'Paymentpending'],
    ['  ', '  '],
  ])('capitalises %j as %j', (input, output) => expect(capitalizeWords(input)).toBe(output));

  // Matching is case-sensitive, so 'Placed' has no step. The flag matters for 'refunded' alone,
  // which is step 4 with it and undefined without.
  it.each([
    ['placed', 1, 1],
    ['shipped', 2, 2],
    ['delivered', 3, 3],
    ['refunded', 4, undefined],
    ['Placed', undefined, undefined],
    ['null', undefined, undefined],
  ])('%s is step %s on the details screen and %s on the tracking screen', (status, withRefund, without) => {
    expect(determineStepsCompletion(status, true)).toBe(withRefund);
    expect(determineStepsCompletion(status, false)).toBe(without);
  });

  // Builds a complete filter set in which just the named keys are on. The expected text follows a
  // fixed order, not the order of the names: cancelled before delivered still gives
  // 'delivered,cancelled,'.
  const flags = (on: string[]): Filters =>
    Object.fromEntries(['order_placed', 'delivered', 'enquiry', 'verified', 'all', 'cancelled', 'refunded', 'shipped'].map((k) => [k, on.includes(k)])) as Filters;

  it.each([
    [['order_placed', 'delivered', 'enquiry', 'verified', 'cancelled', 'refunded', 'shipped'], 'placed,verified,enquiry,shipped,delivered,refunded,cancelled,'],
    [['cancelled', 'delivered'], 'delivered,cancelled,'],
    [['all'], ''],
  ])('status text of %j', (on, text) => expect(statusText(flags(on))).toBe(text));
});
