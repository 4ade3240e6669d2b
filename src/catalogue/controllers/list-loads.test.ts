/*
 * Runs the grid, view-all and search lists against a test server and checks both the requests that
 * reached it and the rows, counts and page numbers the lists end up with. The kit, renewed before
 * every test, injects delays and errors, switches the connection and records request bodies.
 * Several tests start a slow load without awaiting it, start a second one, then await both, so
 * that replies land in a chosen order. The last group also replaces the HTTP port, so that a
 * request made offline fails before the server can record it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { t } from '../../i18n/localization-service';
import { http, setHttpPort, type HttpPort } from '../../platform/http';
import { toast } from '../../platform/toast';
import { ReloadOnReconnect } from '../../shared/reload-on-reconnect';
import { freshKit, startKitServer, stopKitServer, type ServerKit } from '../../shared/testing/server-kit';
import { SearchState } from '../screens/search-state';
import { AdvertisementController } from './advertisement-controller';
import { InventoryController } from './inventory-controller';

// The paged lists against the stand-in back-end: the grids, the view-all products and the search.

let kit: ServerKit;

beforeAll(startKitServer);
afterAll(stopKitServer);
// Expectations below compare whole request and toast histories, so each test has to begin with
// none.
beforeEach(async () => {
  kit = await freshKit();
});

/**
 * The body of one grid request. `sortBy` goes out exactly as given, so callers pass the
 * lower-cased form, such as "pricelowtohigh". At 10 rows a page, the 25 products fill pages 0, 1
 * and 2 with 10, 10 and 5 rows.
 */
const chains = (pageNo: number, sortBy = 'popularity') => ({ category: 'Chains', subCategory: 'Gold Chains', sortBy, language: 'en_US', pageNo, pageSize: 10 });
/**
 * One field of every recorded body, in sending order. Requests that the server answered with an
 * error count too, which is how a retry shows up as a repeated page number.
 */
const sentPages = (path: string, key: string) => kit.bodies(path).map((b) => (b as Record<string, unknown>)[key]);
/**
 * Compared with the list's length or total, this reveals a page appended twice. Rows without an
 * "_id" would all count as one.
 */
const unique = (rows: readonly { _id?: string }[]) => new Set(rows.map((r) => r._id)).size;
/** Waits until no request of the list is on its way any more. */
const settled = () => new Promise((r) => setTimeout(r, 60));

/**
 * Does not await the load's own promise but a fixed 60 ms, so a test that delays a reply longer
 * than that has to do its own waiting.
 */
async function nextGridPage(grid: InventoryController): Promise<void> {
  grid.getNextPage((pageNo, sortBy) => chains(pageNo, sortBy));
  await settled();
}

