import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openCart, openMenu, openOrdersWithProfile, openProductTile, openSignIn, requestCode, signIn, tilesFor, toastText } from './flows';
import { baseUrl, fault, logQuiet, openApp, replied, requests, seen, settled } from './harness';

// A quick finger taps a control that sends three times in a row. Whether the back-end answers
// before the second tap (quick) or after the third (slow), the burst is one action: what crosses
// the wire is what one tap sends, and the control shows that it is busy meanwhile.

const THREE_ADDRESSES = '9420034001'; // the ruby ring in the cart, in sizes 16 and 17
const MIXED_CART = '9420034003'; // three cart entries
const RING = '6650a1b2c3d4e5f6a7b80003'; // among the first customer's favourites
const FLAT = '6650a1b2c3d4e5f6a7b80006'; // in no cart and no favourites

/** The time between the taps of a burst: part of the input, as a finger gives it. */
const TAP_GAP_MS = 150;
/** How late a slow reply comes: after the last tap of a burst. */
const SLOW_MS = 1500;

const REPLIES = [
  { reply: 'a quick', delayMs: 0 },
  { reply: 'a slow', delayMs: SLOW_MS },
];

/**
 * For a control whose row moves when its work is done: the reply comes before the second tap, or
 * between the second and the third, which then meets the next row's control.
 */
const MOVING_ROW_REPLIES = [
  { reply: 'a quick reply', delayMs: 0 },
  { reply: 'a reply between the second and third tap', delayMs: TAP_GAP_MS + 30 },
];

const layer = (page: Page, name: string) => page.locator(`[data-entry="${name}"]`);

/**
 * Three taps where the control is drawn at the first tap, TAP_GAP_MS apart. What lies there at
 * the later taps gets them: the same control, or whatever has moved under the finger.
 */
async function tripleTap(page: Page, control: Locator): Promise<void> {
  await control.waitFor();
  // A person taps a control once it has come: the screen or dialog that brought it has settled.
  await settled(page);
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (let i = 0; i < 3; i++) {
    if (i > 0) await new Promise((resolve) => setTimeout(resolve, TAP_GAP_MS));
    await page.touchscreen.tap(x, y);
  }
}

/** Makes the next request to the path answer `delayMs` late (nothing when 0). */
async function delayNext(path: string, delayMs: number): Promise<void> {
  if (delayMs > 0) await fault(path, { delayMs, times: 1 });
}

/** While a slow reply is awaited, the control says that it is busy. */
async function busyWhileSlow(control: Locator, delayMs: number): Promise<void> {
  if (delayMs > 0) expect(await control.getAttribute('aria-busy')).toBe('true');
}

async function count(path: string): Promise<number> {
  return (await requests(path)).length;
}

