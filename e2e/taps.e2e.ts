import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openCart, openHome, openMenu, openProductTile, signIn, tilesFor, toastText } from './flows';
import { holdClock, logQuiet, openApp, requests, settled, until } from './harness';

// Quick fingers: a double tap (two taps 120 or 250 ms apart on the page's clock) does one thing
// on the screen it was meant for; the second tap never presses what the first one brought
// under the finger.

const CUSTOMER = '9420034001'; // three delivery addresses; the ruby ring in sizes 16 and 17
const RING = '6650a1b2c3d4e5f6a7b80003';
const GAPS = [120, 250];

const layer = (page: Page, name: string) => page.locator(`[data-entry="${name}"]`);

/** The names of the entries on the stack that are drawn as screens, bottom first. */
const screens = (page: Page) => page.locator('#root [data-entry]').evaluateAll((all) => all.map((e) => e.getAttribute('data-entry')));

/** The centre of what a locator finds on the screen. */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Taps `at` (a point, or the centre of what a locator finds) `times` times, `gapMs` apart on the
 * page's clock. After the first tap the test waits for `drawn` (what that tap brings, once it is
 * on the screen), so that the next taps land on it, as a finger faster than the app would.
 */
async function tapRepeatedly(page: Page, at: Locator | { x: number; y: number }, gapMs: number, drawn: () => Promise<unknown>, times = 2): Promise<void> {
  // The first tap is one the app takes: what came before it has settled.
  await settled(page);
  const { x, y } = 'x' in at ? at : await centreOf(at);
  await holdClock(page);
  try {
    for (let i = 0; i < times; i++) {
      if (i > 0) await page.clock.runFor(gapMs);
      await page.touchscreen.tap(x, y);
      if (i === 0) await drawn();
    }
  } finally {
    await page.clock.resume();
  }
  await settled(page);
}

describe.each(GAPS)('a double tap %i ms apart', (gap) => {
  test.each([
    ['Cash on Delivery', 'Place order'],
    ['Online Payment', 'Proceed'],
  ])('on the cart\'s "Proceed" (%s) opens the review page and presses nothing on it', async (mode, action) => {
    const { page } = await openApp();
    await signIn(page, CUSTOMER);
    await openCart(page);
    const cart = layer(page, 'CartScreen');
    await cart.getByTestId('cart-address').getByText('Daw Khin').waitFor();
    await cart.getByLabel(mode).check();
    const review = layer(page, 'PaymentScreen');
    await tapRepeatedly(page, cart.getByRole('button', { name: 'Proceed' }), gap, () => review.getByText(action).waitFor());
    await logQuiet();
    expect(await requests('order/create')).toEqual([]);
    expect(await requests('payment')).toEqual([]);
    expect(await screens(page)).toEqual(['Home', 'CartScreen', 'PaymentScreen']);
    expect(await review.getByText('Please review before placing the order').isVisible()).toBe(true);
    // Once settled, the review page takes its taps.
    await review.getByText(action).click();
    await until('the order sent', () => requests('order/create'), (sent) => sent.length === 1);
  });

  test("on a Home tile opens the product page, and not the ring-size guide beneath the second tap", async () => {
    await tilesFor([RING]);
    const { page } = await openApp();
    await openHome(page);
    // Once to fetch the page's code and the product, so that the second opening draws at once,
    // and to see where the bubble that leads to the ring-size guide lies.
    await openProductTile(page, RING);
    const product = layer(page, 'ProductDescription');
    const bubble = product.getByRole('button', { name: /Not sure about your ring size/ });
    const under = await centreOf(bubble);
    await product.getByRole('button', { name: 'back' }).click();
    await product.waitFor({ state: 'detached' });

    // Home scrolled so that the tile covers that place: the finger taps the tile there.
    const tile = page.getByRole('button', { name: `Tile ${RING}` });
    const tileTop = async () => (await tile.boundingBox())?.y ?? Infinity;
    const { x } = await centreOf(tile);
    await settled(page);
    await page.mouse.move(x, 400);
    await page.mouse.wheel(0, Math.max(0, (await tileTop()) + 20 - under.y));
    await until("the tile over the bubble's place", tileTop, (top) => top <= under.y - 10);

    await tapRepeatedly(page, { x, y: under.y }, gap, async () => {
      const box = await bubble.boundingBox();
      // The second tap lands where the bubble is.
      expect(box && x > box.x && x < box.x + box.width && under.y > box.y && under.y < box.y + box.height).toBe(true);
    });
    expect(await screens(page)).toEqual(['Home', 'ProductDescription']);
    // The page takes a deliberate tap on the bubble.
    await product.getByText('Not sure about your ring size?').click();
    await layer(page, 'SizeCalculationStaticPage').waitFor();
  });

  test.each([
    ['Settings', 'SettingScreen'],
    ['Contact us', 'ContactScreen'],
  ])('on the side menu\'s "%s" pushes its screen once', async (entry, screen) => {
    const { page } = await openApp();
    await openHome(page);
    await openMenu(page);
    await tapRepeatedly(page, page.getByRole('button', { name: entry }), gap, () => layer(page, screen).waitFor());
    expect(await screens(page)).toEqual(['Home', screen]);
    // Back on Home, the menu is open again beneath it, as it was.
    await layer(page, screen).getByRole('button', { name: 'back' }).click();
    await page.getByRole('button', { name: entry }).waitFor();
  });

  test('on the logout dialog\'s "Yes" (and a third tap) logs out once and leaves Home with the menu closed', async () => {
    const { page } = await openApp();
    await signIn(page, CUSTOMER);
    await openMenu(page);
    await page.getByRole('button', { name: 'Log Out' }).click();
    const question = page.getByRole('dialog').filter({ hasText: 'Are you sure, you want to logout?' });
    const yes = question.getByRole('button', { name: 'Yes' });
    await yes.waitFor();
    const before = (await requests('islogin')).length;
    await tapRepeatedly(page, yes, gap, () => question.waitFor({ state: 'detached' }), 3);
    await toastText(page, 'Logged out successfully');
    await logQuiet();
    const sent = await requests('islogin');
    // The logout is the session check without a push token.
    expect(sent.slice(before).map((r) => r.query)).toEqual([{}]);
    expect(await page.getByRole('button', { name: 'Settings' }).count()).toBe(0);
    expect(await screens(page)).toEqual(['Home']);
    // The menu opened again offers "Login".
    await openMenu(page);
    await page.getByRole('button', { name: 'Login' }).waitFor();
  });
});

describe('the focus', () => {
  test('goes to the title of a screen opened, and back to the button that opened it on return', async () => {
    const { page } = await openApp();
    await signIn(page, CUSTOMER);
    const focused = () => page.evaluate(() => `${document.activeElement?.tagName}:${document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent}`);
    await openCart(page);
    await until('the focus on the cart title', focused, (f) => f === 'H1:Cart');
    await layer(page, 'CartScreen').getByRole('button', { name: 'back' }).click();
    await layer(page, 'CartScreen').waitFor({ state: 'detached' });
    // The button's name carries the count it shows.
    await until("the focus on Home's cart button", focused, (f) => /^BUTTON:Cart \d+$/.test(f));
  });
});