describe('product grid paging', () => {
  // `getNextPage` stops only when `pages` is below `pageNo`. With 3 pages, page 4 is still asked
  // for at `pageNo` 3 (3 < 3 is false), and then 3 < 4 ends it. Pages 3 and 4 bring no rows but
  // are still applied, otherwise the number would stick at 2 and page 3 would be asked for
  // endlessly.
  it('with 3 pages asks for pages 1 to 4 and then nothing, each page appended once', async () => {
    const grid = new InventoryController();
    await grid.getInventoryByCategoryData(chains(0), 0);
    expect(grid).toMatchObject({ pages: 3, itemCount: 25 });
    for (let i = 0; i < 6; i++) await nextGridPage(grid);
    expect(sentPages('inventory/category/all', 'pageNo')).toEqual([0, 1, 2, 3, 4]);
    expect(grid.products).toHaveLength(25);
    expect(unique(grid.products)).toBe(25);
    expect(grid.paging.pageNo).toBe(4);
  });

  // Each failure is arranged after page 0 has loaded, so it hits page 1. The three take different
  // paths: an error status, a connectivity check that returns before anything is sent, and a reply
  // whose row lacks a field.
  it.each([
    ['answered 500', () => kit.fault({ path: 'inventory/category/all', status: 500, times: 1 }), 'somethingWentWrong'],
    ['sent offline', () => kit.setConnection('none'), 'notConnectedToInternet'],
    ['answered with a row without "videos"', () => kit.override('POST', 'inventory/category/all', () => ({ payload: { rows: [{ _id: 'x', size: [], substitutes: [], images: [], repurchaseFormat: [], similarProducts: [], gems: [] }], pages: 3, itemCount: 25 } })), 'somethingWentWrong'],
  ])('keeps the page number on a page %s, so that the next arrival at the end asks for it again', async (_what, arrange, toastKey) => {
    const grid = new InventoryController();
    await grid.getInventoryByCategoryData(chains(0), 0);
    arrange();
    await nextGridPage(grid);
    expect(toast.history).toEqual([t(toastKey)]);
    expect(grid.products).toHaveLength(10);
    // Still 0, so the next arrival computes 0 + 1 and asks for page 1 again.
    expect(grid.paging.pageNo).toBe(0);
  });

  it('keeps one next page on its way at a time', async () => {
    const grid = new InventoryController();
    await grid.getInventoryByCategoryData(chains(0), 0);
    kit.fault({ path: 'inventory/category/all', delayMs: 200, times: 1 });
    grid.getNextPage((pageNo, sortBy) => chains(pageNo, sortBy));
    // The second call gets the promise of the first, so no second request for page 1 goes out.
    grid.getNextPage((pageNo, sortBy) => chains(pageNo, sortBy));
    await new Promise((r) => setTimeout(r, 300));
    expect(sentPages('inventory/category/all', 'pageNo')).toEqual([0, 1]);
    expect(grid.products).toHaveLength(20);
  });

  it('drops a page of the former sort that comes back after a new sort was applied, and pages on in the new sort', async () => {
    const grid = new InventoryController();
    await grid.getInventoryByCategoryData(chains(0), 0);
    kit.fault({ path: 'inventory/category/all', delayMs: 250, times: 1 });
    // Takes the 250 ms delay and runs under the first query. The page 0 load below starts the
    // second query as soon as it is called, so this reply finds its query outdated and is dropped.
    // Without that check the list would hold 20 rows in mixed order.
    grid.getNextPage((pageNo, sortBy) => chains(pageNo, sortBy));
    grid.setSortBy('priceLowToHigh');
    await grid.getInventoryByCategoryData(chains(0, 'pricelowtohigh'), 0);
    await new Promise((r) => setTimeout(r, 300));
    expect(grid.products).toHaveLength(10);
    const prices = grid.products.map((p) => p.price ?? 0);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    // The new order comes from `shownSortBy`, which the applied page 0 took from its body, not
    // from the value passed to `setSortBy`.
    await nextGridPage(grid);
    expect(sentPages('inventory/category/all', 'sortBy')).toEqual(['popularity', 'popularity', 'pricelowtohigh', 'pricelowtohigh']);
    expect(grid.products).toHaveLength(20);
  });

  it('continues in the order shown when an order was picked but not applied, and keeps its rows when a reload fails', async () => {
    const grid = new InventoryController();
    await grid.getInventoryByCategoryData(chains(0), 0);
    // Changes only the picked order. The next page still uses the order of the rows on show, since
    // page 1 by name after page 0 by popularity would repeat some products and miss others.
    grid.setSortBy('name');
    await nextGridPage(grid);
    kit.fault({ path: 'inventory/category/all', status: 500, times: 1 });
    await grid.getInventoryByCategoryData(chains(0, 'name'), 0);
    expect(toast.history).toEqual([t('somethingWentWrong')]);
    expect(grid.products).toHaveLength(20);
    // The failed reload started a new query but left `pageNo` at 1 and the shown order at
    // "popularity". This therefore asks for page 2 by popularity, whose 5 rows complete the 25.
    await nextGridPage(grid);
    expect(sentPages('inventory/category/all', 'sortBy')).toEqual(['popularity', 'popularity', 'name', 'popularity']);
    expect(unique(grid.products)).toBe(25);
  });

  it('changes nothing with a reply that arrives after its grid has closed', async () => {
    const grid = new InventoryController();
    kit.fault({ path: 'inventory/category/all', delayMs: 150, times: 1 });
    const load = grid.getInventoryByCategoryData(chains(0), 0);
    // The load took its query number when it was called, so closing now makes that number outdated
    // before the reply arrives. `pages` keeps its initial 1.
    grid.onClose();
    await load;
    expect(grid.products).toEqual([]);
    expect(grid.pages).toBe(1);
  });
});

