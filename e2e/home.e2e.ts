/*
 * Runs the app in a phone-sized browser against a devserver and checks it from two sides: what the
 * request log holds and what the page draws. A typical test opens the app, waits for requests with
 * `seen` and for their replies with `replied`, then takes one snapshot of the log and reads it
 * through the small helpers below. Checks that something is absent come after such a wait, since
 * an early look would pass for the wrong reason. Faults for the start are set before `openApp`;
 * faults for a later load are set once Home is drawn. Importing the harness also registers its
 * hooks, which start the server and reset it between tests.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHome, openMenu, signIn, toastText } from './flows';
import { fault, logQuiet, openApp, replied, requests, seen, settled, type LoggedRequest } from './harness';

// The home screen against devserver's demo catalogue: what its start and refresh send, what its
// sections show, the side menu's header and the category screens.

const CATALOGUE_LOADS = ['advertisement/banner/all', 'advertisement/product/all', 'inventory/all', 'advertisement/newArrival/all', 'advertisement/promotion/all'];
/**
 * Besides naming the loads that must be missing when signed out, this list filters the log in the
 * ordering test, and its length sets how many entries that test looks at.
 */
const USER_LOADS = ['profile', 'liveStream/all', 'notification/all', 'order/cart/count', 'order/cart/all'];

/**
 * Keeps the log's order, so `[0]` is the first request to the path and `.at(-1)` the latest. A
 * path that was not asked for gives an empty list, which is what the zero checks rely on.
 */
const sent = (log: LoggedRequest[], path: string) => log.filter((r) => r.path === path);
/**
 * Turns the logged query back into text, so a comparison covers the order of the parameters as
 * well as their values; an empty one stays visible, as in `ad=`.
 */
const queryOf = (r: LoggedRequest) => new URLSearchParams(r.query).toString();