describe('a triple tap sends once', () => {
  test.each(REPLIES)('order details\' "Reorder", with $reply reply, puts the order into the cart once', async ({ delayMs }) => {
    const { page } = await openApp();
    await signIn(page, THREE_ADDRESSES);
    await openMenu(page);
    await page.getByRole('button', { name: 'Order History' }).click();
    await layer(page, 'OrdersHistory').getByTestId('order-card').filter({ hasText: 'ORD-01001' }).click();
    const reorder = layer(page, 'OrderDetails').getByRole('button', { name: 'Reorder' });
    await reorder.waitFor();
    await logQuiet();
    const counts = await count('order/cart/count');
    await delayNext('order/cart/add', delayMs);

    await tripleTap(page, reorder);
    await busyWhileSlow(reorder, delayMs);
    // One round: each line ends with a reload of the badge count.
    await seen('order/cart/count', counts + 2);
    await logQuiet();
    // The ruby ring is in the cart already: refused, then its quantity set; the studs are added.
    expect((await requests('order/cart/add')).map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { itemId: '66b0c1a2f3e4d5c6b7a80001', itemCount: 2 },
      { itemId: '66b0c1a2f3e4d5c6b7a80003', itemCount: 1 },
    ]);
    expect(await count('order/cart/update')).toBe(1);
    expect(await count('order/cart/count')).toBe(counts + 2);
    await expect.poll(() => reorder.getAttribute('aria-busy')).toBeNull();
  });

  test.each(REPLIES)('the profile\'s "update", with $reply reply, sends the names once and reloads once', async ({ delayMs }) => {
    const { page } = await openApp();
    await signIn(page, THREE_ADDRESSES);
    await openMenu(page);
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByLabel('First name').fill('Thiri Thiri');
    await logQuiet();
    const loads = await count('profile');
    await delayNext('profile/update', delayMs);

    const update = page.getByRole('button', { name: 'update' });
    await tripleTap(page, update);
    await busyWhileSlow(update, delayMs);
    await toastText(page, 'Profile updated');
    await logQuiet();
    expect((await requests('profile/update')).map((r) => (JSON.parse(r.body) as { fname: string }).fname)).toEqual(['Thiri Thiri']);
    expect(await count('profile')).toBe(loads + 1);
    expect(await page.getByTestId('toast').filter({ hasText: 'Profile updated' }).count()).toBe(1);
  });

  test.each(REPLIES)('"Resend OTP", with $reply reply, has one code sent; the 30 seconds start with its reply', async ({ delayMs }) => {
    const { page } = await openApp();
    await openSignIn(page);
    await requestCode(page, THREE_ADDRESSES);
    await page.getByText(`Please enter OTP sent to ${THREE_ADDRESSES}.`).waitFor();
    await toastText(page, 'OTP Sent Successfully');
    await delayNext('mobileno/login', delayMs);

    const resend = page.getByRole('button', { name: 'Resend OTP' });
    await tripleTap(page, resend);
    await busyWhileSlow(resend, delayMs);
    await seen('mobileno/login', 2);
    await replied(page, 'mobileno/login', 2);
    await logQuiet();
    expect(await count('mobileno/login')).toBe(2);
    // The taps after the first belong to it: they are not answered as a second resend.
    expect(await page.getByTestId('toast').filter({ hasText: 'OTP Already Sent' }).count()).toBe(0);

    // Settled: a later tap falls in the cooldown that began with the reply.
    await expect.poll(() => resend.getAttribute('aria-busy')).toBeNull();
    await resend.click();
    await toastText(page, 'OTP Already Sent');
    expect(await count('mobileno/login')).toBe(2);
  });

  test.each(MOVING_ROW_REPLIES)('the cart\'s "Remove", with $reply, removes one entry, not the one that moves under the finger', async ({ delayMs }) => {
    const { page } = await openApp();
    await signIn(page, MIXED_CART);
    await openCart(page);
    const entries = layer(page, 'CartScreen').getByTestId('cart-entry');
    await expect.poll(() => entries.count()).toBe(3);
    await logQuiet();
    const reloads = await count('order/cart/all');
    await delayNext('order/cart/delete', delayMs);

    const remove = entries.first().getByRole('button', { name: 'Remove' });
    await tripleTap(page, remove);
    await seen('order/cart/all', reloads + 1);
    await logQuiet();
    expect(await count('order/cart/delete')).toBe(1);
    expect(await count('order/cart/all')).toBe(reloads + 1);
    await expect.poll(() => entries.count()).toBe(2);
  });

  test.each(MOVING_ROW_REPLIES)('an address\'s "Delete", with $reply, deletes that address only', async ({ delayMs }) => {
    const { page } = await openApp();
    await signIn(page, THREE_ADDRESSES);
    await openCart(page);
    await layer(page, 'CartScreen').getByRole('button', { name: /^(Change|Add an address)$/ }).click();
    await page.getByText('My addresses').waitFor();
    const cards = page.getByTestId('address-card');
    await expect.poll(() => cards.count()).toBe(3);
    await logQuiet();
    const loads = await count('profile');
    await delayNext('profile/update', delayMs);

    await tripleTap(page, cards.first().getByRole('button', { name: 'Delete' }));
    await seen('profile', loads + 1);
    await logQuiet();
    const updates = await requests('profile/update');
    expect(updates).toHaveLength(1);
    const sent = (JSON.parse(updates[0].body) as { deliveryAddress: { name: string }[] }).deliveryAddress.map((a) => a.name);
    expect(sent).toEqual(['Thiri (office)', 'Daw Khin']);
    expect(await cards.count()).toBe(2);
  });

  // The controls below ignored taps while their request ran already; a quick reply is what got
  // a second tap through.
  test('the payment screen\'s "retry", with a quick refusal, asks for one payment page', async () => {
    await fetch(new URL('/__dev/payment', baseUrl()), { method: 'PUT', body: JSON.stringify({ redirectUrl: 'javascript:alert(1)' }) });
    const { page } = await openApp();
    await signIn(page, THREE_ADDRESSES);
    await openOrdersWithProfile(page);
    await layer(page, 'OrdersHistory').getByRole('button', { name: 'Cart' }).click();
    const cart = layer(page, 'CartScreen');
    await cart.getByText('Ruby Halo Ring').first().waitFor();
    await cart.getByLabel('Online Payment').check();
    await cart.getByRole('button', { name: 'Proceed' }).click();
    await layer(page, 'PaymentScreen').getByRole('button', { name: 'Proceed' }).click();
    const online = layer(page, 'OnlinePayment');
    await online.getByRole('alert').filter({ hasText: 'Something went wrong!' }).waitFor();
    await logQuiet();
    expect(await count('payment')).toBe(1);

    await tripleTap(page, online.getByRole('button', { name: 'retry' }));
    await seen('payment', 2);
    await replied(page, 'payment', 2);
    await logQuiet();
    expect(await count('payment')).toBe(2);
    expect(await count('order/create')).toBe(1);
  });

  // The dialog took no second "Ok" before either; what it lacked was the busy state.
  test('account deletion\'s "Ok", with a slow reply, sends one deletion and is busy meanwhile', async () => {
    const { page } = await openApp();
    await signIn(page, THREE_ADDRESSES);
    await openMenu(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await page.getByText('areYouSureYouWantToDeleteYourAccount?', { exact: false }).waitFor();
    await delayNext('delete', SLOW_MS);

    const ok = page.getByRole('button', { name: 'Ok' });
    await tripleTap(page, ok);
    await ok.getByRole('progressbar').waitFor();
    await toastText(page, 'Delete Successfully');
    await logQuiet();
    expect(await count('delete')).toBe(1);
  });

  test('a favourite\'s heart on the favourites screen, with a quick reply, removes that favourite only', async () => {
    const { page } = await openApp();
    await signIn(page, THREE_ADDRESSES);
    await layer(page, 'Home').getByRole('button', { name: 'Favourites' }).click();
    const rows = layer(page, 'FavItemsScreen').getByTestId('favourite-row');
    await expect.poll(() => rows.count()).toBe(2);
    await logQuiet();
    const loads = await count('order/fav/all');

    await tripleTap(page, layer(page, 'FavItemsScreen').getByRole('button', { name: 'remove Emerald Rose Gold Ring' }));
    await seen('order/fav/all', loads + 1);
    await logQuiet();
    expect((await requests('order/fav/delete')).map((r) => r.body)).toEqual([`{"itemId":"${RING}"}`]);
    await expect.poll(() => rows.count()).toBe(1);
  });

  test('the product page\'s heart, with a quick reply, changes the favourite once', async () => {
    await tilesFor([FLAT]);
    const { page } = await openApp();
    await signIn(page, THREE_ADDRESSES);
    await openProductTile(page, FLAT);
    const product = layer(page, 'ProductDescription').last();
    await product.getByRole('heading', { name: 'Pearl 18K Gold Ring' }).waitFor();
    await logQuiet();

    await tripleTap(page, product.getByRole('button', { name: 'Favourites' }));
    await seen('order/fav/add');
    await toastText(page, 'Added to favourites');
    await logQuiet();
    expect(await count('order/fav/add')).toBe(1);
    expect(await count('order/fav/delete')).toBe(0);
  });

  test('the product page\'s "Add to Cart", with a quick reply, adds the product once', async () => {
    await tilesFor([FLAT]);
    const { page } = await openApp();
    await signIn(page, THREE_ADDRESSES);
    await openProductTile(page, FLAT);
    const addToCart = layer(page, 'ProductDescription').last().getByRole('button', { name: 'Add to Cart' });
    await addToCart.waitFor();
    await logQuiet();

    await tripleTap(page, addToCart);
    await toastText(page, 'Added to cart');
    await logQuiet();
    expect(await count('order/cart/add')).toBe(1);
    expect(await count('order/cart/update')).toBe(0);
  });
});
