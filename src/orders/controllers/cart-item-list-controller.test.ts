/*
 * Drives the cart controller and the shared cart helpers against a kit server, checking both the
 * state they leave and the requests they send. Each test gets a fresh kit and a fresh controller;
 * overrides replace a reply outright, while faults delay a request, fail it or change its response
 * code. The load tests cover totals, fallbacks and overlapping replies, and the helper tests then
 * read the request log, the toast history and the loading flag. Those last two and the sign-in
 * flag live outside the controller, so order within a test matters: load the cart first, clear the
 * logs, then act.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CUSTOMER_WITH_THREE_ADDRESSES,
  CUSTOMER_WITHOUT_ADDRESSES,
  freshKit,
  startKitServer,
  stopKitServer,
  type ServerKit,
} from '../../shared/testing/server-kit';
import type { ApiReply } from '../../../devserver/api';
import { toast } from '../../platform/toast';
import { isLoggedIn, isPageLoading } from '../../shared/global-utilities';
import { ADD_TO_CART, addToCart, clearCart, deleteCartItem, getAddedCartCount, updateItemCount } from './cart-helpers';
import { CartItemListController } from './cart-item-list-controller';

let kit: ServerKit;
let cart: CartItemListController;

beforeAll(startKitServer);
afterAll(stopKitServer);
beforeEach(async () => {
  kit = await freshKit(CUSTOMER_WITH_THREE_ADDRESSES);
  cart = new CartItemListController();
});
// Closing comes first because it disposes the controller's sign-out reaction, so resetting the
// flag no longer triggers a clear on the finished controller. The flag is module state and would
// otherwise carry over into the next test.
afterEach(() => {
  cart.onClose();
  isLoggedIn.set(false);
});

/**
 * The first customer's cart holds two entries of RUBY and none of STUDS; the tests below rely on
 * both facts.
 */
const RUBY = '66b0c1a2f3e4d5c6b7a80001';
const STUDS = '66b0c1a2f3e4d5c6b7a80003';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Absent values leave their key out altogether, so the controller's fallbacks are what is tested.
 * The id comes from the price, so entries of equal price share a product id.
 */
const product = (price: number | undefined, currency?: string) => ({ _id: `p${price}`, ...(price === undefined ? {} : { price }), ...(currency ? { currency } : {}) });
const entry = (id: string, price: number | undefined, itemCount: number | undefined, currency?: string) => ({
  _id: id,
  itemId: product(price, currency),
  ...(itemCount === undefined ? {} : { itemCount }),
});
const cartReply = (...result: unknown[]): ApiReply => ({ responseCode: 109, payload: { result } });

