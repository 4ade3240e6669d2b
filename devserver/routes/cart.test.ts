/*
 * Runs the cart and currency-chart endpoints over HTTP against a dev server started once for the
 * whole run. The customers' cookies come from `session`, requests go through `call`, and `entries`
 * reads a cart back so that a change can be checked by its effect. Carts and charts live in the
 * server's state, which is reset before each test, so a test may change them freely. The customer
 * ending in 001 starts with two entries and the one ending in 002 with an empty cart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { callJson, sessionCookie } from '../test-client';

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so addresses have to be built from
  // `server.url`.
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

const session = (mobileNo: string) => sessionCookie(server, mobileNo);
const call = (method: string, path: string, cookie?: string, body?: unknown) => callJson(server, method, path, cookie, body);

type Entry = { _id: string; selectedSize: string | null; itemCount: number; itemId: Record<string, unknown> };
const entries = async (cookie: string, language = 'en_US') =>
  (await call('PUT', 'order/cart/all', cookie, { language })).data.result as Entry[];

describe('cart', () => {
  it('answers each customer their own cart, with whole products and the title in the asked language', async () => {
    const thiri = session('9420034001');
    const cart = await entries(thiri, 'bm_MM');
    // Quantities 1 and 2 in two entries: the count test below relies on the same cart, where the
    // sum would be 3 but the answer is 2.
    expect(cart.map((e) => [e.selectedSize, e.itemCount])).toEqual([['16', 1], ['17', 2]]);
    expect(Object.keys(cart[0].itemId)).toHaveLength(66);
    expect(cart[0].itemId.title).toBe('ပတ္တမြား လက်စွပ်');
    expect(cart[0].itemId.images).toEqual([`${server.url}/demo-pictures/cart/66b0c1a2f3e4d5c6b7a80001.svg`]);
    expect(await entries(session('9420034002'))).toEqual([]);
  });

  it('holds the products of the shop catalogue as well as its own', async () => {
    const cookie = session('9420034002');
    expect((await call('POST', 'order/cart/add', cookie, { itemId: '6650a1b2c3d4e5f6a7b80002', itemCount: 1 })).data.responseCode).toBe(109);
    const [entry] = await entries(cookie, 'th_TH');
    expect(Object.keys(entry.itemId)).toHaveLength(66);
    expect(entry.itemId.title).toBe('แหวน ทองคำขาว เพชร');
  });

  it('counts entries, not quantities', async () => {
    expect((await call('GET', 'order/cart/count', session('9420034001'))).data).toEqual({ responseCode: 109, count: 2 });
  });

  it('adds a new product, refuses one already held with 114, and updates and deletes by entry id', async () => {
    const cookie = session('9420034002');
    // The quantity stays at 2 for both adds: the second is refused with 114 and is not merged into
    // the held entry.
    const add = (itemId: string) => call('POST', 'order/cart/add', cookie, { itemId, itemCount: 2 });
    expect((await add('66b0c1a2f3e4d5c6b7a80003')).data.responseCode).toBe(109);
    expect((await add('66b0c1a2f3e4d5c6b7a80003')).data.responseCode).toBe(114);
    expect((await add('nope')).data.responseCode).toBe(104);
    // Entry ids are drawn at random when a product is added, so the id has to be read back before
    // updating or deleting.
    const [entry] = await entries(cookie);
    const update = await call('PUT', 'order/cart/update', cookie, { recordId: entry._id, itemId: '66b0c1a2f3e4d5c6b7a80003', itemCount: 5 });
    expect(update.data.responseCode).toBe(109);
    expect((await entries(cookie))[0].itemCount).toBe(5);
    expect((await call('DELETE', 'order/cart/delete', cookie, { recordId: entry._id })).data.responseCode).toBe(109);
    // The same id a second time: the entry is gone by then, so the answer is 104.
    expect((await call('DELETE', 'order/cart/delete', cookie, { recordId: entry._id })).data.responseCode).toBe(104);
    expect(await entries(cookie)).toEqual([]);
  });

  it('refuses a request without a signed-in session', async () => {
    expect((await call('GET', 'order/cart/count')).data.responseCode).toBe(108);
  });

  it('lets a test give a customer a demo cart and replace the currency charts', async () => {
    await call('PUT', '__dev/cart', undefined, { mobileNo: '9420034002', cart: 'belowOne' });
    expect((await entries(session('9420034002'))).map((e) => e.itemId.price)).toEqual([0.5]);
    await call('PUT', '__dev/currency-charts', undefined, { options: [] });
    expect((await call('GET', 'currency/charts')).data).toEqual({ responseCode: 109, options: [] });
    // Resetting in the middle of the test shows that the replaced charts, here an empty list, give
    // way to the one chart of the demo data.
    server.state.reset();
    expect(((await call('GET', 'currency/charts')).data.options as unknown[]).length).toBe(1);
  });
});
