/*
 * Scrolls, sorts and searches the app's product lists, then compares two things: the request
 * bodies recorded by the harness and the product names drawn on the page. `nextPage` is the common
 * step: it counts the requests so far, scrolls to the end of the list and waits for one more
 * request and its reply. `listNames` gathers the names while scrolling, as a list need not hold
 * all its rows in the document at once. Faults are set before the action whose request they are
 * meant for, and a test that expects no further request waits for `logQuiet` before it looks.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHome, toastText } from './flows';
import { fault, logQuiet, nextFrames, openApp, replied, requests, seen } from './harness';

// Browsing against devserver's demo catalogue: the product grids with their sort sheet and
// paging, the search, and an advertisement's view-all list; what they send and what they show.

const GRID = 'inventory/category/all';
/**
 * The raw bodies, oldest first. Comparing them as strings also pins the order of the keys and the
 * absence of others, which a comparison of parsed objects would not do for the order.
 */
const bodies = async (path: string) => (await requests(path)).map((r) => r.body);
/**
 * For tests that care about certain fields only. It expects every recorded body to be JSON and
 * throws otherwise.
 */
const parsed = async (path: string) => (await bodies(path)).map((b) => JSON.parse(b) as Record<string, unknown>);

/** Scrolls the list (by its test id) away from its end and back to it, as a finger arriving at the end. */
async function arriveAtEnd(page: Page, list: string): Promise<void> {
  // The list may already be at its end, where setting the same position again causes no scroll
  // event, so it is first moved 300 px short of it. In a list of 900 px shown in 700 px that would
  // be -100, which `Math.max` makes 0.
  await page.getByTestId(list).evaluate(async (el) => {
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300);
    // A frame for the list to see where it is before it arrives at the end.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // `scrollHeight` lies beyond the last possible position; the browser limits it to the real
    // end.
    el.scrollTop = el.scrollHeight;
  });
}

/** Arrives at the end and waits for the page request that follows, and for its reply drawn. */
async function nextPage(page: Page, list: string, path: string): Promise<void> {
  // Counted before scrolling, because the request can leave as soon as the end is reached. With
  // one request sent so far, the second one and its reply are awaited. Failed requests count as
  // well, which lets the tests with faults use this step too.
  const before = (await requests(path)).length;
  await arriveAtEnd(page, list);
  await seen(path, before + 1);
  await replied(page, path, before + 1);
}

/** The product names of a list (by its test id) by index, gathered while scrolling it from the top. */
async function listNames(page: Page, testId = 'grid-list'): Promise<string[]> {
  // Names are stored under their row's index, so rows met again in the next step overwrite
  // themselves instead of being counted twice. The length is the highest index seen plus one.
  const names: string[] = [];
  const list = page.getByTestId(testId);
  await list.evaluate((el) => (el.scrollTop = 0));
  // Forty steps of 400 px cover 16,000 px; the limit ends the loop even if the end is never
  // reached.
  for (let i = 0; i < 40; i++) {
    const cells = await page.locator('[data-index]').evaluateAll((els) => els.map((e) => [Number(e.getAttribute('data-index')), e.querySelector('p')?.textContent ?? ''] as const));
    for (const [index, name] of cells) names[index] = name;
    // Whether this is the end is measured before moving on, so `done` refers to the position whose
    // rows have just been read and the last rows are not lost. The 1 px of tolerance allows for
    // fractional scroll positions.
    const done = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollTop += 400;
      return end;
    });
    // Gives the list time to draw the rows of its new position before they are read.
    await nextFrames(page);
    if (done) break;
  }
  return names;
}

/** Home → categories → "Chains" → "Gold Chains": the grid of 25 products. */
async function openChains(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('categories-row').getByText('View all').click();
  await page.getByRole('button', { name: /^Chains/ }).click();
  await page.getByRole('button', { name: /^Gold Chains/ }).click();
  await page.getByText('Item Count :25').waitFor();
  // The count can be there before the products, so the first cell is awaited as well; scrolling to
  // the end makes sense only after that.
  await page.locator('[data-index="0"]').waitFor();
}

