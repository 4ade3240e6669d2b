/*
 * Checks the catalogue and front-page endpoints against the demo data, and fetches the pictures
 * that the product rows name. Replies are read raw through `call`, or passed on to the app's model
 * where the test is about what the app can read. The fixed counts (82 products, 10 categories, an
 * advertisement of 25) describe the demo data, so a change there has to be matched here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InventoryDataModel } from '../../src/catalogue/models/product';
import { startDevServer, type DevServer } from '../server';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

type Row = Record<string, unknown>;

/**
 * Body and content type are set only when a body is given, because fetch rejects a GET request
 * that carries one.
 */
async function call(method: string, path: string, body?: unknown) {
  const init: RequestInit = { method };
  if (body !== undefined) init.body = JSON.stringify(body);
  if (body !== undefined) init.headers = { 'content-type': 'application/json; charset=utf-8' };
  const res = await fetch(`${server.url}/api/user/${path}`, init);
  return (await res.json()) as { data: Row & { responseCode: number } };
}

describe('the demo catalogue', () => {
  it('lists 82 products over 10 categories, readable by the app, a page at a time', async () => {
    const first = await call('POST', 'inventory/all', { keyword: '', language: 'en_US', page: 0, pageSize: 20 });
    const model = InventoryDataModel.fromJson(first);
    expect(model.data?.rows).toHaveLength(20);
    expect(model.data?.filterRecords).toBe(82);
    // 82 products at 20 a page make 4.1, rounded up to 5 pages numbered 0 to 4. Page 5, asked for
    // below, would start at item 100 and is therefore empty.
    expect(model.data?.pages).toBe(5);
    expect(new Set(model.data?.rows?.map((r) => r.category)).size).toBeGreaterThan(1);
    const last = await call('POST', 'inventory/all', { keyword: '', language: 'en_US', page: 5, pageSize: 20 });
    expect(last.data.rows).toEqual([]);
    const coins = await call('POST', 'inventory/all', { keyword: 'coin', language: 'en_US', page: 0, pageSize: 20 });
    expect(coins.data.filterRecords).toBe(6);
  });

  it('has every case the screens must handle', async () => {
    // Only the first 60 of the 82 products are fetched, so a product that stands for one of these
    // cases must come early in the catalogue.
    const all = InventoryDataModel.fromJson(await call('POST', 'inventory/all', { keyword: '', language: 'en_US', page: 0, pageSize: 60 })).data?.rows ?? [];
    expect(all.some((p) => p.images.length === 0)).toBe(true);
    expect(all.some((p) => p.videos.length > 0)).toBe(true);
    expect(all.some((p) => p.available === 0)).toBe(true);
    expect(all.some((p) => p.currency === undefined)).toBe(true);
    expect(all.some((p) => (p.title ?? '').length > 60)).toBe(true);
    expect(all.some((p) => (p.gems ?? []).length > 0)).toBe(true);
    // "flat" and "Flat" are separate cases: the demo data holds both spellings, and each needs a
    // product with a discount above zero.
    for (const type of ['flat', 'percentage', 'Flat']) expect(all.some((p) => p.discountType === type && (p.discount ?? 0) > 0)).toBe(true);
  });

  it('draws the pictures it names and answers 404 for the broken one', async () => {
    const rows = (await call('POST', 'inventory/all', { keyword: '', language: 'en_US', page: 0, pageSize: 60 })).data.rows as Row[];
    const images = rows.flatMap((r) => r.images as string[]);
    const statuses = await Promise.all(images.map(async (i) => (await fetch(i)).status));
    // Exactly one picture may fail: a second 404 would mean that a product names a picture the
    // server cannot draw.
    expect(statuses.filter((s) => s === 404)).toHaveLength(1);
    const picture = await fetch(images.find((i) => !i.includes('missing')) as string);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    const bytes = new Uint8Array(await picture.arrayBuffer());
    // JPEG data opens with these three bytes, so the check covers the content itself and not just
    // the header, although the picture names end in ".svg".
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(bytes.length).toBeLessThan(30_000);
  });
});

describe('the front page', () => {
  it('answers banner rows of every position spelling, and trending rows of 12 and 3 in a stable order', async () => {
    const banners = (await call('POST', 'advertisement/banner/all')).data.rows as Row[];
    // arrayContaining ignores order and further rows. The leading space in " top" is intended: it
    // is one of the spellings the app has to cope with.
    expect(banners.map((b) => b.adPosition)).toEqual(expect.arrayContaining(['TOP', 'Middle', 'bottom', ' top', 'side']));
    const trending = async () => ((await call('GET', 'advertisement/product/all?ad=&page=0&pageSize=20&language=en_US')).data.rows as Row[]);
    const rows = await trending();
    expect(rows.map((r) => (r.products as Row[]).length)).toEqual([12, 3, 6]);
    // The first row shows 12 products but reports 25, the size of the whole advertisement.
    expect(rows[0].productCount).toBe(25);
    expect((await trending())[0].products).toEqual(rows[0].products);
  });

  it('pages an advertisement\'s products', async () => {
    // The endpoint wraps the one advertisement in a list of rows, hence the [0].
    const page = async (pageNo: number) =>
      ((await call('POST', 'advertisement/products', { pageNo, pageSize: 10, language: 'en_US', advertisementId: 'ad01' })).data.rows as Row[])[0];
    expect(((await page(0)).products as Row[]).length).toBe(10);
    expect(((await page(2)).products as Row[]).length).toBe(5);
    expect(((await page(3)).products as Row[]).length).toBe(0);
    // A page past the end still answers the advertisement's row with its full count; only the
    // products are missing.
    expect((await page(3)).productCount).toBe(25);
  });

  it('lists categories in the asked language and sub-categories by the title received', async () => {
    const categories = (await call('GET', 'category/all?language=bm_MM')).data.categories as Row[];
    expect(categories).toHaveLength(10);
    // The titles sent here are the Burmese ones just received, as the parent is looked up by title
    // and not by id.
    const subs = async (parentTitle: unknown) => (await call('POST', 'category/subcategories', { parentTitle, language: 'bm_MM' })).data.categories as Row[];
    expect((await subs(categories[0].title)).length).toBe(3);
    // A category without sub-categories and an unknown title give the same answer, an empty list.
    expect(await subs(categories[9].title)).toEqual([]);
    expect(await subs('Nothing')).toEqual([]);
  });
});