describe('view-all paging', () => {
  it('with a total of 25 asks for pages 0 to 3 and no fifth', async () => {
    const ads = new AdvertisementController();
    await ads.getAdvertisementProduct('ad01', 0, 10);
    // Five arrivals lead to three requests: pages 1 and 2 bring the remaining rows, and page 3
    // lies past the end. The grid goes one page further before it stops.
    for (let i = 0; i < 5; i++) {
      ads.getNextAdvertisedPage('ad01', 10);
      await settled();
    }
    expect(sentPages('advertisement/products', 'pageNo')).toEqual([0, 1, 2, 3]);
    expect(unique(ads.advertisedProducts)).toBe(25);
  });

  it('shows none of a closed screen\'s late page on the next screen, and retries a failed page', async () => {
    const ads = new AdvertisementController();
    kit.fault({ path: 'advertisement/products', delayMs: 200, times: 1 });
    const late = ads.getAdvertisementProduct('ad01', 0, 10);
    ads.clearAdvertisedProducts();
    await ads.getAdvertisementProduct('ad02', 0, 10);
    await late;
    expect(ads.advertisedProducts).toHaveLength(3);
    expect(ads.advertisedProductTotal).toBe(12);
    kit.fault({ path: 'advertisement/products', status: 500, times: 1 });
    ads.getNextAdvertisedPage('ad02', 10);
    await settled();
    expect(ads.advertisedPaging.pageNo).toBe(0);
    ads.getNextAdvertisedPage('ad02', 10);
    await settled();
    // The two zeros are the first pages of the two advertisements; the two ones are the failed
    // page and its retry.
    expect(sentPages('advertisement/products', 'pageNo')).toEqual([0, 0, 1, 1]);
    expect(ads.advertisedPaging.pageNo).toBe(1);
  });
});

describe('search', () => {
  it('shows the matches of the newest text when an earlier text\'s reply comes back last', async () => {
    const search = new SearchState();
    const typed = ['r', 'ri'].map((text) => search.newQuery(text));
    // Both early texts must be answered before the fault is set, or one of them would use up the
    // delay meant for "rin".
    await Promise.all(typed);
    kit.fault({ path: 'inventory/all', delayMs: 250, times: 1 });
    const rin = search.newQuery('rin');
    await search.newQuery('ring');
    await rin;
    expect(sentPages('inventory/all', 'keyword')).toEqual(['r', 'ri', 'rin', 'ring']);
    expect(search.searchResults.length).toBeGreaterThan(0);
    expect(search.searchResults.every((r) => `${r.title} ${r.keywords}`.toLowerCase().includes('ring'))).toBe(true);
    expect(search.resultCount).toBe(search.searchResults.length);
  });

  it('pages through 4 pages, asks again for a failed one, and asks for nothing after the clear button', async () => {
    const search = new SearchState();
    await search.newQuery('a');
    const pages = search.searchReplies[0].pages as number;
    expect(pages).toBe(4);
    kit.fault({ path: 'inventory/all', status: 500, times: 1 });
    search.endOfList();
    await settled();
    expect(search.paging.pageNo).toBe(0);
    for (let i = 0; i < 6; i++) {
      search.endOfList();
      await settled();
    }
    // Page 1 appears twice because its first request failed. The last two of the six arrivals ask
    // for nothing.
    expect(sentPages('inventory/all', 'page')).toEqual([0, 1, 1, 2, 3, 4]);
    expect(search.morePages).toBe(false);
    expect(unique(search.searchResults)).toBe(search.resultCount);
    search.clear();
    search.endOfList();
    await settled();
    expect(kit.wire('inventory/all')).toHaveLength(6);
  });

  it('asks a next page of the text shown while a newer text waits, and keeps it out of the newer text\'s matches', async () => {
    const search = new SearchState();
    await search.newQuery('a');
    const matchesRing = () => search.searchResults.every((r) => `${r.title} ${r.keywords}`.toLowerCase().includes('ring'));
    // The newest fault is taken first: "ring" comes back after 100 ms, the next page of "a" after 300 ms.
    kit.fault({ path: 'inventory/all', delayMs: 300, times: 1 });
    // Set second, so it goes to "ring", which is sent first; the next page of "a" then takes the
    // 300 ms.
    kit.fault({ path: 'inventory/all', delayMs: 100, times: 1 });
    const ring = search.newQuery('ring');
    search.endOfList();
    await ring;
    const ringMatches = search.searchResults.length;
    expect(ringMatches).toBeGreaterThan(0);
    await new Promise((r) => setTimeout(r, 300));
    expect(kit.bodies('inventory/all').map((b) => [(b as Record<string, unknown>).keyword, (b as Record<string, unknown>).page])).toEqual([
      ['a', 0],
      ['ring', 0],
      ['a', 1],
    ]);
    expect(search.searchResults).toHaveLength(ringMatches);
    expect(matchesRing()).toBe(true);
    expect(search.paging.pageNo).toBe(0);

    // The next page that arrives while the text shown is still "a" extends the matches of "a".
    await search.newQuery('a');
    // Here the order is reversed: page 1 of "a" returns within the 60 ms wait, while "ring" needs
    // 200 ms. The page is still current, so the list doubles until the matches of "ring" replace
    // it.
    const firstPage = search.searchResults.length;
    kit.fault({ path: 'inventory/all', delayMs: 200, times: 1 });
    const later = search.newQuery('ring');
    search.endOfList();
    await settled();
    expect(search.searchResults).toHaveLength(2 * firstPage);
    await later;
    expect(matchesRing()).toBe(true);
  });

  it('keeps the count and the query when the text is deleted, and drops the reply of the deleted text', async () => {
    const search = new SearchState();
    await search.newQuery('coin');
    kit.fault({ path: 'inventory/all', delayMs: 150, times: 1 });
    const late = search.newQuery('coins');
    await search.newQuery('');
    await late;
    expect(search.searchResults).toEqual([]);
    // The 6 is the count for "coin", the last text whose reply was applied; "coins" remains only
    // as the query.
    expect(search.resultCount).toBe(6);
    expect(search.searchQuery).toBe('coins');
  });
});

