/*
 * Drives the app in a browser page, cuts its connection with `context.setOffline`, opens screens,
 * restores the connection, and judges the outcome by what is on screen and by the request log that
 * `requests()` returns. Most tests follow one path: wait for the log line that the screens' code
 * is in, go offline, act, see the app's offline sign (a toast or a spinner), go online, and count
 * requests. That offline sign has to be awaited before the reconnect, or the screen might load
 * normally and prove nothing. The log spans the whole test, so a path that sign-in or Home may use
 * too is counted as a difference. The last two tests leave the screens' code out on purpose.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { closeMenu, openHome, openMenu, signIn, tilesFor, toastText } from './flows';
import { baseUrl, logQuiet, newProfile, openApp, requests, until, waitForLog, type LoggedRequest } from './harness';

// Screens opened while the connection is gone: the code of every screen comes ahead once the
// first screen is idle, so that screens never opened before open offline; what a screen could
// not load offline it loads, once, when the connection is back; a step whose code is not in says
// that there is no connection; a start without a connection fails no import unseen.

const START_LOADS = ['advertisement/banner/all', 'advertisement/product/all', 'inventory/all', 'advertisement/newArrival/all', 'advertisement/promotion/all', 'islogin'];

/**
 * Gives six counts in the order of `START_LOADS`, so expectations compare by position. Paths must
 * match exactly: a log holding `inventory/all` twice and nothing else gives [0, 0, 2, 0, 0, 0].
 */
const countsOf = (log: LoggedRequest[]) => START_LOADS.map((path) => log.filter((r) => r.path === path).length);

/** Goes back from the screen on top, and waits until it has left. */
async function back(page: Page, entry: string): Promise<void> {
  // Screens underneath stay in the page with buttons of their own, so the lookup is limited to the
  // entry being left.
  await page.locator(`[data-entry="${entry}"]`).getByRole('button', { name: 'back' }).click();
  // Without this wait the next click could meet the leaving screen, or find two matches for one
  // button name.
  await page.locator(`[data-entry="${entry}"]`).waitFor({ state: 'detached' });
}

