import type { Locator } from 'playwright-core';
import { expect, test } from 'vitest';
import { giveDemoCart, openCart, openHome, signIn, toastText } from './flows';
import { openApp } from './harness';

// Floating controls (the sort button, the chat button, toasts) never hide the end of what the
// screen lists: scrolled to its end, the last entry lies above them. A short phone (560 px)
// makes the lists just long enough to reach under them.

const SHORT = { width: 360, height: 560 };
const NO_ADDRESS = '9420034002';

interface Box {
  top: number;
  bottom: number;
}

/** Scrolls the scrolling area that holds `inside` to its very end and waits for the next frame. */
async function scrollToEnd(inside: Locator): Promise<void> {
  await inside.evaluate(async (start) => {
    let el: Element | null = start;
    while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
    if (!el) throw new Error('nothing scrolls here');
    el.scrollTop = el.scrollHeight;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/** Where an element lies on the screen, vertically. */
const boxOf = (el: Locator): Promise<Box> => el.evaluate((e) => ({ top: e.getBoundingClientRect().top, bottom: e.getBoundingClientRect().bottom }));

/** Where the chat button lies while it is shown (scrolling down slides it away). */
const shownChatButton = (scope: Locator): Promise<Box> =>
  scope.getByTestId('chat-button').evaluate((e) => {
    const el = e as HTMLElement;
    const parent = el.offsetParent?.getBoundingClientRect().top ?? 0;
    return { top: parent + el.offsetTop, bottom: parent + el.offsetTop + el.offsetHeight };
  });

test("a grid's last row rises above the sort button", async () => {
  const { page } = await openApp(undefined, { viewport: SHORT });
  await openHome(page);
  await page.getByTestId('categories-row').getByText('View all', { exact: true }).click();
  await page.getByRole('button', { name: /^Necklaces(\s|$)/ }).click();
  await page.getByRole('button', { name: /^Gold Necklaces(\s|$)/ }).click();
  const grid = page.locator('[data-entry="SubCategoryItemScreen"]');
  await grid.getByText('Item Count :3').waitFor();
  const tiles = grid.getByTestId('product-grid').getByRole('button');
  await expect.poll(() => tiles.count()).toBe(3);
  await scrollToEnd(grid.getByTestId('grid-list'));
  const sort = await boxOf(grid.getByRole('button', { name: 'Sort', exact: true }).locator('xpath=..'));
  const last = await boxOf(tiles.last());
  expect(last.bottom, JSON.stringify({ last, sort })).toBeLessThanOrEqual(sort.top);
});

test("the cart's last entry rises above the chat button, and a toast sits above the total bar", async () => {
  await giveDemoCart(NO_ADDRESS, 'mixed');
  const { page } = await openApp(undefined, { viewport: SHORT });
  await signIn(page, NO_ADDRESS);
  await openCart(page);
  const cart = page.locator('[data-entry="CartScreen"]');
  const entries = cart.getByTestId('cart-entry');
  await expect.poll(() => entries.count()).toBe(3);
  await scrollToEnd(cart.getByTestId('cart-body'));
  const chat = await shownChatButton(cart);
  const last = await boxOf(entries.last());
  expect(last.bottom, JSON.stringify({ last, chat })).toBeLessThanOrEqual(chat.top);

  await cart.getByRole('button', { name: 'Proceed', exact: true }).click();
  await toastText(page, 'Select a delivery address to proceed');
  const toast = await boxOf(page.getByTestId('toast'));
  const bar = await boxOf(cart.getByTestId('cart-total-bar'));
  expect(toast.bottom, JSON.stringify({ toast, bar })).toBeLessThanOrEqual(bar.top);
});

test("Home's last row rises above the chat button", async () => {
  const { page } = await openApp(undefined, { viewport: SHORT });
  await openHome(page);
  const home = page.locator('[data-entry="Home"]');
  const sections = home.getByTestId('home-body').locator('section');
  await expect.poll(() => sections.count()).toBeGreaterThan(0);
  await scrollToEnd(home.getByTestId('home-body'));
  const chat = await shownChatButton(home);
  const last = await boxOf(sections.last());
  expect(last.bottom, JSON.stringify({ last, chat })).toBeLessThanOrEqual(chat.top);
});