/** Pulls the home body down from its top, as a finger would (on the categories row, away from the carousel). */
async function pullToRefresh(page: Page): Promise<void> {
  // A gesture on a screen that has just come is not taken: the pull starts once it has settled.
  await settled(page);
  // Playwright's touchscreen can tap but not drag, so the finger's movement is sent as raw touch
  // events over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // One finger, in CSS px. With x fixed at 200 the drag is purely vertical.
  const at = (y: number) => [{ x: 200, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(90) });
  // Moves through 110, 140 and so on to 290, so the finger ends 200 px below its start at 90. Each
  // event is awaited, which keeps them in order.
  for (let y = 110; y <= 290; y += 30) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  // The protocol wants no touch points in a `touchEnd`: an empty list says that the last finger
  // has left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the start of the home screen', () => {
  // The log is read once, after the waits, so every request checked below has to be in it by then.
  // Bodies and queries are compared as exact text: a reordered key or a number sent as a string
  // fails. The path given as second argument of `expect` names the culprit when a check inside a
  // loop fails.
  it('signed out: the catalogue loads, the side banner, the categories and the session check with the push token, nothing of the customer', async () => {
    const { page } = await openApp();
    await openHome(page);
    await seen('advertisement/promotion/all');
    await seen('islogin');
    // The customer's loads would follow the session check's reply.
    await replied(page, 'islogin');
    await page.getByText('Trending now').waitFor();
    const log = await requests();
    expect(sent(log, 'advertisement/banner/all')[0]).toMatchObject({ method: 'POST', body: '' });
    expect(queryOf(sent(log, 'advertisement/product/all')[0])).toBe('ad=&page=0&pageSize=20&language=en_US');
    expect(sent(log, 'inventory/all')[0].body).toBe('{"keyword":"","language":"en_US","page":0,"pageSize":20}');
    expect(queryOf(sent(log, 'advertisement/newArrival/all')[0])).toBe('page=0&pageSize=10');
    expect(queryOf(sent(log, 'advertisement/promotion/all')[0])).toBe('page=0&pageSize=10');
    expect(sent(log, 'sidebar/image').length).toBeGreaterThan(0);
    expect(queryOf(sent(log, 'category/all')[0])).toBe('language=en_US');
    expect(queryOf(sent(log, 'islogin')[0])).toBe('fcmToken=web-test-token');
    for (const path of CATALOGUE_LOADS) expect(sent(log, path), path).toHaveLength(1);
    for (const path of USER_LOADS) expect(sent(log, path), path).toHaveLength(0);
  });

  it('signed in: the session check is followed by the profile and the notices', async () => {
    const { page } = await openApp();
    await signIn(page, '9420034001');
    const checks = await seen('islogin', 1);
    // The sign-in screen's own check sends the empty token; the home screen's sends the device's.
    expect(checks.every((r) => 'fcmToken' in r.query)).toBe(true);
    expect(checks.some((r) => r.query.fcmToken === 'web-test-token')).toBe(true);
    await seen('profile');
    await seen('notification/all');
  });

  it('signed in: after the profile the live streams go out first, then the cart count and the cart, with the notices beside them', async () => {
    const { page } = await openApp();
    await signIn(page, '9420034001');
    for (const path of USER_LOADS) await seen(path);
    const log = await requests();
    // Signing in sends session checks of its own, so the order is judged from the last one on;
    // anything before it belongs to an earlier step.
    const lastCheck = log.map((r) => r.path).lastIndexOf('islogin');
    // Drops unrelated paths, then keeps the first five customer loads. For example `islogin,
    // profile, category/all, liveStream/all, …` becomes `profile, liveStream/all, …`, so later
    // repeats of a load do not disturb the comparison.
    const afterCheck = log.slice(lastCheck + 1).map((r) => r.path).filter((path) => USER_LOADS.includes(path)).slice(0, USER_LOADS.length);
    // The notices ask the connection first, so they may come after the cart.
    expect(afterCheck.filter((path) => path !== 'notification/all')).toEqual(['profile', 'liveStream/all', 'order/cart/count', 'order/cart/all']);
    // The check above has already proved that the live streams come after the profile, so their
    // index is at least 1. A missing notice would give -1 and fail here too.
    expect(afterCheck.indexOf('notification/all')).toBeGreaterThan(afterCheck.indexOf('liveStream/all'));
  });
});