describe('getCartItems', () => {
  it('truncates price and quantity before multiplying, takes the first entry currency, and counts entries without price or quantity as 0', async () => {
    kit.override('PUT', 'order/cart/all', () =>
      cartReply(entry('a', 1250.9, 2, 'MMK'), entry('b', 0.5, 1, 'USD'), entry('c', 300, 1), entry('d', undefined, 4), entry('e', 100, undefined)),
    );
    const reply = await cart.getCartItems();
    expect(reply?.data?.result).toHaveLength(5);
    // Price: 1250 × 2 + 0 × 1 + 300 × 1 + 0 × 4 + 100 × 0 = 2800. Quantity: 2 + 1 + 1 + 4 + 0 = 8,
    // so an entry without a price still counts towards the quantity. Truncating after multiplying
    // would turn the first line into 2501.
    expect([cart.totalPrice, cart.totalQuantity, cart.currencyText, cart.cartItems.length]).toEqual([2800, 8, 'MMK', 5]);
  });

  // Only the first entry decides the currency: the USD of the second is not used as a fallback,
  // and "CURR" stands in. With no entries the text is empty instead, and a missing "result" is
  // treated as an empty list.
  it.each([
    ['an empty cart', cartReply(), ''],
    ['a first product without a currency', cartReply(entry('a', 10, 1), entry('b', 10, 1, 'USD')), 'CURR'],
    ['a reply without "result"', { responseCode: 109 }, ''],
  ])('currency text for %s', async (_what, reply, currency) => {
    kit.override('PUT', 'order/cart/all', () => reply);
    await cart.getCartItems();
    expect(cart.currencyText).toBe(currency);
  });

  it('keeps the last loaded cart when a load fails, and shows the empty cart once the last entry is gone', async () => {
    await cart.getCartItems();
    expect(cart.cartItems).toHaveLength(2);
    // A failed load yields null and is never marked as applied, so the entries and totals of load
    // 1 stay. The fault covers one request, which lets the third load go through and apply.
    kit.fault({ path: 'order/cart/all', status: 500, times: 1 });
    expect(await cart.getCartItems()).toBeNull();
    expect([cart.cartItems.length, cart.totalPrice, cart.currencyText]).toEqual([2, 3750, 'MMK']);
    kit.override('PUT', 'order/cart/all', () => cartReply());
    await cart.getCartItems();
    expect([cart.cartItems.length, cart.totalPrice, cart.totalQuantity, cart.currencyText]).toEqual([0, 0, 0, '']);
  });

  it('never lets the reply of an older load overwrite a newer one', async () => {
    let calls = 0;
    kit.override('PUT', 'order/cart/all', async () => {
      calls += 1;
      if (calls === 1) {
        await sleep(150);
        return cartReply(entry('old', 10, 1, 'OLD'));
      }
      return cartReply(entry('new', 20, 1, 'NEW'));
    });
    const first = cart.getCartItems();
    // Gives the first request time to reach the server, so that the older load is the one held for
    // 150 ms. Load 2 then applies first, and load 1 is turned down because 1 is not above the
    // applied number 2.
    await sleep(20);
    await cart.getCartItems();
    const older = await first;
    // The caller still gets the reply it loaded.
    expect(older?.data?.result?.[0]._id).toBe('old');
    expect([cart.cartItems[0]._id, cart.currencyText, cart.totalPrice]).toEqual(['new', 'NEW', 20]);
  });
});

describe('getCartItemsCount', () => {
  // The count is read unchecked from the reply, so the controller itself must test it. Parsing 3.0
  // gives the number 3, which passes as whole; 2.5, the text "3" and a missing count do not, and
  // give 0 and a null result.
  it.each<[string, ApiReply, number, boolean]>([
    ['a whole count', { responseCode: 109, payload: { count: 3 } }, 3, true],
    ['a count written 3.0', { responseCode: 109, rawText: '{"message":"ok","code":200,"data":{"responseCode":109,"count":3.0}}' }, 3, true],
    ['no count', { responseCode: 109 }, 0, false],
    ['a fractional count', { responseCode: 109, payload: { count: 2.5 } }, 0, false],
    ['a text count', { responseCode: 109, payload: { count: '3' } }, 0, false],
  ])('%s', async (_what, reply, count, gives) => {
    // Starts from a value no case expects, so that a 0 afterwards proves the count was written and
    // not merely left at its initial value.
    cart.cartCount = 9;
    kit.override('GET', 'order/cart/count', () => reply);
    const result = await cart.getCartItemsCount();
    expect(cart.cartCount).toBe(count);
    expect(result !== null).toBe(gives);
    expect(toast.history).toEqual([]);
  });

  // Unlike a reply with an unusable count, which resets the badge to 0, a request without a reply
  // returns before anything is applied.
  it('leaves the count as it was when the request fails', async () => {
    await cart.getCartItemsCount();
    expect(cart.cartCount).toBe(2);
    kit.fault({ path: 'order/cart/count', status: 500 });
    expect(await cart.getCartItemsCount()).toBeNull();
    expect(cart.cartCount).toBe(2);
  });
});

describe('getCurrencyChart', () => {
  it('holds the first chart, and no chart after a failed reload', async () => {
    await cart.getCurrencyChart();
    expect(cart.currencyChart?.en_US?.amount).toBe(3);
    // The chart follows the opposite rule to the cart and the count: a failed load is applied too,
    // as no chart.
    kit.fault({ path: 'currency/charts', status: 500 });
    await cart.getCurrencyChart();
    expect(cart.currencyChart).toBeUndefined();
  });
});

