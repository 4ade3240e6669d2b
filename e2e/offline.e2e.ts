import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { closeMenu, openHome, openMenu } from './flows';
import { openApp, requests, waitForLog, type LoggedRequest } from './harness';

// Screens opened while the connection is gone: the code of every screen comes ahead once the
// first screen is idle, so that screens never opened before open offline; a Home drawn offline
// fills itself when the connection is back.

const START_LOADS = ['advertisement/banner/all', 'advertisement/product/all', 'inventory/all', 'advertisement/newArrival/all', 'advertisement/promotion/all', 'islogin'];

const countsOf = (log: LoggedRequest[]) => START_LOADS.map((path) => log.filter((r) => r.path === path).length);

/** Goes back from the screen on top, and waits until it has left. */
async function back(page: Page, entry: string): Promise<void> {
  await page.locator(`[data-entry="${entry}"]`).getByRole('button', { name: 'back' }).click();
  await page.locator(`[data-entry="${entry}"]`).waitFor({ state: 'detached' });
}

test('offline after the first screen, Home and three screens never opened before draw; back online, Home fills', async () => {
  const { page, context } = await openApp();
  await page.getByText('Explore jewel products').waitFor();
  await waitForLog(page, 'The code of every screen is in', 60_000);
  await context.setOffline(true);

  await openHome(page);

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
  expect(await page.getByText('Trending now').count()).toBe(0);

  await context.setOffline(false);
  await page.getByText('Trending now').waitFor();
  await expect.poll(async () => countsOf(await requests())).toEqual([1, 1, 1, 1, 1, 1]);
  expect((await requests('category/all')).length).toBeGreaterThan(0);
});