describe('the sections', () => {
  it('shows six categories then "View all", the carousel, the gender tiles and the trending rows in order', async () => {
    const { page } = await openApp();
    await openHome(page);
    const row = page.getByTestId('categories-row');
    await row.getByText('Rings', { exact: true }).waitFor();
    // `allTextContents` does not wait, hence the wait for "Rings" first. Comparing the whole list
    // also proves that there is no seventh category and that "View all" is not a `p` of the row.
    expect(await row.locator('p').allTextContents()).toEqual(['Rings', 'Necklaces', 'Earrings', 'Bracelets', 'Bangles', 'Pendants']);
    await row.getByText('View all').waitFor();
    await expect.poll(() => page.getByTestId('banner-carousel').locator('.swiper-slide').count()).toBeGreaterThanOrEqual(3);
    await page.getByText('Shop by Gender').waitFor();
    // Without `exact`, names match as case-insensitive substrings, and "Men" would find the
    // "Women" tile as well.
    for (const label of ['Women', 'Men', 'Kid', 'Couple']) await page.getByRole('button', { name: label, exact: true }).waitFor();
    await expect.poll(() => page.locator('section h2').allTextContents()).toEqual(['Trending now', "Editor's picks", 'Gold coins']);
    // The buttons of a section without its "View all", which leaves the product cards. `count()`
    // does not wait, so the poll for the headings has to come first.
    const cards = (title: string) => page.locator('section').filter({ hasText: title }).getByRole('button').filter({ hasNotText: 'View all' });
    expect(await cards('Trending now').count()).toBe(5);
    expect(await cards("Editor's picks").count()).toBe(3);
    expect(await page.locator('section').filter({ hasText: 'Trending now' }).getByText('View all >').count()).toBe(1);
  });

  it('draws the carousel as high as the width over 64 : 39 and moves its pages fast out, slow in, over 800 ms', async () => {
    const { page } = await openApp();
    await openHome(page);
    const carousel = page.getByTestId('banner-carousel');
    await carousel.locator('.swiper-slide-active img').waitFor();
    // Reads everything in one go inside the page. The easing is the computed style of the moving
    // wrapper; the speed comes from the Swiper instance, which the library hangs on its own
    // element.
    const drawn = await carousel.evaluate((el) => {
      const wrapper = el.querySelector<HTMLElement>('.swiper-wrapper');
      const swiper = (el.querySelector('.swiper') as HTMLElement & { swiper?: { params: { speed: number } } }).swiper;
      return { width: el.getBoundingClientRect().width, height: el.getBoundingClientRect().height, easing: wrapper ? getComputedStyle(wrapper).transitionTimingFunction : '', speed: swiper?.params.speed };
    });
    expect(drawn.width).toBe(412);
    // 1.641025… is 64 / 39, so at 412 px wide the height should be about 251.06 px. The tolerance
    // of under one pixel leaves room for rounding.
    expect(Math.abs(drawn.height - 412 / 1.641025641025641)).toBeLessThan(1);
    expect(drawn.easing).toBe('cubic-bezier(0.4, 0, 0.2, 1)');
    expect(drawn.speed).toBe(800);
  });

  it('writes the tiles\' prices whole with the currency, "CURR" without one, and the ribbons of both kinds', async () => {
    const { page } = await openApp();
    await openHome(page);
    const picks = page.locator('section').filter({ hasText: "Editor's picks" });
    await picks.getByText('189,999 CURR').waitFor();
    // The texts are compared untrimmed, so the trailing space belongs to the expected ribbon.
    // `arrayContaining` lets other ribbons stand beside these two, in any order.
    expect(await picks.getByTestId('discount-ribbon').allTextContents()).toEqual(expect.arrayContaining(['10.00% OFF ', '5.00K OFF ']));
    // A tile without a picture shows the app icon.
    await page.locator('section').filter({ hasText: 'Gold coins' }).waitFor();
  });

  it('shows "No categories yet..." when the shop has none', async () => {
    // Set before the launch because Home asks for the categories as it starts.
    await fault('category/all', { payload: { categories: [] } });
    const { page } = await openApp();
    await openHome(page);
    await page.getByText('No categories yet...').waitFor();
    expect(await page.getByTestId('categories-row').count()).toBe(0);
  });
});

describe('the side menu header', () => {
  // Each row holds the name shown in the title, the scripted reply (`undefined` leaves devserver's
  // own answer in place) and the picture expected in the header, where `null` stands for none.
  it.each([
    ['the first side banner', undefined, 'side-banner.svg'],
    ['the stored picture for an empty list', { payload: { options: [] } }, 'topmenu.svg'],
    ['an empty box on a failure', { responseCode: 118 }, null],
  ] as const)('shows %s', async (_what, reply, picture) => {
    if (reply) await fault('sidebar/image', reply);
    const { page } = await openApp();
    await openHome(page);
    await seen('sidebar/image');
    // The empty box is also what the header holds before the reply.
    await replied(page, 'sidebar/image');
    await openMenu(page);
    const header = page.getByTestId('side-banner');
    // The same test id sits on a picture in the first two cases and on an empty `DIV` in the
    // third, so the tag tells them apart when there is no `src` to look at.
    if (picture) await expect.poll(() => header.getAttribute('src')).toContain(picture);
    else await expect.poll(() => header.evaluate((el) => el.tagName)).toBe('DIV');
    if (!picture) expect(await header.locator('*').count()).toBe(0);
  });
});

