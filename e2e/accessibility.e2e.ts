/*
 * Walks the app through its screens in a browser page and judges them in two ways: by running
 * axe-core inside the page, or by reading the DOM directly for focus, ARIA attributes and text. An
 * audit sees only what is on the page at that moment, so the tests wait for an element or a reply
 * that shows a screen has been filled before they audit it. `audit` calls `findings`, which loads
 * axe-core when the page lacks it and turns its result into strings, so an empty list is a pass.
 * Every test starts its own app with `openApp`, and several also check the requests that were
 * recorded on the way.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { closeMenu, openCart, openHome, openMenu, openProductTile, requestCode, signIn, tilesFor, toastText } from './flows';
import { closeApp, openApp, replied, requests, until } from './harness';

// The app with a screen reader and a keyboard: an accessibility audit (axe-core) of the main
// screens, and the keyboard's and the screen reader's view of the controls that the audit cannot
// judge by itself.

const THIRI = '9420034001';
/**
 * Goes to `tilesFor` before the sign-in and to `openProductTile` after it; both must name the same
 * product, or there is no tile to open.
 */
const RING = '6650a1b2c3d4e5f6a7b80003';

/**
 * Confines a search to one screen. Screens underneath can stay in the document with their own
 * "back" buttons, and Playwright refuses to click a locator that matches several elements.
 * `last()` takes the latest one in document order if a name occurs more than once.
 */
const layer = (page: Page, name: string) => page.locator(`[data-entry="${name}"]`).last();

/**
 * Read once as text, because it is evaluated in the page and not run in Node. An ES module has no
 * `require`, so one is made from this module's own location to find the package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The part of an axe-core finding that is carried out of the page. A `target` is the list of
 * selectors leading to one element; an `impact` of null counts as neither serious nor critical, so
 * such a finding is dropped.
 */
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}
/**
 * `axe` is optional because a freshly loaded page has none until the source has been evaluated in
 * it, and a page load drops it again.
 */
type AxeWindow = Window & { axe?: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> } };

/**
 * The serious and critical findings of axe-core on what the page shows now, one line each with
 * the elements concerned. Colour contrast is left out: the shop's amber and its badges are the
 * app's colours.
 */
async function findings(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag, which the page's content policy would refuse.
  if (!(await page.evaluate(() => Boolean((window as AxeWindow).axe)))) await page.evaluate(axeSource);
  // This function runs in the page: it can't use variables of the test, and what it returns has to
  // survive serialisation. That is why the violations are copied into plain objects with only the
  // fields needed.
  const violations = await page.evaluate(async () => {
    const axe = (window as AxeWindow).axe;
    if (!axe) throw new Error('axe-core did not load');
    const result = await axe.run(document, { resultTypes: ['violations'], rules: { 'color-contrast': { enabled: false } } });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target })) }));
  });
  // Minor and moderate findings are dropped here. A critical "button-name" on two elements with
  // the targets `['#a']` and `['.b']` becomes "button-name: #a | .b".
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

/** Audits the screen as it stands, naming it in the failure. */
async function audit(page: Page, screen: string): Promise<void> {
  // Comparing with an empty list, rather than counting, makes a failure print the rules and
  // elements concerned.
  expect(await findings(page), screen).toEqual([]);
}