/**
 * The match is exact because a name given as a string otherwise matches any button that merely
 * contains it.
 */
async function openSort(page: Page, label = 'Sort'): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByText('SORT BY').waitFor();
}

describe('the sub-category grid', () => {
  it('sends its first page, pages 1 to 4 at the ends of the list and no further, with each product once', async () => {
    const { page } = await openApp();
    await openChains(page);
    // Earlier screens may keep their headers in the document, so the last one is read, and polled
    // until the title has settled.
    await expect.poll(() => page.locator('header h1').last().textContent()).toBe('Chains');
    expect((await bodies(GRID))[0]).toBe('{"category":"Chains","subCategory":"Gold Chains","sortBy":"popularity","language":"en_US","pageNo":0,"pageSize":10}');
    // At 10 a page, the 25 products are complete after page 2. Pages 3 and 4 are asked for all the
    // same and must not add or repeat a name.
    for (let i = 0; i < 4; i++) await nextPage(page, 'grid-list', GRID);
    await arriveAtEnd(page, 'grid-list');
    // The arrival just before should send nothing, so there is no request to wait for; the log has
    // to be quiet before the list of pages can be called final.
    await logQuiet();
    const sent = await parsed(GRID);
    expect(sent.map((b) => b.pageNo)).toEqual([0, 1, 2, 3, 4]);
    // The first page's body has "language" before "pageNo", the following pages have it last. The
    // server reads both alike as JSON; the test holds the order in place.
    expect(Object.keys(sent[1])).toEqual(['category', 'subCategory', 'sortBy', 'pageNo', 'pageSize', 'language']);
    expect(await page.getByLabel('loading').count()).toBe(0);
    const names = await listNames(page);
    expect(names).toHaveLength(25);
    expect(new Set(names).size).toBe(25);
  });

  it('asks again for a page answered 500 at the next arrival at the end, and then holds every product once', async () => {
    const { page } = await openApp();
    await openChains(page);
    // Set after `openChains`, so that the single failure meets page 1 and not the first page.
    await fault(GRID, { status: 500, times: 1 });
    await nextPage(page, 'grid-list', GRID);
    await toastText(page, 'Something went wrong!');
    await nextPage(page, 'grid-list', GRID);
    await nextPage(page, 'grid-list', GRID);
    // A failed page doesn't move the list on: page 1 is sent, fails, is sent again at the next
    // arrival, and only then comes page 2.
    expect((await parsed(GRID)).map((b) => b.pageNo)).toEqual([0, 1, 1, 2]);
    const names = await listNames(page);
    expect(names).toHaveLength(25);
    expect(new Set(names).size).toBe(25);
  });

  it('applies a sort from the top of the list, keeps a picked order for "CLEAR ALL" without "language", and sends nothing on close', async () => {
    const { page } = await openApp();
    await openChains(page);
    // Makes the list longer than its first page, so that the return to the top has something to
    // undo. It also fixes the positions below: bodies 0 and 1 are the pages in the first order,
    // and body 2 is the sorted one.
    await nextPage(page, 'grid-list', GRID);
    await openSort(page);
    await page.getByRole('button', { name: 'Price High To Low' }).click();
    await page.getByRole('button', { name: 'APPLY' }).click();
    await page.getByText('SORT BY').waitFor({ state: 'detached' });
    // A sort starts again at page 0 and sends a body of its own shape, with "keyword" as null,
    // instead of repeating the first page's.
    expect((await bodies(GRID))[2]).toBe('{"keyword":null,"subCategory":"Gold Chains","category":"Chains","sortBy":"pricehightolow","language":"en_US","pageNo":0,"pageSize":10}');
    await expect.poll(() => page.getByTestId('grid-list').evaluate((el) => el.scrollTop), { timeout: 3000 }).toBe(0);
    await nextPage(page, 'grid-list', GRID);
    // Paging after the sort has to carry the chosen order; falling back to "popularity" would mix
    // two orders in one list.
    expect((await parsed(GRID))[3]).toMatchObject({ sortBy: 'pricehightolow', pageNo: 1 });

    await openSort(page);
    await page.getByRole('button', { name: 'Name', exact: true }).click();
    await page.getByRole('button', { name: 'close' }).click();
    await page.getByText('SORT BY').waitFor({ state: 'detached' });
    await logQuiet();
    // Four requests: pages 0 and 1 in the first order and pages 0 and 1 in the sorted one. Picking
    // "Name" and closing the sheet has added none.
    expect(await requests(GRID)).toHaveLength(4);
    await openSort(page);
    await page.getByRole('button', { name: 'CLEAR ALL' }).click();
    await seen(GRID, 5);
    // "CLEAR ALL" sends the order picked before the sheet was closed, here "name", and its body
    // has no "language" key.
    expect((await bodies(GRID))[4]).toBe('{"category":"Chains","subCategory":"Gold Chains","sortBy":"name","pageNo":0,"pageSize":10}');
    await replied(page, GRID, 5);
    const names = await listNames(page);
    // Compares the first three names with a sorted copy of themselves, so the order must have
    // reached the list and not just the request.
    expect(names.slice(0, 3)).toEqual([...names.slice(0, 3)].sort((a, b) => a.localeCompare(b)));
  });

  it('shows "No data to show....." under the count when a sub-category has no pages', async () => {
    const { page } = await openApp();
    // The empty answer has to be in place before the grid is opened, as the grid sends its first
    // request at once.
    await fault(GRID, { payload: { rows: [], pages: 0, itemCount: 0 } });
    await openHome(page);
    // The exact match keeps out longer texts that contain "rings", since text is otherwise matched
    // by part and regardless of case.
    await page.getByTestId('categories-row').getByText('Rings', { exact: true }).click();
    await page.getByRole('button', { name: /^Gold Rings/ }).click();
    await page.getByText('No data to show.....').waitFor();
    await page.getByText('Item Count :0').waitFor();
  });
});

