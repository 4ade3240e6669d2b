// The browsing screens under 4x CPU throttling: the longest task while a grid of 200 products is
// scrolled to its end (paged in ten at a time), and the longest time from a keystroke in the
// search field to its next paint while search requests are on their way.
import type { Page } from 'playwright-core';
import { catalogue } from '../devserver/catalogue';
import type { DevServer } from '../devserver/server';

/** Fills the "Gold Chains" sub-category up to 200 products, copies of its own. */
export function seedTwoHundredChains(server: DevServer): void {
  const products = catalogue(server.state).products;
  const chains = products.filter((p) => p.subCategory === 'Gold Chains');
  for (let i = chains.length; i < 200; i++) {
    const like = chains[i % chains.length];
    products.push({ ...like, _id: `bench${String(i).padStart(19, '0')}`, titles: { en_US: `${like.titles.en_US} no. ${i}` }, price: like.price + i * 1000 });
  }
}

async function watchTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number; __slowestInput: number };
    w.__longest = 0;
    w.__slowestInput = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: false });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (['keydown', 'keypress', 'input', 'keyup', 'beforeinput'].includes(e.name)) w.__slowestInput = Math.max(w.__slowestInput, e.duration);
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
}

const measured = (page: Page, key: '__longest' | '__slowestInput') => page.evaluate((k) => (window as unknown as Record<string, number>)[k], key);

/** The app: Home → categories → Chains → Gold Chains. */
export async function openGoldChains(page: Page): Promise<void> {
  await page.getByTestId('categories-row').getByText('View all').click();
  await page.getByRole('button', { name: /^Chains/ }).click();
  await page.getByRole('button', { name: /^Gold Chains/ }).click();
  await page.getByText('Item Count :200').waitFor();
}

/** The open grid of 200 products, scrolled to the end until all 200 tiles are there. */
export async function gridBench(page: Page): Promise<{ longestTaskMs: number; tiles: number }> {
  await page.locator('[data-index="0"]').waitFor();
  await watchTasks(page);
  // The finger: wheel steps over the grid; every few steps a look at where the list stands.
  const list = page.getByTestId('grid-list');
  await page.mouse.move(200, 450);
  let last = -1;
  for (let i = 0; i < 600; i++) {
    await page.mouse.wheel(0, 250);
    await page.waitForTimeout(60);
    if (i % 5 !== 4) continue;
    const state = await list.evaluate((el) => {
      const cells = [...el.querySelectorAll('[data-index]')].map((c) => Number(c.getAttribute('data-index')));
      return { end: el.scrollTop + el.clientHeight >= el.scrollHeight - 1, loading: el.querySelector('[aria-label="loading"]') !== null, max: Math.max(-1, ...cells) };
    });
    last = Math.max(last, state.max);
    if (state.end && !state.loading && last >= 199) break;
  }
  await page.waitForTimeout(300);
  return { longestTaskMs: await measured(page, '__longest'), tiles: last + 1 };
}

/**
 * Types into the open search screen's field, each letter's request held back by the server for a while: the
 * slowest keystroke to its next paint, and the longest task meanwhile.
 */
export async function searchTypingBench(page: Page, server: DevServer): Promise<{ slowestKeystrokeMs: number; longestTaskMs: number }> {
  server.state.addFault({ path: 'inventory/all', delayMs: 800 });
  const field = page.getByRole('textbox', { name: 'Search products......' });
  await field.waitFor();
  await watchTasks(page);
  await field.pressSequentially('gold chain', { delay: 120 });
  await page.waitForTimeout(1500);
  server.state.clearFaults();
  return { slowestKeystrokeMs: await measured(page, '__slowestInput'), longestTaskMs: await measured(page, '__longest') };
}
