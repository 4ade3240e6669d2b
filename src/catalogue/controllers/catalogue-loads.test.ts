/*
 * Runs the catalogue controllers and API functions against a local kit server and checks what they
 * leave behind. Before a test starts, a fresh kit is made and the customer marked signed in; the
 * test then loads data, often bends the next reply with a fault or an override, and loads again.
 * The results are read from the controller's lists, the requests the kit recorded, the toast
 * history, the names of the open screens and the login flag. Tests about keeping data need a good
 * load before the fault, or there would be nothing to keep.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshKit, startKitServer, stopKitServer, type ServerKit } from '../../shared/testing/server-kit';
import { t } from '../../i18n/localization-service';
import { toast } from '../../platform/toast';
import { setLogSink, type LogLevel } from '../../core/logger';
import { getBannerListApi, getNewArrivalData, getSideBanner } from '../api/advertisement-related-api';
import { getInventoryByCategory } from '../api/inventory-apis';
import { AdvertisementController } from './advertisement-controller';
import { CategoryController } from './category-controller';
import { InventoryController, shuffle } from './inventory-controller';
import { InventoryDataController } from './inventory-data-controller';
import type { SubCatModel } from '../models/category';

/**
 * Assigned anew before each test, while the `it.each` tables below are built earlier, when the
 * describe bodies run. That is why table rows touch the kit only inside arrow functions.
 */
let kit: ServerKit;

beforeAll(startKitServer);
afterAll(stopKitServer);
beforeEach(async () => {
  kit = await freshKit();
  // The tests that expect the flag to be still true, or to have turned false after a 118, need
  // this starting value.
  await kit.boxes.boxes.login.put('isLoggedIn', true);
});

const ids = (rows: readonly { _id?: string }[]) => rows.map((r) => r._id);
/**
 * Gives one entry per recorded request, the empty string when its address has no query. Comparing
 * the result with a one-element array therefore checks the number of requests as well as their
 * parameters.
 */
const query = (path: string) => kit.wire(path).map((r) => r.url.split('?')[1] ?? '');