// Home is opened for the first time after the connection has gone, so neither its code nor its
// data can come from an earlier visit.
test('offline after the first screen, Home and three screens never opened before draw; back online, Home fills', async () => {
  const { page, context } = await openApp();
  await page.getByText('Explore jewel products').waitFor();
  // Has to come before `setOffline(true)`: a chunk still on its way then would fail, and its
  // screen could not draw. The wait may take up to 60 seconds because it covers the chunks of all
  // screens.
  await waitForLog(page, 'The code of every screen is in', 60_000);
  await context.setOffline(true);

  await openHome(page);

  // Home's button and the search screen's field share one name, so the role is what tells them
  // apart: the textbox proves that the new screen has drawn.
  await page.getByRole('button', { name: 'Search products......' }).click();
  await page.getByRole('textbox', { name: 'Search products......' }).waitFor();
  await back(page, 'SearchScreen');

  await openMenu(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Delete Account' }).waitFor();
  await back(page, 'SettingScreen');

  await page.getByRole('button', { name: 'Contact us' }).click();
  await page.getByRole('heading', { name: 'Contact us' }).waitFor();
  await back(page, 'ContactScreen');
  await closeMenu(page);
  expect(await page.getByRole('alert').count()).toBe(0);
  // Nothing of Home's start reached the back-end.
  expect(countsOf(await requests())).toEqual([0, 0, 0, 0, 0, 0]);
  // The row's absence here is what gives the wait after the reconnect its meaning: the heading can
  // then have come only from a load made once online.
  expect(await page.getByText('Trending now').count()).toBe(0);

  await context.setOffline(false);
  await page.getByText('Trending now').waitFor();
  // The heading can show before the other loads are logged, so the counts are polled. Each start
  // load must reach exactly 1; a path sent twice would read 2 and fail the match.
  await expect.poll(async () => countsOf(await requests())).toEqual([1, 1, 1, 1, 1, 1]);
  // Not one of the start loads counted above, so it is checked apart, and for presence rather than
  // an exact number.
  expect((await requests('category/all')).length).toBeGreaterThan(0);
});

const RING = '6650a1b2c3d4e5f6a7b80003';
const NO_CONNECTION = 'Not connected to internet';

/** A first launch on Home, with the code of every screen fetched ahead, then the connection gone. */
async function homeThenOffline(): Promise<{ page: Page; context: BrowserContext }> {
  // Home is opened while online so that its tiles and buttons are there to tap once the connection
  // is gone. Tests that need certain tiles must call `tilesFor` before this.
  const { page, context } = await openApp();
  await openHome(page);
  await waitForLog(page, 'The code of every screen is in', 60_000);
  await context.setOffline(true);
  return { page, context };
}

describe('what a screen could not load offline, it loads once when the connection is back', () => {
  test('a product page opened offline: its product, then its similar products', async () => {
    await tilesFor([RING]);
    const { page, context } = await homeThenOffline();
    const product = page.locator('[data-entry="ProductDescription"]');
    await page.getByRole('button', { name: `Tile ${RING}` }).click();
    await toastText(page, NO_CONNECTION);
    // The page stays open on its spinner instead of closing, and that waiting state is what the
    // reconnect must fill.
    await product.getByRole('progressbar').waitFor();

    await context.setOffline(false);
    await product.getByRole('heading', { name: 'Emerald Rose Gold Ring' }).waitFor();
    await product.getByTestId('similar-products').getByRole('button').first().waitFor();
    await logQuiet();
    // The filter keeps the order of the log, so one comparison checks both the order and that
    // neither request was repeated. The order matters because the similar products are asked for
    // by the sub-category found in the product's reply.
    expect((await requests()).map((r) => r.path).filter((p) => p === 'inventory/getById' || p === 'inventory/similarItem')).toEqual([
      'inventory/getById',
      'inventory/similarItem',
    ]);
    expect(JSON.parse((await requests('inventory/getById'))[0].body)).toMatchObject({ recordId: RING });
  });

  test('a search typed offline: the text in the field, and none of the letters before it', async () => {
    const { page, context } = await homeThenOffline();
    await page.getByRole('button', { name: 'Search products......' }).click();
    const field = page.getByRole('textbox', { name: 'Search products......' });
    // Typing key by key passes through "r", "ri" and "rin" before "ring", so each prefix has a
    // chance to become a search of its own. Filling the field in one step would not exercise that.
    await field.pressSequentially('ring');
    await toastText(page, 'Something went wrong!');
    // Pins the offline result at 0, so the later wait for 16 cannot be met by a count that was
    // already there.
    await page.getByText('Item Count :0').waitFor();

    await context.setOffline(false);
    await page.getByText('Item Count :16').waitFor();
    await logQuiet();
    // Home's start uses the same path, so requests with an empty keyword are dropped before
    // comparing.
    const searched = (await requests('inventory/all')).map((r) => JSON.parse(r.body) as { keyword: string }).filter((b) => b.keyword !== '');
    // An exact match on the whole list: a late search for "ri" would add an element and fail here,
    // as would a second one for "ring".
    expect(searched).toEqual([{ keyword: 'ring', language: 'en_US', page: 0, pageSize: 20 }]);
  });

  test("a grid opened offline: its first page, as the grid asks for it", async () => {
    // Does not use `homeThenOffline`, because the category and sub-category lists must load online
    // first; the grid's own page is then the one thing missing.
    const { page, context } = await openApp();
    await openHome(page);
    await waitForLog(page, 'The code of every screen is in', 60_000);
    await page.getByTestId('categories-row').getByText('View all').click();
    // The pattern is anchored at the start, so "Gold Chains" does not match it, while any text
    // after the name is allowed.
    await page.getByRole('button', { name: /^Chains/ }).click();
    await page.getByRole('button', { name: /^Gold Chains/ }).waitFor();
    await context.setOffline(true);
    await page.getByRole('button', { name: /^Gold Chains/ }).click();
    await toastText(page, NO_CONNECTION);
    const grid = page.locator('[data-entry="SubCategoryItemScreen"]');
    await grid.getByRole('progressbar').waitFor();

    await context.setOffline(false);
    await page.getByText('Item Count :25').waitFor();
    // The item count alone would not show that tiles were drawn, so the first cell is awaited as
    // well.
    await page.locator('[data-index="0"]').waitFor();
    await logQuiet();
    const pages = (await requests('inventory/category/all')).map((r) => JSON.parse(r.body) as Record<string, unknown>);
    // One request proves that the reconnect did not load the first page twice; the next check
    // proves that it was page 0 in the grid's own sort order.
    expect(pages).toHaveLength(1);
    expect(pages[0]).toMatchObject({ pageNo: 0, sortBy: 'popularity' });
  });
});

describe('a signed-in screen opened offline loads once when the connection is back', () => {
  // The test runs `open` while offline and `shown` after the reconnect, so `shown` has to wait for
  // something that cannot be there before the loads are in.
  interface Case {
    open: (page: Page) => Promise<void>;
    /** What the screen shows once its loads are in. */
    shown: (page: Page) => Promise<void>;
    /** The requests of its loads, each sent once. */
    paths: string[];
  }
  const homeButton = (page: Page, name: string) => page.locator('[data-entry="Home"]').getByRole('button', { name });
  // The keys serve as the test names too, and the body looks its case up again by that name.
  const cases: Record<string, Case> = {
    'the favourites': {
      open: (page) => homeButton(page, 'Favourites').click(),
      shown: (page) => page.locator('[data-entry="FavItemsScreen"]').getByText('Emerald Rose Gold Ring').waitFor(),
      paths: ['order/fav/all'],
    },
    'the cart, with its currency chart': {
      open: (page) => homeButton(page, 'Cart').click(),
      shown: (page) => page.locator('[data-entry="CartScreen"]').getByText('Ruby Halo Ring').first().waitFor(),
      paths: ['order/cart/all', 'currency/charts'],
    },
    'the order history': {
      open: async (page) => {
        await openMenu(page);
        await page.getByRole('button', { name: 'Order History' }).click();
      },
      shown: (page) => page.locator('[data-entry="OrdersHistory"]').getByTestId('order-card').filter({ hasText: 'ORD-01001' }).waitFor(),
      paths: ['order/all'],
    },
    "a trending row's view-all list": {
      open: (page) => page.locator('section').filter({ hasText: 'Trending now' }).getByText('View all >').click(),
      shown: (page) => page.getByText('Item Count :25').waitFor(),
      paths: ['advertisement/products'],
    },
  };

  test.each(Object.keys(cases))('%s', async (name) => {
    const { open, shown, paths } = cases[name];
    const { page, context } = await openApp();
    await signIn(page, '9420034001');
    await waitForLog(page, 'The code of every screen is in', 60_000);
    await logQuiet();
    // Sign-in and Home may already have used some of these paths, so the counts are taken first
    // and subtracted later: [2, 1] before and [3, 2] after give [1, 1].
    const before = await Promise.all(paths.map(async (path) => (await requests(path)).length));
    await context.setOffline(true);
    await open(page);
    // Any toast will do, whatever its text. It shows that the screen has tried and failed;
    // reconnecting sooner could let the first attempt succeed.
    await page.getByTestId('toast').first().waitFor();
    await context.setOffline(false);
    await shown(page);
    await logQuiet();
    const after = await Promise.all(paths.map(async (path) => (await requests(path)).length));
    // Builds the expectation from the case itself, a 1 for each path, so two paths expect [1, 1].
    expect(after.map((n, i) => n - before[i])).toEqual(paths.map(() => 1));
  });
});

test('the details of an order tapped offline load once the connection is back', async () => {
  const { page, context } = await openApp();
  await signIn(page, '9420034001');
  await waitForLog(page, 'The code of every screen is in', 60_000);
  await openMenu(page);
  await page.getByRole('button', { name: 'Order History' }).click();
  const card = page.locator('[data-entry="OrdersHistory"]').getByTestId('order-card').filter({ hasText: 'ORD-01001' });
  await card.waitFor();
  // The cards ask for `order/info` themselves when they are built, so those requests must be over
  // before the baseline is read, or they would be counted as the tap's.
  await logQuiet();
  const before = (await requests('order/info')).length;
  await context.setOffline(true);
  await card.click();
  await toastText(page, NO_CONNECTION);
  const details = page.locator('[data-entry="OrderDetails"]');
  await details.getByText('Cart Total').waitFor();
  // Offline, the details page already draws its totals but has no receipt button. The button's
  // later appearance is therefore the sign that the details have loaded.
  expect(await details.getByRole('button', { name: 'View Receipt' }).count()).toBe(0);

  await context.setOffline(false);
  await details.getByRole('button', { name: 'View Receipt' }).waitFor();
  // The XPath step goes up to the element holding both label and value, whose texts join without a
  // space.
  expect(await details.getByText('Cart Total', { exact: true }).locator('xpath=..').textContent()).toBe('Cart Total250 MMK');
  await logQuiet();
  expect(await requests('order/info')).toHaveLength(before + 1);
});

test('"Gallery" in the chat offline, its code not yet in, says that there is no connection and sends nothing', async () => {
  // With the prefetch skipped, the code behind "Gallery" is still to be fetched when the
  // connection goes, which is the situation under test.
  const { page, context } = await openApp(newProfile(), { skipCodePrefetch: true });
  await signIn(page, '9420034001');
  await until("Home's chat connection", () => requests('socket.io/connect'), (r) => r.length === 1);
  await page.locator('[data-entry="Home"]').getByRole('button', { name: 'Chat now' }).click();
  // The earlier messages are awaited while online, so that the chat itself is complete and only
  // the step behind "Gallery" is lacking.
  await page.getByRole('log').getByText('Anything else we can help with?').waitFor();
  await context.setOffline(true);
  let chooser = false;
  // Must be attached before the tap, since a chooser opened earlier would go unnoticed.
  page.on('filechooser', () => (chooser = true));
  await page.getByRole('button', { name: 'Attach' }).click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  await toastText(page, NO_CONNECTION);
  // Read after the toast, when the tap has been dealt with; before it, `false` would mean nothing.
  expect(chooser).toBe(false);
  expect(await requests('upload/file')).toHaveLength(0);
});

/**
 * The paths of the app's entry: the page itself, what it names (its scripts, styles and icon), and
 * the test build's hooks with every chunk they import, which its start imports before anything else.
 */
async function entryPaths(): Promise<(path: string) => boolean> {
  const text = async (path: string) => (await fetch(new URL(path, baseUrl()))).text();
  // Returns the first capture group of each match. The pattern needs the `g` flag, as `matchAll`
  // throws without it.
  const named = (code: string, pattern: RegExp) => [...code.matchAll(pattern)].map((m) => m[1]);
  const page = await text('/');
  // Takes root-relative addresses only, so anything the page names on another origin stays out.
  const cached = new Set(['/', ...named(page, /(?:src|href)="(\/[^"]+)"/g)]);
  const script = [...cached].find((path) => page.includes(`src="${path}"`) && path.endsWith('.js')) ?? '';
  // The hooks' file name carries a changing suffix, so it is read out of the entry script's text;
  // the set drops repeated mentions.
  const pending = [...new Set(named(await text(script), /(e2e-hooks-[\w-]+\.js)/g))].map((name) => `/assets/${name}`);
  // Walks the import graph with `pending` as the work list. `cached` also marks what was visited,
  // so two chunks importing each other end the loop: the second meeting is skipped.
  for (let path = pending.pop(); path !== undefined; path = pending.pop()) {
    if (cached.has(path)) continue;
    cached.add(path);
    // Matches `from "./x.js"` and `import "./x.js"`, but not `import("./x.js")`, where a bracket
    // follows the word. Chunks loaded on demand therefore stay out of the set and fail offline, as
    // the test needs.
    pending.push(...named(await text(path), /(?:from|import)\s*"\.\/([\w.-]+\.js)"/g).map((name) => `/assets/${name}`));
  }
  return (path) => cached.has(path);
}

test('a cold start with the connection down fails no import unseen, and fills Home once the connection is back', async () => {
  const entry = await entryPaths();
  const uncaught: string[] = [];
  let told = false;
  const { page, context } = await openApp(newProfile(), {
    beforeLoad: async (page, context) => {
      // Listens from before the first script runs, so that errors thrown during the start are
      // collected too.
      page.on('pageerror', (error) => uncaught.push(error.message));
      // The entry page and what it names come as from the browser's cache; nothing else comes.
      await context.route(
        (url) => url.origin === new URL(baseUrl()).origin && entry(url.pathname),
        async (route) => {
          // The browser tells a page loaded after it went offline that it is online: it is told
          // again, before the app's first script runs.
          if (route.request().resourceType() === 'script' && !told) {
            // Set before the first `await`, because several scripts can be requested at once and a
            // second handler must not toggle the connection again.
            told = true;
            await context.setOffline(false);
            await context.setOffline(true);
          }
          // This fetch runs in the test's own process, so the browser's offline state does not
          // touch it. The body is passed on as bytes, which keeps the icon intact.
          const reply = await fetch(route.request().url());
          await route.fulfill({ status: reply.status, headers: Object.fromEntries(reply.headers), body: Buffer.from(await reply.arrayBuffer()) });
        },
      );
      // Comes after the route is in place: from here on a request succeeds only if the route
      // answers it.
      await context.setOffline(true);
    },
  });
  await page.getByText(NO_CONNECTION).first().waitFor();
  // Other page errors are let through; what must not appear is a failed dynamic import that nobody
  // handled.
  expect(uncaught.filter((m) => m.includes('dynamically imported module'))).toEqual([]);

  await context.setOffline(false);
  await openHome(page);
  await page.getByText('Trending now').waitFor();
  await expect.poll(async () => countsOf(await requests())).toEqual([1, 1, 1, 1, 1, 1]);
  // The side menu's code, which the start could not fetch, comes now.
  await openMenu(page);
  // `uncaught` has been growing since the start, so this second look covers the reconnect and the
  // menu as well.
  expect(uncaught.filter((m) => m.includes('dynamically imported module'))).toEqual([]);
});