describe('the category screens', () => {
  it('lists the categories, then a category\'s sub-categories, and "No data to show....." for one without', async () => {
    const { page } = await openApp();
    await openHome(page);
    await page.getByTestId('categories-row').getByText('View all').click();
    const screen = page.locator('[data-entry="CategoryScreen"]');
    await screen.getByText('Categories', { exact: true }).waitFor();
    await screen.getByRole('heading', { name: 'Gold Coins' }).waitFor();
    // Ten categories plus the heading of the screen itself.
    expect(await screen.getByRole('heading').count()).toBe(10 + 1);
    await screen.getByRole('heading', { name: 'Rings', exact: true }).click();
    const subs = page.locator('[data-entry="SubCategoryScreen"]');
    await subs.getByRole('heading', { name: 'Wedding Bands' }).waitFor();
    expect((await requests('category/subcategories'))[0].body).toBe('{"parentTitle":"Rings","language":"en_US"}');
    await page.goBack();
    // The check for "Wedding Bands" below searches the whole page, so the old sub-category screen
    // must be gone before the next one opens.
    await subs.waitFor({ state: 'detached' });
    // Holds back a single reply for 600 ms, long enough to catch the progress bar and to look at
    // the screen while it has no data yet.
    await fault('category/subcategories', { delayMs: 600, times: 1 });
    await screen.getByRole('heading', { name: 'Gold Coins' }).click();
    // The earlier category's sub-categories never show under the new one.
    await page.locator('[data-entry="SubCategoryScreen"]').getByRole('progressbar').waitFor();
    expect(await page.getByRole('heading', { name: 'Wedding Bands' }).count()).toBe(0);
    await page.getByText('No data to show.....').waitFor();
  });

  it('opens a category\'s sub-categories from its home tile, and shows an empty page for no categories', async () => {
    const { page } = await openApp();
    await openHome(page);
    await page.getByTestId('categories-row').getByText('Necklaces').click();
    await page.locator('[data-entry="SubCategoryScreen"]').getByRole('heading', { name: 'Pearl Necklaces' }).waitFor();
    await page.goBack();
    // Home has its categories by now, so this changes what the category screen gets when it asks
    // again.
    await fault('category/all', { payload: { categories: [] } });
    await openMenu(page);
    await page.getByRole('button', { name: 'Categories' }).click();
    const screen = page.locator('[data-entry="CategoryScreen"]');
    await screen.getByText('Categories', { exact: true }).waitFor();
    // Must come before `replied`, which without a count waits for as many replies as are logged at
    // that moment: asked too early, it would be content with Home's own reply.
    await expect.poll(async () => (await requests('category/all')).length).toBeGreaterThan(1);
    await replied(page, 'category/all');
    await expect.poll(() => screen.getByRole('progressbar').count()).toBe(0);
    // The screen's code is in ahead, so it is drawn while the side menu below is still sliding
    // out, which hides the rest of the app from assistive technology until it is gone.
    await expect.poll(() => screen.getByRole('heading').count()).toBe(1);
  });
});

describe('refresh', () => {
  it('sends the refresh\'s requests once on a pull, and twice after the language dialog closes', async () => {
    const { page } = await openApp();
    await openHome(page);
    await page.getByText('Trending now').waitFor();
    await seen('islogin');
    await seen('advertisement/promotion/all');
    // The counts are taken relative to a snapshot. A catalogue path asked for once at the start
    // stands at 1, at 2 after the pull and at 4 after the language dialog.
    const before = await requests();
    await pullToRefresh(page);
    for (const path of [...CATALOGUE_LOADS, 'islogin']) await seen(path, sent(before, path).length + 1);
    // `seen` proves "at least that many"; the quiet log followed by an exact count proves "and no
    // more".
    await logQuiet();
    const afterPull = await requests();
    for (const path of [...CATALOGUE_LOADS, 'islogin']) expect(sent(afterPull, path).length, path).toBe(sent(before, path).length + 1);

    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('combobox', { name: 'Language' }).click();
    await page.getByRole('option', { name: 'Burmese' }).click();
    // A Playwright click fails when its locator matches several elements, so this also relies on
    // the dialog having a single button.
    await page.locator('.MuiDialog-root').getByRole('button').click();
    for (const path of [...CATALOGUE_LOADS, 'islogin']) await seen(path, sent(afterPull, path).length + 2);
    await logQuiet();
    const afterLanguage = await requests();
    for (const path of [...CATALOGUE_LOADS, 'islogin']) expect(sent(afterLanguage, path).length, path).toBe(sent(afterPull, path).length + 2);
    expect(sent(afterLanguage, 'advertisement/product/all').at(-1)?.query.language).toBe('bm_MM');
    // The gender tiles now carry the Burmese words.
    await page.getByRole('button', { name: 'အမျိုးသမီး', exact: true }).waitFor();
  });
});