describe('the lists offline, when the connection returns', () => {
  // Requests sent while the device reports no connection get no reply, as on a phone offline.
  let wired: HttpPort;
  // Runs after the outer hook, so it wraps the port in use for the fresh kit. The connection is
  // read at each send, so a test can switch it midway.
  beforeEach(() => {
    wired = http();
    setHttpPort({ send: (req) => (kit.connection.kind === 'none' ? Promise.reject(new TypeError('Failed to fetch')) : wired.send(req)) });
  });
  afterEach(() => setHttpPort(wired));

  it('the search asks for the text in the field, once, and none of the letters typed before it', async () => {
    const search = new SearchState();
    kit.setConnection('none');
    for (const text of ['r', 'ri', 'rin', 'ring']) await search.newQuery(text);
    expect(search.searchResults).toEqual([]);
    kit.setConnection('wifi');
    // A second change of connection while already online must not send the text again.
    kit.setConnection('cellular');
    await expect.poll(() => search.searchResults.length).toBeGreaterThan(0);
    await settled();
    expect(sentPages('inventory/all', 'keyword')).toEqual(['ring']);
    search.close();
  });

  it('the search asks again for a next page that failed offline, and not after the text changed', async () => {
    const search = new SearchState();
    await search.newQuery('a');
    kit.setConnection('none');
    search.endOfList();
    await settled();
    kit.setConnection('wifi');
    await expect.poll(() => search.paging.pageNo).toBe(1);
    // The offline attempt is missing here because it was rejected before reaching the server.
    expect(sentPages('inventory/all', 'page')).toEqual([0, 1]);

    kit.setConnection('none');
    search.endOfList();
    await settled();
    // Replaces the failed page 2 of "a" as the thing to ask for, so reconnecting sends only
    // "ring".
    await search.newQuery('ring');
    kit.setConnection('wifi');
    await settled();
    expect(sentPages('inventory/all', 'keyword')).toEqual(['a', 'a', 'ring']);
    search.close();
  });

  it('a grid asks again for a next page that failed offline, of the query it failed under only', async () => {
    const grid = new InventoryController();
    const reloads = new ReloadOnReconnect();
    await grid.getInventoryByCategoryData(chains(0), 0);
    // Reads the query before the run, so a later retry still carries the query it failed under.
    // Read inside the callback, it would be the new query's number, and the retry would load a
    // page for a list that has changed.
    const next = () => {
      const query = grid.paging.current;
      void reloads.run('next page', () => grid.getNextPage((pageNo, sortBy) => chains(pageNo, sortBy), query));
    };
    kit.setConnection('none');
    next();
    next();
    await settled();
    kit.setConnection('wifi');
    await expect.poll(() => grid.products.length).toBe(20);
    expect(sentPages('inventory/category/all', 'pageNo')).toEqual([0, 1]);

    // Another order picked offline starts a new query, though its page is refused.
    kit.setConnection('none');
    next();
    await settled();
    // The query number advances as the arguments are evaluated, before the connectivity check
    // refuses the load. The retry of page 2 then finds its query outdated and resolves to true
    // without a request.
    await grid.getInventoryByCategoryData(chains(0, 'name'), 0);
    kit.setConnection('wifi');
    await settled();
    expect(sentPages('inventory/category/all', 'pageNo')).toEqual([0, 1]);
    reloads.close();
  });
});