describe('signing out', () => {
  it('empties the cart state, also against a load still under way', async () => {
    // The sign-out reaction runs only when the flag changes, so it must be true before it can be
    // set to false.
    isLoggedIn.set(true);
    await cart.getCartItems();
    await cart.getCartItemsCount();
    await cart.getCurrencyChart();
    kit.fault({ path: 'order/cart/all', delayMs: 100 });
    const late = cart.getCartItems();
    // Clearing marks every load started so far as applied. The delayed one is number 2, so when
    // its reply arrives 2 is no longer above the applied number and the state stays empty.
    isLoggedIn.set(false);
    await late;
    expect([cart.cartItems.length, cart.cartCount, cart.totalPrice, cart.totalQuantity, cart.currencyText]).toEqual([0, 0, 0, 0, '']);
  });
});

describe('the shared cart operations', () => {
  it('deleteCartItem removes the first entry of the product, reloads count then cart, and toasts on 109 only', async () => {
    await cart.getCartItems();
    kit.server.state.clearLog();
    const seen: boolean[] = [];
    const done = deleteCartItem(cart, RUBY);
    // Read before awaiting, which shows that the loading flag goes up synchronously with the call.
    seen.push(isPageLoading.get());
    await done;
    expect(kit.server.state.requests().map((r) => `${r.method} ${r.path} ${r.body}`)).toEqual([
      'DELETE order/cart/delete {"recordId":"67c0d1e2f3a4b5c6d7e80201"}',
      'GET order/cart/count ',
      'PUT order/cart/all {"language":"en_US"}',
    ]);
    expect([seen, isPageLoading.get(), toast.history]).toEqual([[true], false, ['Item Removed']]);
    expect(cart.cartItems.map((e) => e.selectedSize)).toEqual(['17']);
  });

  it.each([
    ['a product not in the cart', STUDS, undefined, []],
    ['a removal answered 118', RUBY, 118, ['Invalid']],
    ['a removal answered 999', RUBY, 999, ['Something went wrong!']],
  ])('deleteCartItem: %s still reloads and shows no "itemRemoved"', async (_what, productId, code, toasts) => {
    await cart.getCartItems();
    // The case without a code sets no fault: no entry matches the product, so no delete is sent at
    // all, yet both reloads still run.
    if (code) kit.fault({ path: 'order/cart/delete', responseCode: code });
    kit.server.state.clearLog();
    await deleteCartItem(cart, productId);
    expect(kit.wire('order/cart/delete')).toHaveLength(code ? 1 : 0);
    expect(kit.wire('order/cart/count')).toHaveLength(1);
    expect(kit.wire('order/cart/all')).toHaveLength(1);
    expect(toast.history).toEqual(toasts);
    expect(isPageLoading.get()).toBe(false);
  });

  it('updateItemCount sets the quantity of the entry and toasts "itemUpdated" on 109 only', async () => {
    await cart.getCartItems();
    await updateItemCount(cart, 4, RUBY);
    expect(kit.bodies('order/cart/update')).toEqual([{ recordId: '67c0d1e2f3a4b5c6d7e80201', itemId: RUBY, itemCount: 4 }]);
    expect(cart.cartItems[0].itemCount).toBe(4);
    expect(toast.history).toEqual(['Item Updated']);
    toast.clearHistory();
    // With no entry for the product there is no record id to update, so the request count stays at
    // the one from the first update.
    await updateItemCount(cart, 4, STUDS);
    expect(kit.wire('order/cart/update')).toHaveLength(1);
    expect(toast.history).toEqual([]);
  });

  it('addToCart adds a product not in the cart and reloads the count and the cart whatever the answer', async () => {
    await cart.getCartItems();
    kit.server.state.clearLog();
    kit.fault({ path: 'order/cart/add', responseCode: 114, times: 1 });
    await addToCart(cart, 1, STUDS);
    // The cart reload may still be on its way when addToCart resolves, so the test polls for it
    // instead of checking at once.
    await vi.waitFor(() => expect(kit.wire('order/cart/all')).toHaveLength(1));
    expect(kit.bodies('order/cart/add')).toEqual([{ itemId: STUDS, itemCount: 1 }]);
    expect(kit.wire('order/cart/count')).toHaveLength(1);
    expect(toast.history).toEqual([]);
  });

  it('addToCart runs one at a time: taps while one runs are ignored, and it is busy until the reloads are back', async () => {
    await cart.getCartItems();
    kit.fault({ path: 'order/cart/add', delayMs: 150, times: 1 });
    const first = addToCart(cart, 1, STUDS);
    expect(cart.changes.isRunning(ADD_TO_CART)).toBe(true);
    // The delayed add keeps the slot taken while the two further calls arrive; they are dropped,
    // not queued, hence a single add and a single count reload.
    await Promise.all([first, addToCart(cart, 1, STUDS), addToCart(cart, 1, STUDS)]);
    expect(kit.wire('order/cart/add')).toHaveLength(1);
    expect(kit.wire('order/cart/count')).toHaveLength(1);
    await cart.changes.free();
    expect(cart.changes.busy).toBe(false);
  });

  it('addToCart sets the quantity of a product already in the cart instead of adding it again', async () => {
    await cart.getCartItems();
    await addToCart(cart, 1, RUBY);
    // The quantity is set, not increased: the entry already holds 1, and adding 1 sends 1 rather
    // than 2.
    expect(kit.bodies('order/cart/update')).toEqual([{ recordId: '67c0d1e2f3a4b5c6d7e80201', itemId: RUBY, itemCount: 1 }]);
    expect(kit.wire('order/cart/add')).toHaveLength(0);
  });

  it('getAddedCartCount reads the first entry of the product, 0 when none holds it', async () => {
    expect(getAddedCartCount(cart, RUBY)).toBe(0);
    await cart.getCartItems();
    expect([getAddedCartCount(cart, RUBY), getAddedCartCount(cart, STUDS)]).toEqual([1, 0]);
  });

  it('clearCart removes two entries of one product by their own ids and keeps the overlay up until the end', async () => {
    await cart.getCartItems();
    // The delay holds the first removal open long enough for the 5 ms timer to collect samples; an
    // empty list would pass the check on the overlay without proving anything.
    kit.fault({ path: 'order/cart/delete', delayMs: 60, times: 1 });
    const overlay: boolean[] = [];
    const watch = setInterval(() => overlay.push(isPageLoading.get()), 5);
    await clearCart(cart);
    clearInterval(watch);
    // Looking entries up by product would find the first one for both; distinct record ids show
    // that each entry is removed by its own.
    expect(kit.bodies('order/cart/delete')).toEqual([{ recordId: '67c0d1e2f3a4b5c6d7e80201' }, { recordId: '67c0d1e2f3a4b5c6d7e80202' }]);
    expect(overlay.every(Boolean)).toBe(true);
    expect(isPageLoading.get()).toBe(false);
    expect(cart.cartItems).toEqual([]);
    expect(toast.history).toEqual(['Item Removed', 'Item Removed']);
  });

  it('clearCart on distinct products sends, per entry, the delete then its own reloads', async () => {
    await kit.signIn(CUSTOMER_WITHOUT_ADDRESSES);
    for (const id of [RUBY, STUDS]) await cart.addItemToCart(1, id);
    // Adding through the controller reloads nothing, so the entries must be loaded before
    // clearCart has anything to remove.
    await cart.getCartItems();
    kit.server.state.clearLog();
    toast.clearHistory();
    // Only the first delete is refused. The second still goes out, each is followed by its own
    // count and cart reload, and the refused entry remains as the one left in the cart.
    kit.fault({ path: 'order/cart/delete', responseCode: 999, times: 1 });
    await clearCart(cart);
    const sent = kit.server.state.requests().map((r) => r.path);
    expect(sent.filter((p) => p === 'order/cart/delete')).toHaveLength(2);
    expect(sent.filter((p) => p === 'order/cart/count')).toHaveLength(2);
    expect(sent.filter((p) => p === 'order/cart/all')).toHaveLength(2);
    // Sorted so that the check does not depend on which toast was shown first.
    expect(toast.history.sort()).toEqual(['Item Removed', 'Something went wrong!']);
    expect(cart.cartItems).toHaveLength(1);
  });
});