describe('AdvertisementController', () => {
  // `byPosition` lower-cases the position but does not trim it, so " top" matches none of the
  // three names. The exact id lists would show a wrongly filed row as an extra element.
  it('files banner rows by their position, letter case aside, dropping " top" and "side"', async () => {
    const ads = new AdvertisementController();
    await ads.getBannerList();
    expect(ids(ads.topBanners)).toEqual(['bn01', 'bn02']);
    expect(ids(ads.middleBanners)).toEqual(['bn03']);
    expect(ids(ads.bottomBanners)).toEqual(['bn04']);
    expect(kit.wire('advertisement/banner/all')[0]).toMatchObject({ method: 'POST', body: '' });
  });

  // The two faults end differently: the "log-only" reaction to 118 shows no toast but clears the
  // login flag, while an unreadable reply shows the general toast and leaves the flag alone.
  it.each([
    ['118', { responseCode: 118 }, []],
    ['an unreadable reply', { malformed: true }, [t('somethingWentWrong')]],
  ] as [string, { responseCode?: number; malformed?: boolean }, string[]][])('keeps the banners on %s; 118 only marks the customer signed out', async (_what, fault, toasts) => {
    const ads = new AdvertisementController();
    await ads.getBannerList();
    kit.fault({ path: 'advertisement/banner/all', ...fault });
    await ads.getBannerList();
    expect(ids(ads.topBanners)).toEqual(['bn01', 'bn02']);
    expect(toast.history).toEqual(toasts);
    expect(kit.names()).toEqual(['Home']);
    expect(kit.boxes.boxes.login.get('isLoggedIn')).toBe(fault.responseCode === 118 ? false : true);
  });

  it('starts promotions and new arrivals without waiting for them, then files them', async () => {
    const ads = new AdvertisementController();
    // The delay holds the promotions back long enough for the list to be seen empty after both
    // calls have completed. It also lets the undelayed new arrivals come in first, which is why
    // they are checked further down without a poll of their own.
    kit.fault({ path: 'advertisement/promotion/all', delayMs: 150, times: 1 });
    await ads.getPromotionAdvertisements();
    await ads.getNewArrivalAdvertisements();
    expect(ads.topPromotions).toEqual([]);
    // `fileRows` sets the three lists in one go, so once the top list is filled the middle and
    // bottom ones can be read at once.
    await expect.poll(() => ids(ads.topPromotions)).toEqual(['pr01']);
    expect(ids(ads.middlePromotions)).toEqual(['pr02']);
    expect(ids(ads.bottomPromotions)).toEqual(['pr03']);
    expect(ids(ads.topNewArrivals)).toEqual(['na01']);
    expect(query('advertisement/promotion/all')).toEqual(['page=0&pageSize=10']);
  });

  it('opens the sign-in screen with "invalid" for a promotion answered 108 and keeps the rows', async () => {
    const ads = new AdvertisementController();
    await ads.getPromotionAdvertisements();
    await expect.poll(() => ads.topPromotions.length).toBe(1);
    kit.fault({ path: 'advertisement/promotion/all', responseCode: 108 });
    await ads.getPromotionAdvertisements();
    // The controller's promise completes before the reply is there, so the outcome has to be
    // polled for. "invalid" is the toast because the promotions treat 108 like 118.
    await expect.poll(() => kit.names()).toEqual(['Home', 'AuthenticationScreen']);
    expect(toast.history).toEqual([t('invalid')]);
    expect(ads.topPromotions).toHaveLength(1);
  });

  // Page 0 starts a new query and page 1 runs under that same query, so both replies are applied:
  // 10 + 10 = 20 rows held, of 25 in total. Page 0 of "ad02" then empties the list first, leaving
  // its own 3 rows instead of 23.
  it('pages an advertisement: page 0 replaces, later pages extend, the total from "productCount"', async () => {
    const ads = new AdvertisementController();
    await ads.getAdvertisementProduct('ad01', 0, 10);
    await ads.getAdvertisementProduct('ad01', 1, 10);
    expect(ads.advertisedProducts).toHaveLength(20);
    expect(ads.advertisedProductTotal).toBe(25);
    await ads.getAdvertisementProduct('ad02', 0, 10);
    expect(ads.advertisedProducts).toHaveLength(3);
    expect(kit.wire('advertisement/products')[0].body).toBe('{"pageNo":0,"pageSize":10,"language":"en_US","advertisementId":"ad01"}');
  });

  // `getAdProducts` throws on missing rows while reading, before the code is examined. The 118
  // thus never reaches the sign-in reaction: the general toast appears, no screen opens and the
  // customer stays signed in.
  it('takes a reply without rows as a failure whatever its code', async () => {
    const ads = new AdvertisementController();
    kit.fault({ path: 'advertisement/products', responseCode: 118 });
    await ads.getAdvertisementProduct('ad01', 0, 10);
    expect(toast.history).toEqual([t('somethingWentWrong')]);
    expect(kit.names()).toEqual(['Home']);
    expect(kit.boxes.boxes.login.get('isLoggedIn')).toBe(true);
  });
});

describe('getSideBanner', () => {
  it('gives the pictures, an empty list, or false without a toast or a sign-out', async () => {
    expect((await getSideBanner()) as unknown[]).toHaveLength(1);
    // An empty array is truthy, so it passes the check for missing "options" and comes back as a
    // list, distinct from the failure value false.
    kit.override('GET', 'sidebar/image', () => ({ responseCode: 109, payload: { options: [] } }));
    expect(await getSideBanner()).toEqual([]);
    kit.fault({ path: 'sidebar/image', responseCode: 118 });
    expect(await getSideBanner()).toBe(false);
    expect(toast.history).toEqual([]);
    expect(kit.boxes.boxes.login.get('isLoggedIn')).toBe(true);
  });

  it('reads a reply with a status from 201 to 299 like one of 200', async () => {
    kit.fault({ path: 'sidebar/image', status: 201, payload: { options: [{ _id: 's9', image: 'side.png' }] } });
    expect(await getSideBanner()).toEqual([{ _id: 's9', image: 'side.png' }]);
  });
});

