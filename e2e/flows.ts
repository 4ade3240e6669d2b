import type { Page } from 'playwright-core';
import { baseUrl, fault, logQuiet, seen, settled } from './harness';

// The steps the e2e tests share: reading a sent code, waiting for a toast, leaving the
// introduction for Home, the side menu and signing in through the sign-in screen.

/** The one-time password devserver last sent to a number. */
export async function otpOf(mobileNo: string): Promise<string> {
  const res = await fetch(`${baseUrl()}/__dev/otp?mobileNo=${mobileNo}`);
  const { otp } = (await res.json()) as { otp: string | null };
  if (!otp) throw new Error(`no code was sent to ${mobileNo}`);
  return otp;
}

/** Waits for a toast with the text. */
export const toastText = (page: Page, text: string): Promise<void> => page.getByTestId('toast').filter({ hasText: text }).waitFor();

/** A first launch: the introduction, then Home through "SKIP" (an update dialog may cover Home). */
export async function openHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SKIP' }).first().click();
  // The home screen's code has arrived once its app bar is drawn.
  await page.locator('[data-entry="Home"]').getByRole('button', { name: 'menu', includeHidden: true }).waitFor({ state: 'attached' });
}

export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: 'Settings' }).waitFor();
}

/** Closes the side menu with a tap beside it, as a person would. */
export async function closeMenu(page: Page): Promise<void> {
  const viewport = page.viewportSize() ?? { width: 412, height: 823 };
  await settled(page);
  await page.mouse.click(viewport.width - 4, viewport.height / 2);
  await page.getByRole('button', { name: 'Settings' }).waitFor({ state: 'detached' });
}

/** A first launch: Home → side menu → "Login" → the mobile-number page. */
export async function openSignIn(page: Page): Promise<void> {
  await openHome(page);
  await openMenu(page);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Please enter your mobile number').waitFor();
}

export async function requestCode(page: Page, mobileNo: string): Promise<void> {
  await page.getByLabel('Eg. 9420034...').fill(mobileNo);
  await page.getByRole('button', { name: 'Send' }).click();
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('Enter OTP 1', { exact: true }).click();
  await page.keyboard.type(code);
}

/**
 * A first launch signed in with a demo number and the code sent to it; ends on Home once its
 * start loads are sent (`fullStart: false` where a test makes the profile load fail, after which
 * Home sends less).
 */
export async function signIn(page: Page, mobileNo: string, { fullStart = true } = {}): Promise<void> {
  await openSignIn(page);
  await requestCode(page, mobileNo);
  await page.getByText(`Please enter OTP sent to ${mobileNo}.`).waitFor();
  await typeCode(page, await otpOf(mobileNo));
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('button', { name: 'menu' }).waitFor();
  await page.getByText('Please enter OTP sent to').waitFor({ state: 'detached' });
  await homeLoadsSent(fullStart);
}

/**
 * Waits until the home screen of a signed-in customer has sent its start loads: the notices come
 * last; without a profile, whatever follows the profile load.
 */
export async function homeLoadsSent(fullStart = true): Promise<void> {
  if (fullStart) {
    await seen('notification/all');
    return;
  }
  await seen('profile');
  await logQuiet();
}

/**
 * Makes the home screen's trending row hold tiles of these products only, named "Tile <id>", so
 * that a test can open any product's page from Home. Call it before Home loads.
 */
export async function tilesFor(productIds: string[]): Promise<void> {
  const products = productIds.map((_id) => ({ _id, title: `Tile ${_id}`, images: [], price: 1000, discount: 0, discountType: 'percentage' }));
  await fault('advertisement/product/all', {
    payload: { rows: [{ _id: 'tiles', title: 'Test tiles', images: [], webImages: [], productCount: products.length, products }] },
  });
}

/** Taps the tile of a product (see `tilesFor`) and waits for its page. */
export async function openProductTile(page: Page, productId: string): Promise<void> {
  await page.getByRole('button', { name: `Tile ${productId}` }).click();
  await page.locator('[data-entry="ProductDescription"]').last().waitFor();
}

/** Gives a demo customer one of devserver's demo carts (devserver/data/carts.json). */
export async function giveDemoCart(mobileNo: string, cart: string): Promise<void> {
  const res = await fetch(`${baseUrl()}/__dev/cart`, { method: 'PUT', body: JSON.stringify({ mobileNo, cart }) });
  if (!res.ok) throw new Error(`no demo cart "${cart}" for ${mobileNo}`);
}

/** Home's cart button → the cart screen, its entries loaded. */
export async function openCart(page: Page): Promise<void> {
  await page.locator('[data-entry="Home"]').getByRole('button', { name: 'Cart' }).click();
  await page.locator('[data-entry="CartScreen"]').getByRole('heading', { name: 'Cart' }).waitFor();
  await settled(page);
}

/** Signed in already: opens the profile (so the addresses are loaded), goes back, and ends on the orders screen. */
export async function openOrdersWithProfile(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByLabel('First name').waitFor();
  await page.getByRole('button', { name: 'back' }).click();
  await page.getByLabel('First name').waitFor({ state: 'hidden' });
  // The side menu is still open beneath the screens pushed from it.
  await page.getByRole('button', { name: 'Order History' }).click();
  await page.locator('[data-entry="OrdersHistory"]').getByText('Orders').waitFor();
}
