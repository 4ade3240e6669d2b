/*
 * Checks the cart and currency chart requests end to end against the kit's server: what goes out,
 * what comes back, and what a failure does to the toasts, the page stack and the login flag. Each
 * test starts with a fresh kit, a raised login flag and a page named CartScreen above Home.
 * Replies are then bent with `override` or `fault`. Two tables, `calls` and `reactions`, drive the
 * failure tests and are joined by the function's name.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CUSTOMER_WITH_THREE_ADDRESSES, freshKit, startKitServer, stopKitServer, type ServerKit } from '../../shared/testing/server-kit';
import type { Fault } from '../../../devserver/state';
import { toast } from '../../platform/toast';
import { isPageLoading } from '../../shared/global-utilities';
import { addToCart, cartItemDelete, cartItemUpdate, getCartItem, getCartItemCount, getCurrencyChartData } from './cart-related-api';

let kit: ServerKit;

beforeAll(startKitServer);
afterAll(stopKitServer);
beforeEach(async () => {
  kit = await freshKit(CUSTOMER_WITH_THREE_ADDRESSES);
  // Raised so that a failure that ends the session can be seen lowering it.
  kit.boxes.boxes.login.put('isLoggedIn', true);
  // The page a back step would remove: its presence under the sign-in screen tells the two session
  // reactions apart.
  void kit.nav.push(<div />, { name: 'CartScreen' });
});

/**
 * The kit's customer already has this product in the cart, so adding it is answered 114; STUDS is
 * not in the cart and can be added.
 */
const RUBY = '66b0c1a2f3e4d5c6b7a80001';
const STUDS = '66b0c1a2f3e4d5c6b7a80003';
const SW = 'Something went wrong!';

describe('the five cart requests and the chart request on the wire', () => {
  it('send their method, path and body, with the session', async () => {
    await getCartItem();
    await getCartItemCount();
    await addToCart(2, STUDS);
    await cartItemUpdate(3, RUBY, 'e1');
    await cartItemDelete('e1');
    await getCurrencyChartData();
    const sent = kit.server.state.requests().map((r) => [r.method, r.path, r.body]);
    // Bodies are compared as raw text, so the order of the keys counts as well as their values. A
    // GET has an empty body.
    expect(sent).toEqual([
      ['PUT', 'order/cart/all', '{"language":"en_US"}'],
      ['GET', 'order/cart/count', ''],
      ['POST', 'order/cart/add', `{"itemId":"${STUDS}","itemCount":2}`],
      ['PUT', 'order/cart/update', `{"recordId":"e1","itemId":"${RUBY}","itemCount":3}`],
      ['DELETE', 'order/cart/delete', '{"recordId":"e1"}'],
      ['GET', 'currency/charts', ''],
    ]);
    expect(kit.server.state.requests().every((r) => r.headers.cookie?.startsWith('sid='))).toBe(true);
  });

  it('read the cart with whole products, "result": [] as an empty list and no "result" as none', async () => {
    const reply = await getCartItem();
    expect(reply?.data?.result?.map((e) => [e.selectedSize, e.itemCount, e.itemId?.price])).toEqual([
      ['16', 1, 1250.5],
      ['17', 2, 1250.5],
    ]);
    kit.override('PUT', 'order/cart/all', () => ({ responseCode: 109, payload: { result: [] } }));
    expect((await getCartItem())?.data?.result).toEqual([]);
    // A 109 without "result" is still a success: the caller gets the reply object, not the null
    // that stands for failure.
    kit.override('PUT', 'order/cart/all', () => ({ responseCode: 109 }));
    const bare = await getCartItem();
    expect(bare?.data?.responseCode).toBe(109);
    expect(bare?.data?.result).toBeUndefined();
  });
});

type Call = () => Promise<unknown>;
/**
 * Name, path, a call with fixed arguments, and the value the call gives on failure: null where a
 * reply is expected, false where the answer is yes or no.
 */
const calls: [string, string, Call, unknown][] = [
  ['getCartItem', 'order/cart/all', getCartItem, null],
  ['getCartItemCount', 'order/cart/count', getCartItemCount, null],
  ['addToCart', 'order/cart/add', () => addToCart(1, STUDS), false],
  ['cartItemUpdate', 'order/cart/update', () => cartItemUpdate(1, RUBY, 'e1'), false],
  ['cartItemDelete', 'order/cart/delete', () => cartItemDelete('e1'), false],
  ['getCurrencyChartData', 'currency/charts', getCurrencyChartData, null],
];