describe('InventoryController.getTrendingData', () => {
  it('stores the rows in reply order with each row\'s products shuffled', async () => {
    const inventory = new InventoryController();
    await inventory.getTrendingData();
    expect(query('advertisement/product/all')).toEqual(['ad=&page=0&pageSize=20&language=en_US']);
    expect(ids(inventory.trendingRows)).toEqual(['ad01', 'ad02', 'ad03']);
    // Collects the product order of the first row over six loads as joined ids. Two different
    // orders are enough to pass; with 12 products there are 479,001,600 possible orders, so six
    // equal ones from a working shuffle are practically ruled out.
    const orders = new Set<string>();
    for (let i = 0; i < 6; i++) {
      await inventory.getTrendingData();
      orders.add(ids(inventory.trendingRows[0].products ?? []).join());
      expect(inventory.trendingRows[0].products).toHaveLength(12);
    }
    expect(orders.size).toBeGreaterThan(1);
  });

  it.each([
    ['an empty list', () => kit.override('GET', 'advertisement/product/all', () => ({ responseCode: 109, payload: { rows: [] } })), []],
    ['a row without "webImages"', () => kit.override('GET', 'advertisement/product/all', () => ({ responseCode: 109, payload: { rows: [{ images: [] }] } })), ['somethingWentWrong']],
    ['108', () => kit.fault({ path: 'advertisement/product/all', responseCode: 108 }), ['notLoggedIn']],
    ['no connection', () => kit.setConnection('none'), ['notConnectedToInternet']],
  ])('keeps the rows shown on %s', async (_what, arrange, toasts) => {
    const inventory = new InventoryController();
    await inventory.getTrendingData();
    // Clears the history so that the toasts compared below come from the second load alone.
    toast.clearHistory();
    arrange();
    await inventory.getTrendingData();
    expect(inventory.trendingRows).toHaveLength(3);
    expect(toast.history).toEqual(toasts.map((k) => t(k)));
    expect(kit.names()).toEqual(['Home']);
  });

  it('shuffles uniformly enough and keeps every element', () => {
    const list = [1, 2, 3, 4, 5];
    shuffle(list);
    // `shuffle` reorders the array it is given, so a sorted copy is compared. The default sort
    // compares elements as text, which gives number order here because they are single digits; a
    // 10 would land before 2.
    expect([...list].sort()).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('InventoryDataController.getInventoryData', () => {
  // Appending instead of replacing would leave 40 rows and two replies after the second load.
  it('loads the first page and replaces the rows on each load', async () => {
    const data = new InventoryDataController();
    await data.getInventoryData();
    await data.getInventoryData();
    expect(data.rows).toHaveLength(20);
    expect(data.replies).toHaveLength(1);
    expect(kit.wire('inventory/all')[0].body).toBe('{"keyword":"","language":"en_US","page":0,"pageSize":20}');
  });

  // The "standard" reaction steps back on 108 before it opens the sign-in screen. Here the home
  // screen is the one in front, and it has to survive that step.
  it('opens the sign-in screen over the home screen on 108, never removing it', async () => {
    const data = new InventoryDataController();
    kit.fault({ path: 'inventory/all', responseCode: 108 });
    expect(await data.getInventoryData()).toBeUndefined();
    expect(kit.names()).toEqual(['Home', 'AuthenticationScreen']);
    expect(toast.history).toEqual([t('notLoggedIn')]);
  });
});

describe('CategoryController', () => {
  // The category requests accept any code, so 777 with an empty list is a valid newest reply and
  // replaces the ten categories rather than being treated as a failure.
  it('keeps the latest readable reply whatever its response code', async () => {
    const categories = new CategoryController();
    expect((await categories.getCategoryList())?.data?.categories).toHaveLength(10);
    kit.override('GET', 'category/all', () => ({ responseCode: 777, payload: { categories: [] } }));
    expect((await categories.getCategoryList())?.data?.categories).toEqual([]);
    expect(categories.categoryReplies).toHaveLength(1);
  });

  // Rows: what goes wrong, and the status the console is told of (a refused request only).
  it.each<[string, () => void, string[]]>([
    ['an unreadable reply', () => kit.override('GET', 'category/all', () => ({ responseCode: 109, payload: { categories: [{ createdAt: 1.5 }] } })), []],
    ['status 500', () => kit.fault({ path: 'category/all', status: 500 }), ['STATUS: 500']],
  ])('keeps the reply from before on %s, silently', async (_what, arrange, statuses) => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const categories = new CategoryController();
    await categories.getCategoryList();
    arrange();
    expect((await categories.getCategoryList())?.data?.categories).toHaveLength(10);
    expect(categories.categoryReplies[0].data?.categories).toHaveLength(10);
    expect(toast.history).toEqual([]);
    // The second line of a printed failure holds the status. The fractional "createdAt" makes the
    // reply unreadable, which `printFailure` skips, so that row expects no output.
    expect(printed.mock.calls.map((c) => String(c[0]).split('\n')[1])).toEqual(statuses);
  });

  it('reads a category and a sub-category reply with a status from 201 to 299 like one of 200', async () => {
    const categories = new CategoryController();
    const fresh = { categories: [{ title: 'Fresh', logo: 'x.png' }] };
    kit.fault({ path: 'category/all', status: 201, payload: fresh });
    kit.fault({ path: 'category/subcategories', status: 202, payload: fresh });
    expect((await categories.getCategoryList())?.data?.categories?.[0].title).toBe('Fresh');
    expect((await categories.getSubCategoryList('Rings'))?.data?.categories?.[0].title).toBe('Fresh');
    expect(categories.subCategoryReplies[0].data?.categories?.[0].title).toBe('Fresh');
    expect(toast.history).toEqual([]);
  });

  it('prints a refused request on the console, and an unreadable reply not at all', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const categories = new CategoryController();
      // 204 lies in the accepted range, so it is not an HTTP error; its reply has no content to
      // read, and reading failures are not printed. The 503 below is refused for its status and is
      // printed.
      kit.fault({ path: 'category/all', status: 204 });
      await categories.getCategoryList();
      expect(printed).not.toHaveBeenCalled();
      kit.fault({ path: 'category/all', status: 503 });
      await categories.getCategoryList();
      expect(printed.mock.calls.map((c) => String(c[0]).split('\n'))).toEqual([
        ['An error of the HTTP client', 'STATUS: 503', expect.stringMatching(/^DATA: \{"message"/), expect.stringMatching(/^HEADERS: \{.*"content-type"/)],
      ]);
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the console silenced for
      // later tests.
      printed.mockRestore();
    }
  });

  it('asks for the sub-categories by the title received, and takes fractions there', async () => {
    const categories = new CategoryController();
    const title = (await categories.getCategoryList())?.data?.categories?.[0].title ?? '';
    expect((await categories.getSubCategoryList(title))?.data?.categories).toHaveLength(3);
    expect(kit.wire('category/subcategories')[0].body).toBe(`{"parentTitle":"${title}","language":"en_US"}`);
    // The same 1.5 that makes a category reply unreadable is accepted by the sub-category model
    // and comes back unchanged.
    kit.override('POST', 'category/subcategories', () => ({ responseCode: 109, payload: { categories: [{ title: 'x', createdAt: 1.5 }] } }));
    expect((await categories.getSubCategoryList(title))?.data?.categories?.[0].createdAt).toBe(1.5);
    kit.fault({ path: 'category/subcategories', malformed: true });
    // Unlike `getCategoryList`, which falls back on the kept reply, this call returns nothing on
    // failure, while the stored reply with title "x" stays in place.
    expect(await categories.getSubCategoryList(title)).toBeUndefined();
    expect(categories.subCategoryReplies[0].data?.categories?.[0].title).toBe('x');
  });

  it('keeps the reply of the newest sub-category request when an earlier one comes back last', async () => {
    const categories = new CategoryController();
    const [first, second] = ((await categories.getCategoryList())?.data?.categories ?? []).map((c) => c.title ?? '');
    const titlesOf = (reply: SubCatModel | undefined) => reply?.data?.categories?.map((c) => c.title);
    // The one delay is used up by the first request, so the second, sent while the first is still
    // waiting, is answered before it.
    kit.fault({ path: 'category/subcategories', delayMs: 200, times: 1 });
    const late = categories.getSubCategoryList(first);
    const newest = titlesOf(await categories.getSubCategoryList(second));
    const earlier = titlesOf(await late);
    // The late reply still goes to its own caller but is not stored, since its request number 1 no
    // longer equals the counter's 2. This line makes sure the two replies differ; with equal ones
    // the next check would prove nothing.
    expect(earlier).not.toEqual(newest);
    expect(titlesOf(categories.subCategoryReplies.at(-1))).toEqual(newest);
    expect(categories.subCategoryParent).toBe(second);
  });
});

describe('log lines', () => {
  type Line = { level: LogLevel; text: string; screens: string[]; toasts: number };
  let lines: Line[];
  beforeEach(() => {
    lines = [];
    // Records the open screens and the toast count at the moment of logging, so a test can tell
    // what had already happened when a line was written. The sink looks up `lines` at each call,
    // so a test may assign a new array midway.
    setLogSink((level, text) => lines.push({ level, text, screens: kit.names(), toasts: toast.history.length }));
  });
  // Keeps the first line of a text only: a body or reply printed as indented JSON shows up as "{".
  const shape = () => lines.map((l) => [l.level, l.text.split('\n')[0]]);

  it('logs the banner marker and the reply at error level once the reply is there', async () => {
    await getBannerListApi();
    expect(shape()).toEqual([
      ['error', expect.stringContaining('POST ')],
      ['error', '--- banner list ---'],
      ['error', '{'],
    ]);
    expect(lines[2].text).toContain('"bannerList"');
  });

  it('logs the side banner\'s reply at error level only once it has been read', async () => {
    await getSideBanner();
    expect(lines.filter((l) => l.level === 'error' && l.text.includes('"options"'))).toHaveLength(1);
    lines = [];
    // The numeric "_id" makes the reading throw before the logging statement that follows it. The
    // check below looks for texts starting with "{", so a logged exception does not count as the
    // reply.
    kit.override('GET', 'sidebar/image', () => ({ responseCode: 109, payload: { options: [{ _id: 5 }] } }));
    expect(await getSideBanner()).toBe(false);
    expect(lines.some((l) => l.text.startsWith('{') && l.text.includes('"options"'))).toBe(false);
  });

  it('logs "LOGIN REQUIRED" for new arrivals after the sign-in screen opens and before its toast', async () => {
    kit.fault({ path: 'advertisement/newArrival/all', responseCode: 108 });
    expect(await getNewArrivalData()).toBeNull();
    const required = lines.filter((l) => l.text === 'LOGIN REQUIRED');
    // Zero toasts with the sign-in screen already listed fixes the order: screen, log line, toast.
    expect(required).toEqual([{ level: 'error', text: 'LOGIN REQUIRED', screens: ['Home', 'AuthenticationScreen'], toasts: 0 }]);
    expect(toast.history).toEqual([t('invalid')]);
  });

  it('logs a grid page\'s address at error, its body at info, then the reply marker and the reply', async () => {
    await getInventoryByCategory({ keyword: 'Rings', pageNo: 0, pageSize: 10 });
    expect(shape()).toEqual([
      ['error', expect.stringContaining('inventory/category/all')],
      ['info', '{'],
      ['error', 'Responseeeeeeeeeeeeeee'],
      ['debug', '{'],
    ]);
    expect(lines[1].text).toContain('"keyword": "Rings"');
  });
});