// Each test is one long walk in a single page, so every step relies on the screen the previous one
// left behind, and the first failing audit ends the walk for the screens after it.
describe('the main screens pass an accessibility audit', () => {
  test('signed out: Home, the language dialog, the side menu, the number page and the code page', async () => {
    const { page } = await openApp();
    await openHome(page);
    // Home is audited after the banners' reply, so that the audit doesn't judge a screen still
    // waiting for them.
    await replied(page, 'advertisement/banner/all');
    await audit(page, 'Home');

    await page.getByRole('button', { name: 'Language' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select your language' });
    await dialog.getByRole('combobox', { name: 'Language' }).waitFor();
    await audit(page, 'the language dialog');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    // axe-core is run on the whole document, so a dialog that is still closing would be counted in
    // the next screen's audit.
    await dialog.waitFor({ state: 'detached' });

    await openMenu(page);
    await page.getByRole('dialog', { name: 'menu' }).getByRole('listitem').first().waitFor();
    await audit(page, 'the side menu');

    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Please enter your mobile number').waitFor();
    await audit(page, 'the number page');

    await requestCode(page, THIRI);
    await page.getByText(`Please enter OTP sent to ${THIRI}.`).waitFor();
    await audit(page, 'the code page');
    // One entry means that the code was asked for once; a repeated request or another method would
    // change the list.
    expect((await requests('mobileno/login')).map((r) => r.method)).toEqual(['POST']);
  });

  // Every screen opened from Home is left again before the next one, because the following step
  // starts from a control on Home or in its side menu.
  test('signed in: Home, the side menu, the profile, the orders and an order, the cart, a product, a grid, the search and the chat', async () => {
    const { page } = await openApp();
    await tilesFor([RING]);
    await signIn(page, THIRI);
    await replied(page, 'notification/all');
    await audit(page, 'Home, signed in');

    await openMenu(page);
    await audit(page, 'the side menu, signed in');
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByLabel('First name').waitFor();
    await audit(page, 'the profile');
    await page.getByRole('button', { name: 'back' }).click();
    // "hidden" is satisfied whether the field is removed or merely not shown. The side menu is
    // still open at this point: "Order History" is clicked in it next, and `closeMenu` comes only
    // after the orders.
    await page.getByLabel('First name').waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Order History' }).click();
    const orders = layer(page, 'OrdersHistory');
    await orders.getByTestId('order-card').first().waitFor();
    await replied(page, 'order/all');
    await audit(page, 'the order history');
    await orders.getByTestId('order-card').filter({ hasText: 'ORD-01001' }).click();
    const details = layer(page, 'OrderDetails');
    await details.getByText('Cart Total').waitFor();
    await audit(page, "an order's details");
    await details.getByRole('button', { name: 'back' }).click();
    // Playwright holds this click back until the button can receive it, so the details screen
    // needs no separate wait for its disappearance.
    await orders.getByRole('button', { name: 'back' }).click();
    await orders.waitFor({ state: 'detached' });
    await closeMenu(page);

    await openCart(page);
    // Waiting for a "Remove" button makes sure that the audit sees a cart with at least one item
    // in it, not an empty or loading one.
    await layer(page, 'CartScreen').getByRole('button', { name: 'Remove' }).first().waitFor();
    await audit(page, 'the cart');
    await layer(page, 'CartScreen').getByRole('button', { name: 'back' }).click();
    await layer(page, 'CartScreen').waitFor({ state: 'detached' });

    await openProductTile(page, RING);
    await layer(page, 'ProductDescription').getByTestId('price-current').waitFor();
    // The similar items are requested separately from the price, so the price alone doesn't show
    // that the page is complete.
    await replied(page, 'inventory/similarItem');
    await audit(page, 'the product page');
    await layer(page, 'ProductDescription').getByRole('button', { name: 'back' }).click();
    await layer(page, 'ProductDescription').waitFor({ state: 'detached' });

    await page.getByTestId('categories-row').getByText('View all').click();
    // The pattern is anchored at the start because the button's name may go on after the category;
    // the anchor also keeps "Gold Chains" from matching.
    await page.getByRole('button', { name: /^Chains/ }).click();
    await page.getByRole('button', { name: /^Gold Chains/ }).click();
    const grid = layer(page, 'SubCategoryItemScreen');
    await grid.getByText('Item Count :25').waitFor();
    // The count stands outside the cells, so the first cell is awaited too; otherwise the audit
    // could run on a grid without products.
    await grid.locator('[data-index="0"]').waitFor();
    await audit(page, 'a category grid');
    await grid.getByRole('button', { name: 'Sort', exact: true }).click();
    const sort = page.getByRole('dialog', { name: 'SORT BY' });
    await sort.getByRole('button', { name: 'close' }).waitFor();
    await audit(page, 'the sort sheet');
    await sort.getByRole('button', { name: 'close' }).click();
    await sort.waitFor({ state: 'detached' });
    // The three screens are left in the reverse order of their opening, each one gone before the
    // next "back" is clicked, which ends the walk on Home again.
    for (const name of ['SubCategoryItemScreen', 'SubCategoryScreen', 'CategoryScreen']) {
      await layer(page, name).getByRole('button', { name: 'back', exact: true }).click();
      await page.locator(`[data-entry="${name}"]`).waitFor({ state: 'detached' });
    }

    // Home's search box is a button with the same name as the real text field on the search
    // screen, so the two are told apart by role.
    await page.getByRole('button', { name: 'Search products......' }).click();
    await page.getByRole('textbox', { name: 'Search products......' }).fill('ring');
    await layer(page, 'SearchScreen').getByText('Item Count :16').waitFor();
    await replied(page, 'inventory/all');
    await audit(page, 'the search');
    await layer(page, 'SearchScreen').getByRole('button', { name: 'back' }).click();
    await layer(page, 'SearchScreen').waitFor({ state: 'detached' });

    await layer(page, 'Home').getByRole('button', { name: 'Chat now' }).click();
    await page.getByRole('log', { name: 'Support' }).getByText('Anything else we can help with?').waitFor();
    await audit(page, 'the chat');
    await page.getByRole('button', { name: 'Emoji' }).click();
    await page.getByRole('group', { name: 'Emoji' }).waitFor();
    await audit(page, 'the emoji picker');
    // Escape must close the picker and leave the chat open, since "Attach" is clicked on the same
    // screen right after.
    await page.keyboard.press('Escape');
    await page.getByRole('group', { name: 'Emoji' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Attach' }).click();
    await page.getByRole('dialog', { name: 'Attach' }).getByRole('button', { name: 'Gallery' }).waitFor();
    await audit(page, 'the attachment sheet');
  });
});

/** Whether the focused element shows a ring of at least 2 px. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused, `activeElement` is the body. That gives null, which lets a caller skip
    // a Tab that led out of the page's controls.
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    // The label wins over the text, and text is cut to 30 characters, so a name expected by a test
    // has to fit within that.
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
    // The computed width is a string such as "2px", which `parseFloat` turns into 2. `slide` has
    // three values: null outside the banner carousel, true in the slide in view, false in one out
    // of view.
    return { name, ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2, slide: el.closest('.swiper-slide')?.classList.contains('swiper-slide-active') ?? null };
  });

describe('with the keyboard', () => {
  test('every stop on the way through Home shows a ring, and only the banner in view is a stop', async () => {
    const { page } = await openApp();
    // The introduction's "SKIP" is one of the app's own buttons.
    const skip = page.getByRole('button', { name: 'SKIP' }).first();
    await skip.waitFor();
    // The first Tab in the fresh page has to land on "SKIP", which is why the button is awaited
    // before the key is pressed.
    await page.keyboard.press('Tab');
    await until('the focus on "SKIP"', async () => (await focusRing(page))?.name === 'SKIP');
    expect((await focusRing(page))?.ring).toBe(true);
    await page.keyboard.press('Enter');
    // Banners and product tiles must be in the document before the stops are gathered, or the walk
    // would pass over them unnoticed.
    await layer(page, 'Home').getByTestId('banner-carousel').getByRole('button').first().waitFor();
    await replied(page, 'advertisement/product/all');

    const stops: { name: string; ring: boolean; slide: boolean | null }[] = [];
    // Thirty presses give at most thirty stops, as presses that leave nothing focused are not
    // recorded. The number has to be large enough to get past the app bar and the banner to the
    // "Women" tile.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const stop = await focusRing(page);
      if (stop) stops.push(stop);
    }
    expect(stops.filter((s) => !s.ring)).toEqual([]);
    // Past the app bar: the banner in view, then the category and gender tiles and the product tiles.
    const banners = stops.filter((s) => s.slide !== null);
    // Guards the next check, which would pass on an empty list if no banner had been reached. The
    // message lists all the stops met.
    expect(banners.length, JSON.stringify(stops)).toBeGreaterThan(0);
    expect(banners.filter((s) => !s.slide)).toEqual([]);
    // A set of names allows the same banner to be met twice, while a second banner would make the
    // size 2.
    expect(new Set(banners.map((s) => s.name)).size).toBe(1);
    expect(stops.map((s) => s.name)).toContain('Women');
  });

  test('the emoji picker opens with the focus in it, Escape closes it, and its skin-tone button is at least 24 × 24', async () => {
    const { page } = await openApp();
    await signIn(page, THIRI);
    await layer(page, 'Home').getByRole('button', { name: 'Chat now' }).click();
    const field = page.getByRole('textbox', { name: 'Type message here...' });
    await page.getByRole('log', { name: 'Support' }).getByText('Anything else we can help with?').waitFor();
    await field.click();
    await page.keyboard.type('hello');
    // The stop before the text field is the "Emoji" button, so going back one stop and pressing
    // Enter opens the picker without the mouse.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    const picker = page.getByRole('group', { name: 'Emoji' });
    await picker.waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Recents');
    const tone = await picker.getByRole('button', { name: 'Skin tone' }).boundingBox();
    // `boundingBox` gives null for a button that isn't visible; the expression is then null, not
    // true, and the check fails with the box in its message.
    expect(tone && tone.width >= 24 && tone.height >= 24, JSON.stringify(tone)).toBe(true);

    await page.keyboard.press('Tab');
    expect(await picker.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    // After closing, the focus has to be back on the button that opened the picker, and the draft
    // typed before must be untouched.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Emoji');
    expect(await field.inputValue()).toBe('hello');
    // Still on the chat: Escape closed only the picker, and nothing was sent.
    await layer(page, 'ChatScreen').waitFor();
    // Enter was pressed with "hello" in the field, so this also shows that the key worked the
    // button and did not send the draft.
    expect(await requests('socket.io/createMessage')).toEqual([]);
  });

  test("the order's \"Order Status\" toggle says whether it is open", async () => {
    const { page } = await openApp();
    await signIn(page, THIRI);
    await openMenu(page);
    await page.getByRole('button', { name: 'Order History' }).click();
    await layer(page, 'OrdersHistory').getByTestId('order-card').filter({ hasText: 'ORD-01001' }).click();
    const details = layer(page, 'OrderDetails');
    const toggle = details.getByRole('button', { name: 'Order Status' });
    await toggle.waitFor();
    // The closed toggle must carry the text "false"; a missing attribute would give null and fail.
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    await toggle.focus();
    await page.keyboard.press('Enter');
    await until('the toggle open', async () => (await toggle.getAttribute('aria-expanded')) === 'true');
    // The panel is found through the toggle's own `aria-controls`, which proves that the reference
    // leads to a real element. The `[id="…"]` form works also for ids with characters that a `#`
    // selector would need escaped.
    const tracker = details.locator(`[id="${await toggle.getAttribute('aria-controls')}"]`);
    // `getAttribute` gives null when the attribute is absent. Open, the panel must not be `inert`;
    // closed, it stays in the document but must be, so that neither the Tab key nor a screen
    // reader enters it.
    expect(await tracker.getAttribute('inert')).toBeNull();
    await page.keyboard.press('Enter');
    await until('the toggle closed', async () => (await toggle.getAttribute('aria-expanded')) === 'false');
    expect(await tracker.getAttribute('inert')).not.toBeNull();
    expect((await requests('order/info')).length).toBeGreaterThan(0);
  });
});

describe('what a screen reader is told', () => {
  test("the page's language follows the one chosen, also after a restart", async () => {
    const { page, context, profile } = await openApp();
    await openHome(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('combobox', { name: 'Language' }).click();
    await page.getByRole('option', { name: 'Burmese' }).click();
    await page.getByRole('heading', { name: 'ဘာသာစကားရွေးချယ်ပါ' }).waitFor();
    // The requests name Burmese `bm_MM`, but the document has to carry `my`, the standard language
    // tag for Burmese, by which a screen reader can choose its voice.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('my');
    // The button's label is translated by now, so it is found by the dialog's class instead of its
    // name.
    await page.locator('.MuiDialog-root').getByRole('button').click();
    // Closing the dialog reloads Home in Burmese.
    await until('a Burmese reload', async () => (await requests('advertisement/product/all')).some((r) => r.query.language === 'bm_MM'));
    // The first app is closed before its profile is opened again, so that the second start depends
    // on what was stored.
    await closeApp(context);

    const again = await openApp(profile);
    await again.page.locator('[data-entry]').first().waitFor();
    // Polled, because the page may start with another language and change it only once the stored
    // choice has been read.
    await until('the stored language on the page', () => again.page.evaluate(() => document.documentElement.lang), (lang) => lang === 'my');
  });

  // Screen readers announce changes inside a live region they already know; one inserted together
  // with its text may stay silent. The mark set before the toast shows that the same element is
  // still there afterwards.
  test('"Logged out successfully" arrives in the live region that was there before it, which the open side menu does not hide', async () => {
    const { page } = await openApp();
    await signIn(page, THIRI);
    await openMenu(page);
    // The region, marked before the toast comes.
    await page.evaluate(() => document.querySelector('[role="status"]')?.setAttribute('data-seen-before', ''));
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await toastText(page, 'Logged out successfully');
    // All four values are read in one call and so describe the same moment. `hidden` looks at the
    // region and its ancestors, since hiding any of them silences it.
    const region = await page.evaluate(() => {
      const all = document.querySelectorAll('[role="status"]');
      const el = all[0];
      return { count: all.length, before: el?.hasAttribute('data-seen-before'), hidden: el?.closest('[aria-hidden="true"], [inert]') !== null, text: el?.textContent };
    });
    expect(region).toEqual({ count: 1, before: true, hidden: false, text: 'Logged out successfully' });
    // By default `getByRole` passes over elements hidden from assistive technology, so this
    // confirms the result by a second route.
    expect(await page.getByRole('status').textContent()).toBe('Logged out successfully');
    expect((await requests('islogin')).filter((r) => r.method === 'GET').length).toBeGreaterThan(0);
  });

  test('the struck price is the old price, and each chat bubble is read with its writer', async () => {
    const { page } = await openApp();
    await tilesFor([RING]);
    await signIn(page, THIRI);
    await openProductTile(page, RING);
    const product = layer(page, 'ProductDescription');
    const before = product.getByTestId('price-before');
    await before.waitFor();
    // The demo ring is 10 % off: its price before is struck out.
    const price = await before.evaluate((el) => ({ tag: el.tagName, read: el.parentElement?.textContent, shown: el.textContent }));
    expect(price.tag).toBe('S');
    // The parent's text holds the words a screen reader needs, since striking out alone may not be
    // announced: the shown price has to follow "Old price " directly.
    expect(price.read).toBe(`Old price ${price.shown}`);
    await replied(page, 'inventory/getById');
    await product.getByRole('button', { name: 'back' }).click();
    await product.waitFor({ state: 'detached' });

    await layer(page, 'Home').getByRole('button', { name: 'Chat now' }).click();
    const log = page.getByRole('log', { name: 'Support' });
    await log.getByText('Anything else we can help with?').waitFor();
    const read = (text: string) => readAloud(log.getByText(text, { exact: true }));
    expect(await read('Size 7, please.')).toBe('Thiri Aung: Size 7, please.');
    expect(await read('Anything else we can help with?')).toBe('Customer care: Anything else we can help with?');
  });
});

/** The writer's name read before a bubble's text: the text of the row up to the bubble's end. */
function readAloud(text: Locator): Promise<string> {
  // The name comes from the element just before the bubble: "Thiri Aung:" and "Size 7, please."
  // are joined to "Thiri Aung: Size 7, please.". A text outside a list row gives an empty string,
  // and a bubble without a name starts with a space, so both fail the comparison.
  return text.evaluate((el) => {
    const row = el.closest('[data-index]');
    const bubble = el.closest('[data-testid^="bubble-"]');
    const name = bubble?.previousElementSibling?.textContent ?? '';
    return row ? `${name} ${el.textContent ?? ''}` : '';
  });
}