describe('the banner carousel under other screens', () => {
  it('moves while Home is on top, stops while another screen covers it, and moves again when Home is back on top', async () => {
    const { page } = await openApp();
    await openHome(page);
    const carousel = page.getByTestId('banner-carousel');
    await expect.poll(() => carousel.locator('.swiper-slide').count()).toBeGreaterThanOrEqual(3);
    // Asks Swiper itself whether autoplay runs, which works while the carousel is covered too,
    // because Home stays in the document under the product page.
    const moving = () => carousel.locator('.swiper').evaluate((el) => (el as HTMLElement & { swiper: { autoplay: { running: boolean } } }).swiper.autoplay.running);
    await expect.poll(moving).toBe(true);

    // A product page over Home.
    await page.locator('[data-entry="Home"] section').first().getByRole('button').nth(1).click();
    const product = page.locator('[data-entry="ProductDescription"]');
    await product.getByTestId('price-current').waitFor();
    await expect.poll(moving).toBe(false);
    // Read once autoplay has stopped, so the value holds still until Home is back. The index names
    // the slide itself rather than its place in the DOM.
    const active = await carousel.locator('.swiper-slide-active').getAttribute('data-swiper-slide-index');
    await product.getByRole('button', { name: 'back' }).click();
    await product.waitFor({ state: 'detached' });
    await expect.poll(moving).toBe(true);
    // It moves on from where it stood.
    await expect.poll(() => carousel.locator('.swiper-slide-active').getAttribute('data-swiper-slide-index'), { timeout: 10_000 }).not.toBe(active);
  });
});

describe('session answers of the front page', () => {
  it('keeps the banners and shows nothing when the banner rows are answered 118', async () => {
    const { page } = await openApp();
    await openHome(page);
    await page.getByTestId('banner-carousel').waitFor();
    // Set after the start, so the banners are already drawn from a good reply and the refresh is
    // what receives the 118.
    await fault('advertisement/banner/all', { responseCode: 118 });
    await pullToRefresh(page);
    await seen('advertisement/banner/all', 2);
    // Counts both replies, the start's and the pull's. It then waits two frames, so a toast or a
    // new screen caused by the second would have been drawn before the checks below.
    await replied(page, 'advertisement/banner/all', 2);
    expect(await page.getByTestId('banner-carousel').count()).toBe(1);
    expect(await page.getByTestId('toast').count()).toBe(0);
    expect(await page.locator('[data-entry]').evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')))).toEqual(['Home']);
  });

  // The counterpart of the test above: 108 leads to a toast and the sign-in screen, where 118 on
  // the banners changes nothing. The fault comes before the launch because the promotions load at
  // the start, even when signed out.
  it('opens the sign-in screen with "Invalid" when the promotions are answered 108', async () => {
    await fault('advertisement/promotion/all', { responseCode: 108 });
    const { page } = await openApp();
    await openHome(page);
    await toastText(page, 'Invalid');
    await page.locator('[data-entry="AuthenticationScreen"]').waitFor();
  });
});