describe('failures', () => {
  // [call, 118 goes back first, 108 goes back first, an exception toasts]
  const reactions: Record<string, [boolean, boolean, boolean]> = {
    getCartItem: [true, true, false],
    getCartItemCount: [false, true, true],
    addToCart: [false, false, true],
    cartItemUpdate: [false, true, false],
    cartItemDelete: [false, true, false],
    getCurrencyChartData: [true, true, false],
  };

  it.each(calls)('%s: 118 and 108 take the customer to sign-in, with or without the back step', async (name, path, call, failure) => {
    const [back118, back108] = reactions[name];
    for (const [code, back, text] of [[118, back118, 'Invalid'], [108, back108, 'Log in to do the operation']] as const) {
      kit.server.state.clearFaults();
      // Both codes run within one test, so a sign-in screen left above CartScreen by the first
      // must go before the second starts.
      while (kit.nav.entries.length > 2) kit.nav.back();
      toast.clearHistory();
      kit.fault({ path, responseCode: code });
      expect(await call()).toBe(failure);
      // With a back step CartScreen is gone before sign-in opens; without one it stays underneath.
      expect(kit.names()).toEqual(back ? ['Home', 'AuthenticationScreen'] : ['Home', 'CartScreen', 'AuthenticationScreen']);
      expect(toast.history).toEqual([text]);
      expect(kit.boxes.boxes.login.get('isLoggedIn')).toBe(false);
      // Rebuilds the stack after a back step: Home and sign-in become Home alone, then CartScreen
      // is pushed again. Without a back step there are three pages and the loop's start does the
      // trimming.
      if (kit.names().length === 2) void kit.nav.back();
      if (!kit.nav.has('CartScreen')) void kit.nav.push(<div />, { name: 'CartScreen' });
    }
  });

  it.each(calls)('%s: another code and status 201 toast "somethingWentWrong"; an exception toasts only where its endpoint says', async (name, path, call, failure) => {
    // Answers that arrive but are not accepted: these toast for every endpoint, whatever its
    // exception setting.
    const faults: Omit<Fault, 'path'>[] = [{ responseCode: 999 }, { status: 201 }];
    for (const f of faults) {
      kit.server.state.clearFaults();
      toast.clearHistory();
      kit.fault({ path, ...f });
      expect(await call()).toBe(failure);
      expect(toast.history).toEqual([SW]);
    }
    // These four take the exception path, where only getCartItemCount and addToCart toast.
    for (const f of [{ status: 500 }, { malformed: true }, { noData: true }, { drop: true }]) {
      kit.server.state.clearFaults();
      toast.clearHistory();
      kit.fault({ path, ...f });
      expect(await call()).toBe(failure);
      expect(toast.history).toEqual(reactions[name][2] ? [SW] : []);
    }
    // None of these failures may move the customer to another page.
    expect(kit.names()).toEqual(['Home', 'CartScreen']);
  });

  it('a value of the wrong type makes the whole cart unreadable', async () => {
    // The quantity is text instead of a number. The whole reply is refused rather than the one
    // entry skipped, and silently, as this endpoint mutes exceptions.
    kit.override('PUT', 'order/cart/all', () => ({ responseCode: 109, payload: { result: [{ _id: 'e1', itemCount: '2' }] } }));
    expect(await getCartItem()).toBeNull();
    expect(toast.history).toEqual([]);
  });
});

describe('addToCart', () => {
  it('clears the loading flag and toasts "addedToCart" on success; 114 is false with neither', async () => {
    isPageLoading.set(true);
    expect(await addToCart(1, STUDS)).toBe(true);
    expect(isPageLoading.get()).toBe(false);
    expect(toast.history).toEqual(['Added to cart']);
    toast.clearHistory();
    // Raised again because the success above lowered it; the 114 handler bypasses `ok`, so the
    // flag must still be up afterwards.
    isPageLoading.set(true);
    expect(await addToCart(1, RUBY)).toBe(false);
    expect(isPageLoading.get()).toBe(true);
    expect(toast.history).toEqual([]);
  });
});

describe('getCurrencyChartData', () => {
  const chart = (amount: number, active: boolean) => ({ en_US: { amount, currency: 'USD' }, active });

  it('gives the first chart whatever its "active", nothing without "options", and nothing without a toast for []', async () => {
    // The inactive chart comes first and wins: 7 is expected, not the 3 of the active one.
    kit.override('GET', 'currency/charts', () => ({ responseCode: 109, payload: { options: [chart(7, false), chart(3, true)] } }));
    expect((await getCurrencyChartData())?.en_US?.amount).toBe(7);
    // A chart may lack languages; those it lacks read as undefined and do not spoil the reply.
    kit.override('GET', 'currency/charts', () => ({ responseCode: 109, payload: { options: [{ ru_RU: { amount: 4 } }] } }));
    const withoutThai = await getCurrencyChartData();
    expect(withoutThai?.ru_RU?.amount).toBe(4);
    expect(withoutThai?.th_TH).toBeUndefined();
    kit.override('GET', 'currency/charts', () => ({ responseCode: 109 }));
    expect(await getCurrencyChartData()).toBeNull();
    // Unlike the absent list above, an empty one throws inside `ok`; `onException: null` turns
    // that into a silent null.
    kit.override('GET', 'currency/charts', () => ({ responseCode: 109, payload: { options: [] } }));
    expect(await getCurrencyChartData()).toBeNull();
    // A fractional amount makes the chart unreadable, so this too ends as null.
    kit.override('GET', 'currency/charts', () => ({ responseCode: 109, payload: { options: [chart(2.5, true)] } }));
    expect(await getCurrencyChartData()).toBeNull();
    expect(toast.history).toEqual([]);
  });
});
