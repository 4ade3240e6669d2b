/*
 * Checks the product grid endpoint on paging, sort orders and keyword search. Requests go out
 * through `grid`, which parses the replies with the app's own model, so the assertions see what
 * the app would see. The expected numbers, such as 25 gold chains, depend on the demo catalogue
 * and change with it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ProductByCategoryModel } from '../../src/catalogue/models/product';
import { startDevServer, type DevServer } from '../server';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

/**
 * Posts without a cookie, since the grid needs no session. A reply whose model holds no data
 * becomes an empty object, so the assertions fail on missing fields instead of throwing here.
 */
async function grid(body: Record<string, unknown>) {
  const res = await fetch(`${server.url}/api/user/inventory/category/all`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  return ProductByCategoryModel.fromJson(await res.json()).data ?? {};
}

const titles = (rows: readonly { title?: string }[] | undefined) => (rows ?? []).map((r) => r.title ?? '');

describe('the product grids', () => {
  it('pages a sub-category of 25 from page 0, ten a page, with an empty page past the end', async () => {
    // With 25 products at ten a page, Math.ceil(25 / 10) gives 3 pages: page 2 holds items 20 to
    // 24, and page 3 starts at item 30, past the end.
    const page = (pageNo: number) => grid({ category: 'Chains', subCategory: 'Gold Chains', sortBy: 'popularity', language: 'en_US', pageNo, pageSize: 10 });
    const first = await page(0);
    expect(first).toMatchObject({ pages: 3, itemCount: 25 });
    expect(first.rows).toHaveLength(10);
    expect((await page(2)).rows).toHaveLength(5);
    expect((await page(3)).rows).toEqual([]);
    // Joining the three pages and counting distinct ids shows that no product is repeated or
    // skipped at a page boundary.
    const all = [...(first.rows ?? []), ...((await page(1)).rows ?? []), ...((await page(2)).rows ?? [])];
    expect(new Set(all.map((r) => r._id)).size).toBe(25);
  });

  it('sorts by the four lower-case keys', async () => {
    // A page size of 25 fetches the whole sub-category at once, so the order is checked over all
    // of its products.
    const sorted = async (sortBy: string) => (await grid({ category: 'Chains', subCategory: 'Gold Chains', sortBy, pageNo: 0, pageSize: 25 })).rows ?? [];
    const prices = (await sorted('pricelowtohigh')).map((r) => r.price ?? 0);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    // Only prices are compared, so products of equal price may stand in either order.
    expect((await sorted('pricehightolow')).map((r) => r.price)).toEqual([...prices].reverse());
    const names = titles(await sorted('name'));
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    // "popularity" has no comparator and keeps the catalogue's order; this holds as long as the
    // demo data is not already sorted by name.
    expect(titles(await sorted('popularity'))).not.toEqual(names);
  });

  it('matches a keyword in the keywords or the title in the asked language; ",Men" is not "Women"', async () => {
    // A page size of 100 is meant to bring all matches in one page, because the overlap check
    // below compares rows, not counts.
    const men = await grid({ keyword: ',Men', subCategory: '', language: 'en_US', sortBy: 'popularity', pageNo: 0, pageSize: 100 });
    const women = await grid({ keyword: 'Women', subCategory: '', language: 'en_US', sortBy: 'popularity', pageNo: 0, pageSize: 100 });
    expect(men.itemCount).toBeGreaterThan(0);
    expect(women.itemCount).toBeGreaterThan(0);
    const menIds = new Set((men.rows ?? []).map((r) => r._id));
    expect((women.rows ?? []).some((r) => menIds.has(r._id))).toBe(false);
    expect((await grid({ keyword: 'အမျိုးသမီး', language: 'bm_MM', pageNo: 0, pageSize: 100 })).itemCount).toBe(women.itemCount);
    expect((await grid({ keyword: 'Rope Gold', language: 'en_US', pageNo: 0, pageSize: 10 })).itemCount).toBe(1);
    expect((await grid({ keyword: 'Rope Gold', language: 'ru_RU', pageNo: 0, pageSize: 10 })).itemCount).toBe(1);
    // The Burmese words find nothing when English is asked for, while the English ones above are
    // still found under ru_RU.
    expect((await grid({ keyword: 'ကြိုးလိမ်', language: 'en_US', pageNo: 0, pageSize: 10 })).itemCount).toBe(0);
    expect(await grid({ keyword: 'unobtainium', language: 'en_US', sortBy: 'name', pageNo: 0, pageSize: 10 })).toMatchObject({ rows: [], pages: 0, itemCount: 0 });
  });
});
