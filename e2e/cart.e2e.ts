/*
 * Drives the cart screen in a browser page and checks it from three sides: what is drawn, which
 * requests reached the server, and which values were written to the stored boxes. Most tests start
 * with `signedIn`, which can replace the customer's cart before the app opens, and then open the
 * cart from Home. Screens are told apart by their `data-entry` attribute, because Home stays in
 * the DOM while another screen lies over it. Faults are set only after sign-in, so that they hit
 * the cart's own loads.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openCart, openMenu, signIn, toastText, giveDemoCart } from './flows';
import { boxFrames, closeApp, fault, openApp, requests, seen, waitForFrame } from './harness';

// The cart against devserver's demo carts: the badge, the amounts, "clear", the payment mode,
// "proceed" and the session reactions of its loads.

const TWO_SIZES = '9420034001'; // three addresses; the ruby ring in sizes 16 and 17
const EMPTY = '9420034002'; // no addresses, an empty cart
const MIXED = '9420034003'; // one address; ring 1250.5 × 2, charm 0.5 × 1, studs 300 × 1

const cartScreen = (page: Page) => page.locator('[data-entry="CartScreen"]');
const badge = (page: Page) => page.locator('[data-entry="Home"]').getByTestId('cart-badge');
const totalBar = (page: Page) => cartScreen(page).getByTestId('cart-total-bar');

async function signedIn(mobileNo: string, cart?: string): Promise<Page> {
  // The cart is set before the app opens, so the first load after sign-in already sees it. Without
  // `cart` the customer's own demo cart is used.
  if (cart) await giveDemoCart(mobileNo, cart);
  const { page } = await openApp();
  await signIn(page, mobileNo);
  return page;
}

describe('the badge', () => {
  test("shows the back-end's count after sign-in and 0 after logout", async () => {
    const page = await signedIn(TWO_SIZES);
    await badge(page).filter({ hasText: '2' }).waitFor();
    await openMenu(page);
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await toastText(page, 'Logged out successfully');
    await badge(page).filter({ hasText: '0' }).waitFor();
  });
});

describe('amounts', () => {
  test('entries and the total are whole amounts in the first entry currency, with "proceed" from 1', async () => {
    const page = await signedIn(MIXED);
    await openCart(page);
    const entries = cartScreen(page).getByTestId('cart-entry');
    // `count()` reads once without waiting, so it is polled until the entries have loaded; the
    // `nth` checks below rely on that.
    await expect.poll(() => entries.count()).toBe(3);
    // 1250.5 shows as 1,250 and, in the next entry, 0.5 as 0: the fraction is dropped and a half
    // does not round up.
    expect(await entries.nth(0).textContent()).toContain('1,250 MMK');
    expect(await entries.nth(1).textContent()).toContain('0 USD');
    expect(await entries.nth(2).textContent()).toContain('300 MMK');
    // Each price loses its fraction before it is multiplied: 1250 × 2 + 0 × 1 + 300 × 1 = 2,800.
    // Summing the exact prices would give 2,801.5. The USD entry is added without conversion.
    await totalBar(page).getByText('2,800 MMK').waitFor();
    await totalBar(page).getByRole('button', { name: 'Proceed' }).waitFor();
    // Entries and totals as loaded: the quantity is not shown.
    expect(await cartScreen(page).getByText('3 Items you selected').count()).toBe(1);
  });

  test('a cart below 1 shows "0 USD" and no "proceed"', async () => {
    const page = await signedIn(EMPTY, 'belowOne');
    await openCart(page);
    // Waiting for the amount first matters: the count below reads once and would also be 0 before
    // the bar is drawn.
    await totalBar(page).getByText('0 USD').waitFor();
    expect(await totalBar(page).getByRole('button', { name: 'Proceed' }).count()).toBe(0);
  });
});

describe('"clear"', () => {
  test('two entries of one product: two deletes by entry id, then the empty cart', async () => {
    const page = await signedIn(TWO_SIZES);
    await openCart(page);
    await expect.poll(() => cartScreen(page).getByTestId('cart-entry').count()).toBe(2);
    await cartScreen(page).getByRole('button', { name: 'Clear' }).click();
    await cartScreen(page).getByText('Cart is empty').waitFor();
    // Read after the empty text has appeared, when both deletes are in the log. The comparison
    // also fixes their order and rules out a third request.
    const deletes = await requests('order/cart/delete');
    expect(deletes.map((r) => [r.method, JSON.parse(r.body)])).toEqual([
      ['DELETE', { recordId: '67c0d1e2f3a4b5c6d7e80201' }],
      ['DELETE', { recordId: '67c0d1e2f3a4b5c6d7e80202' }],
    ]);
    // `exact` tells the empty cart's bare "0" from the "0 USD" of a cart below 1.
    await totalBar(page).getByText('0', { exact: true }).waitFor();
    expect(await cartScreen(page).getByTestId('loading-overlay').count()).toBe(0);
    // Back on Home the badge follows the count reloaded when the cart closed.
    await cartScreen(page).getByRole('button', { name: 'back' }).click();
    await badge(page).filter({ hasText: '0' }).waitFor();
  });
});

describe('payment mode and "proceed"', () => {
  test('"proceed" without a selected address asks for one', async () => {
    // This customer has no addresses, so the seeded cart can be taken to "proceed" with none
    // selected.
    const page = await signedIn(EMPTY, 'one');
    await openCart(page);
    // `exact` keeps the card's text apart from the longer toast, "Select a delivery address to
    // proceed".
    await cartScreen(page).getByText('Select a delivery address', { exact: true }).waitFor();
    expect(await cartScreen(page).getByRole('radio', { name: 'Online Payment' }).isChecked()).toBe(true);
    await totalBar(page).getByRole('button', { name: 'Proceed' }).click();
    await toastText(page, 'Select a delivery address to proceed');
    expect(await page.locator('[data-entry="CartScreen"]').count()).toBe(1);
  });

  test('"collectFromStore" hides the address card, and the choice survives a restart', async () => {
    // Opened directly and not through `signedIn`, because the restart needs the context and the
    // profile, and `signedIn` returns only the page.
    const first = await openApp();
    await signIn(first.page, MIXED);
    await openCart(first.page);
    // The card has to be seen first: a wait for "detached" succeeds at once when the element was
    // not there to begin with.
    await cartScreen(first.page).getByTestId('cart-address').waitFor();
    await cartScreen(first.page).getByRole('radio', { name: 'Collect from Store' }).click();
    await cartScreen(first.page).getByTestId('cart-address').waitFor({ state: 'detached' });
    const frames = await waitForFrame(first.page, 'paymentMode', 'mode_selected');
    expect(frames.map((f) => [f.key, f.value])).toEqual([['mode_selected', 'collect_from_store']]);
    await closeApp(first.context);

    // The same profile without a new sign-in, so the session and the payment mode both have to
    // come from storage.
    const second = await openApp(first.profile);
    await second.page.locator('[data-entry="Home"]').waitFor();
    await openCart(second.page);
    expect(await cartScreen(second.page).getByRole('radio', { name: 'Collect from Store' }).isChecked()).toBe(true);
    expect(await cartScreen(second.page).getByTestId('cart-address').count()).toBe(0);
    // Still one frame: restoring the choice at start must not write it again.
    expect((await boxFrames(second.page, 'paymentMode')).length).toBe(1);
  });
});

describe('the address card', () => {
  test('opens the address list, and shows the address chosen there on return', async () => {
    const page = await signedIn(TWO_SIZES);
    await openCart(page);
    const address = cartScreen(page).getByTestId('cart-address');
    await address.getByText('Daw Khin').waitFor();
    await address.getByRole('button', { name: 'Change' }).click();
    await page.getByTestId('address-card').filter({ hasText: 'Thiri Aung' }).click();
    await toastText(page, 'Address Selected');
    // Choosing an address leaves the list open, so the test goes back itself before it looks at
    // the card.
    await page.locator('[data-entry="MyAddressesScreen"]').getByRole('button', { name: 'back' }).click();
    await address.getByText('Thiri Aung').waitFor();
    expect(await address.textContent()).toContain('Phone Number');
  });
});

describe('expired sessions', () => {
  test.each([
    ['currency/charts', 'GET'],
    ['order/cart/all', 'PUT'],
  ])('%s answered 118 closes the cart screen and opens the sign-in screen', async (path, method) => {
    const page = await signedIn(MIXED);
    await fault(path, { method, responseCode: 118 });
    // Clicks the button itself and waits for no cart content, since the cart is expected to close
    // again.
    await page.locator('[data-entry="Home"]').getByRole('button', { name: 'Cart' }).click();
    await toastText(page, 'Invalid');
    await page.locator('[data-entry="AuthenticationScreen"]').waitFor({ state: 'visible' });
    // Polled, because the cart may leave the DOM a little after the sign-in screen shows.
    await expect.poll(() => page.locator('[data-entry="CartScreen"]').count()).toBe(0);
    // The box keeps earlier writes as frames, so the last one is the current value. With no frame
    // at all the result is `undefined`, which fails the check too.
    const stored = (await boxFrames(page, 'login')).filter((f) => f.key === 'isLoggedIn');
    expect(stored.at(-1)?.value).toBe(false);
  });

  test('"order/cart/count" answered 118 when the cart closes opens sign-in over the page beneath', async () => {
    const page = await signedIn(MIXED);
    await openCart(page);
    // Set once the cart is open, so the count requested on closing is the one that gets 118.
    await fault('order/cart/count', { responseCode: 118 });
    // The count was already requested before this point, so the wait below is for one more than
    // the log holds now.
    const counts = (await requests('order/cart/count')).length;
    await cartScreen(page).getByRole('button', { name: 'back' }).click();
    await seen('order/cart/count', counts + 1);
    await page.locator('[data-entry="AuthenticationScreen"]').waitFor({ state: 'visible' });
    expect(await page.locator('[data-entry="Home"]').count()).toBe(1);
  });
});
