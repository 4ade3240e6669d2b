/*
 * Runs the product, favourite and demo-video endpoints over real HTTP against one server that the
 * whole suite shares. Requests go through the small helpers below, which add a customer's session
 * cookie where one is needed, and the expectations are made on the decoded replies. The server's
 * state is put back before each test, so the favourites and the video switch that a test changes
 * don't reach the next one. Expected flags and titles come from the demo data, so editing that
 * data can break these tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FavItemResponseModel } from '../../src/catalogue/models/product';
import { startDevServer, type DevServer } from '../server';
import { callJson, sessionCookie } from '../test-client';

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from server.url.
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
// Two tests use customer 9420034002: one adds a favourite, and the other expects to start with an
// empty list.
beforeEach(() => server.state.reset());

const RING = '6650a1b2c3d4e5f6a7b80003';
const FLAT = '6650a1b2c3d4e5f6a7b80006';
const session = (mobileNo: string) => sessionCookie(server, mobileNo);
const call = (method: string, path: string, cookie?: string, body?: unknown) => callJson(server, method, path, cookie, body);
type ProductReply = { responseCode: number; product: Record<string, unknown> & { favEnabled: boolean; similarProducts: unknown[] } };
const product = async (id: string, cookie?: string) => (await call('POST', 'inventory/getById', cookie, { recordId: id, language: 'en_US' })).data as ProductReply;

describe('product and favourite routes', () => {
  it('answers the 66-key product with the asking customer’s favourite flag and its sub-category’s products nested', async () => {
    const signedOut = await product(RING);
    expect(Object.keys(signedOut.product)).toHaveLength(66);
    expect(signedOut.product.favEnabled).toBe(false);
    expect(signedOut.product.similarProducts.length).toBeGreaterThan(0);
    // The demo data already lists this ring as a favourite of 9420034001, so no add is needed
    // first.
    expect((await product(RING, session('9420034001'))).product.favEnabled).toBe(true);
    expect((await product('nope')).responseCode).toBe(104);
  });

  it('answers an unlisted product of the demo carts and orders, and takes it as a favourite', async () => {
    const RUBY_HALO = '66b0c1a2f3e4d5c6b7a80001';
    const cookie = session('9420034002');
    expect((await product(RUBY_HALO, cookie)).product).toMatchObject({ _id: RUBY_HALO, title: 'Ruby Halo Ring', favEnabled: false });
    // Adding works here because the product check also accepts products that the catalogue doesn't
    // list.
    expect((await call('POST', 'order/fav/add', cookie, { itemId: RUBY_HALO, itemCount: 1 })).data.responseCode).toBe(109);
    expect((await product(RUBY_HALO, cookie)).product.favEnabled).toBe(true);
    const reply = await call('PUT', 'order/fav/all', cookie, { language: 'bm_MM' });
    // The app's own model parses the whole reply, so a change of shape that the app can't read
    // fails here.
    expect(() => FavItemResponseModel.fromJson(reply)).not.toThrow();
    const favourites = reply.data.result as { itemId: Record<string, unknown> }[];
    expect(favourites.map((f) => f.itemId.title)).toContain('ပတ္တမြား လက်စွပ်');
    expect(favourites.every((f) => !('favEnabled' in f.itemId))).toBe(true);
  });

  it('answers the similar products of a sub-category without "i18n", "currency" last', async () => {
    const { data } = await call('POST', 'inventory/similarItem', undefined, { width: 10, language: 'en_US', subCategory: 'Wedding Bands', page: 0, pageSize: 20 });
    const rows = data.rows as Record<string, unknown>[];
    // Holds only while all matches fit on page 0: with 25 matches and a pageSize of 20, rows would
    // be 20 but filterRecords 25.
    expect(rows.length).toBe(data.filterRecords);
    for (const row of rows) {
      expect(row.subCategory).toBe('Wedding Bands');
      // Parsed JSON keeps the order in which the server wrote these keys, so the last key can be
      // checked.
      expect(Object.keys(row).at(-1)).toBe('currency');
      expect(row).not.toHaveProperty('i18n');
    }
  });

  it('keeps favourites per customer: add once, delete by product id, refuse without a session', async () => {
    const cookie = session('9420034002');
    const list = async () => (await call('PUT', 'order/fav/all', cookie, { language: 'en_US' })).data.result as { itemId: Record<string, unknown> }[];
    expect(await list()).toEqual([]);
    // Both adds answer 109, but the second finds the product already in the list and pushes
    // nothing.
    for (let i = 0; i < 2; i++) expect((await call('POST', 'order/fav/add', cookie, { itemId: FLAT, itemCount: 1 })).data.responseCode).toBe(109);
    const entries = await list();
    expect(entries).toHaveLength(1);
    const entry = entries[0];
    // One key fewer than the 66 of the product reply, because favEnabled is stripped from
    // favourites.
    expect(Object.keys(entry.itemId)).toHaveLength(65);
    expect(entry.itemId).not.toHaveProperty('favEnabled');
    expect((await product(FLAT, cookie)).product.favEnabled).toBe(true);
    expect((await call('DELETE', 'order/fav/delete', cookie, { itemId: FLAT })).data.responseCode).toBe(109);
    // The first delete removed the entry, so this one finds no match and answers 104.
    expect((await call('DELETE', 'order/fav/delete', cookie, { itemId: FLAT })).data.responseCode).toBe(104);
    expect((await call('PUT', 'order/fav/all', undefined, { language: 'en_US' })).data.responseCode).toBe(108);
  });

  it('serves the demo videos, and the guide video until it is switched to fail', async () => {
    const get = (path: string) => fetch(`${server.url}${path}`);
    const video = await get(`/demo-videos/6650a1b2c3d4e5f6a7b80002/video-3.webm`);
    expect(video.headers.get('content-type')).toBe('video/webm');
    expect((await video.arrayBuffer()).byteLength).toBeLessThan(40_000);
    // A product's folder serves only the names in its own video list, even though the clip is the
    // same for every product.
    expect((await get(`/demo-videos/${RING}/video-1.webm`)).status).toBe(404);
    expect((await get('/demo-videos/size_calculation_video/ring-size-guide.webm')).status).toBe(200);
    await fetch(`${server.url}/__dev/size-guide-video`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: '{"fail":true}' });
    expect((await get('/demo-videos/size_calculation_video/ring-size-guide.webm')).status).toBe(404);
  });
});