describe('the keyword grid', () => {
  it('titles the men\'s tile "Men", sends ",Men", reads "Sort" and applies with an empty category', async () => {
    const { page } = await openApp();
    await openHome(page);
    // Without the exact match, "Men" would also match the "Women" tile, as names are compared by
    // part and regardless of case.
    await page.getByRole('button', { name: 'Men', exact: true }).click();
    await page.locator('[data-index="0"]').waitFor();
    await expect.poll(() => page.locator('header h1').last().textContent()).toBe('Men');
    // The keyword sent has a leading comma that the title doesn't show, and the body has no
    // "category" key. Applying a sort below adds that key with an empty string.
    expect((await bodies(GRID))[0]).toBe('{"keyword":",Men","subCategory":"","language":"en_US","sortBy":"popularity","pageNo":0,"pageSize":10}');
    await openSort(page, 'Sort');
    await page.getByRole('button', { name: 'Price Low To High' }).click();
    await page.getByRole('button', { name: 'APPLY' }).click();
    await seen(GRID, 2);
    expect((await bodies(GRID))[1]).toBe('{"keyword":",Men","subCategory":"","category":"","sortBy":"pricelowtohigh","language":"en_US","pageNo":0,"pageSize":10}');
  });
});

describe('the grids in Burmese and on a refused session', () => {
  it('sends the Burmese "women" as the keyword, titles the grid with it and keeps the fixed "Sort"', async () => {
    const { page } = await openApp();
    await openHome(page);
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('combobox', { name: 'Language' }).click();
    await page.getByRole('option', { name: 'Burmese' }).click();
    // Found by the dialog's class, because its label has changed with the language.
    await page.locator('.MuiDialog-root').getByRole('button').click();
    // Closing the dialog refreshes the home screen twice; the tiles are tapped once that is done.
    const burmese = async () => (await requests('advertisement/product/all')).filter((r) => r.query.language === 'bm_MM').length;
    await expect.poll(burmese, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    await page.locator('.MuiDialog-root').waitFor({ state: 'detached' });
    await logQuiet();
    await replied(page, 'advertisement/product/all');
    await page.getByRole('button', { name: 'အမျိုးသမီး', exact: true }).click();
    await page.locator('[data-entry="CategoryItemScreen"]').waitFor();
    await page.locator('[data-index="0"]').waitFor();
    // Unlike the men's ",Men", this keyword has no leading comma and is the translated word
    // itself.
    expect(JSON.parse((await bodies(GRID))[0])).toMatchObject({ keyword: 'အမျိုးသမီး', language: 'bm_MM' });
    await expect.poll(() => page.locator('header h1').last().textContent()).toBe('အမျိုးသမီး');
    // "Sort" is a key no table holds: it reads the same in every language.
    await page.getByRole('button', { name: 'Sort', exact: true }).waitFor();
  });

  it('leaves the grid for the sign-in screen with "Log in to do the operation" when a page is answered 108', async () => {
    const { page } = await openApp();
    await openChains(page);
    // The refusal is set once the first page is in, so it meets a grid that already shows
    // products. `nextPage` still works, since it waits for a reply whatever its outcome.
    await fault(GRID, { responseCode: 108, times: 1 });
    await nextPage(page, 'grid-list', GRID);
    await toastText(page, 'Log in to do the operation');
    await page.getByText('Please enter your mobile number').waitFor();
    // The grid has to leave the document, not just be covered by the sign-in screen; polling gives
    // it time to go.
    await expect.poll(() => page.locator('[data-entry="SubCategoryItemScreen"]').count()).toBe(0);
  });
});

describe('the search', () => {
  // Opening the screen sends a request of its own before any letter is typed, and the counts in
  // the tests below include it.
  async function openSearch(page: Page) {
    await openHome(page);
    await page.getByRole('button', { name: 'Search products......' }).click();
    await page.getByRole('textbox', { name: 'Search products......' }).waitFor();
  }

  it('sends one request per letter and shows "ring"\'s matches when the "rin" reply comes back last', async () => {
    const { page } = await openApp();
    await openSearch(page);
    const field = page.getByRole('textbox', { name: 'Search products......' });
    await field.pressSequentially('ri');
    // One request from the opening and one each for "r" and "ri". Waiting for all three makes sure
    // that the delay set next falls on "rin".
    await seen('inventory/all', 3);
    // Holds back one reply for 1.5 seconds, so that the reply to "ring" overtakes the one to
    // "rin".
    await fault('inventory/all', { delayMs: 1500, times: 1 });
    await field.pressSequentially('ng');
    await seen('inventory/all', 5);
    await page.getByText('Item Count :16').waitFor();
    // The late "rin" reply has come and gone.
    await replied(page, 'inventory/all', 5);
    // Leaves out the request sent when the screen was opened.
    const sent = (await parsed('inventory/all')).slice(1);
    expect(sent).toEqual(['r', 'ri', 'rin', 'ring'].map((keyword) => ({ keyword, language: 'en_US', page: 0, pageSize: 20 })));
    // "rin" has 17 matches, "ring" 16: the chain of "Mariner" is not among them.
    await page.getByText('Item Count :16').waitFor();
    const names = await listNames(page, 'search-list');
    expect(names).toHaveLength(16);
    expect(names).not.toContain('Mariner Gold Chain');
  });

  it('pages through the matches up to the page numbered "pages", keeps the count on deleting, and sends nothing after clear', async () => {
    const { page } = await openApp();
    await openSearch(page);
    const field = page.getByRole('textbox', { name: 'Search products......' });
    await field.pressSequentially('gold');
    await page.getByText('Item Count :66').waitFor();
    // The count may be drawn from the reply to "gol" already: the list pages once "gold"'s is in.
    await replied(page, 'inventory/all', 5);
    // Five by now: the one from the opening and one for each letter of "gold".
    const typed = (await requests('inventory/all')).length;
    // At 20 a page, the 66 matches fill pages 0 to 3 with 20, 20, 20 and 6. Page 4 is still asked
    // for, and the arrival after it must send nothing.
    for (let i = 0; i < 4; i++) await nextPage(page, 'search-list', 'inventory/all');
    await arriveAtEnd(page, 'search-list');
    await logQuiet();
    expect((await parsed('inventory/all')).slice(typed).map((b) => [b.keyword, b.page])).toEqual([1, 2, 3, 4].map((n) => ['gold', n]));
    expect(await page.getByLabel('loading').count()).toBe(0);
    await field.press('Control+a');
    await field.press('Backspace');
    // Emptying the field takes the matches away, while the last count stays on the screen.
    await expect.poll(() => page.getByTestId('search-list').getByRole('button').count()).toBe(0);
    await page.getByText('Item Count :66').waitFor();
    await page.getByRole('button', { name: 'clear' }).click();
    await page.getByRole('button', { name: 'clear' }).waitFor({ state: 'detached' });
    await logQuiet();
    // Only the four pages have been added since typing ended: neither deleting the text nor
    // "clear" has sent a request.
    expect(await requests('inventory/all')).toHaveLength(typed + 4);
  });
});

describe('the view-all screen', () => {
  it('shows the row\'s count and asks for pages 0 to 3 of 25, then no more', async () => {
    const { page } = await openApp();
    await openHome(page);
    await page.locator('section').filter({ hasText: 'Trending now' }).getByText('View all >').click();
    await page.getByText('Item Count :25').waitFor();
    // The 25 products are complete after page 2, and page 3 is the last one asked for; the
    // sub-category grid goes on to page 4 for the same number.
    for (let i = 0; i < 3; i++) await nextPage(page, 'grid-list', 'advertisement/products');
    await arriveAtEnd(page, 'grid-list');
    await logQuiet();
    const sent = await bodies('advertisement/products');
    expect(sent).toEqual([0, 1, 2, 3].map((pageNo) => `{"pageNo":${pageNo},"pageSize":10,"language":"en_US","advertisementId":"ad01"}`));
    const names = await listNames(page);
    expect(new Set(names).size).toBe(25);
  });

  it('never shows a page that arrives after its screen was left on the next view-all screen', async () => {
    const { page } = await openApp();
    await openHome(page);
    // Delays the first screen's only page long enough for the test to go back and open the next
    // list before it arrives.
    await fault('advertisement/products', { delayMs: 1500, times: 1 });
    await page.locator('section').filter({ hasText: 'Trending now' }).getByText('View all >').click();
    await page.locator('[data-entry="ViewAllItemsScreen"]').waitFor();
    await page.getByRole('button', { name: 'back' }).last().click();
    await page.locator('section').filter({ hasText: "Editor's picks" }).getByText('View all >').click();
    // The header shows the row's own count, though the pages' total is 12.
    await page.getByText('Item Count :3').waitFor();
    // The late page of the screen that was left has come.
    await replied(page, 'advertisement/products', 2);
    const picks = await page.locator('[data-index] p:first-child').allTextContents();
    const row = await page.locator('[data-entry="Home"] section').filter({ hasText: "Editor's picks" }).locator('button p:first-child').allTextContents();
    // Both lists are sorted, so only their contents count. A product from the late page of
    // "Trending now" would show up as an extra name.
    expect(picks.sort()).toEqual(row.filter((name) => name !== '').sort());
  });
});
