import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import categories from '../devserver/data/categories.json';
import { bmMM } from '../src/i18n/tables/bm-mm';
import { enUS } from '../src/i18n/tables/en-us';
import { ruRU } from '../src/i18n/tables/ru-ru';
import { thTH } from '../src/i18n/tables/th-th';
import { zhCN } from '../src/i18n/tables/zh-cn';
import { giveDemoCart, openProductTile, signIn, tilesFor } from './flows';
import { openApp } from './harness';

// Every button of a fixed size, drawn on a small phone (360 px wide) in each of the five
// languages: it keeps at least its designed size, grows to hold its label, and the label is
// neither cut nor (where the button has one line) wrapped.

const NO_ADDRESS = '9420034002'; // no delivery address, so the cart offers "addAddress"
const PRODUCT = '6650a1b2c3d4e5f6a7b80001';

const layer = (page: Page, name: string) => page.locator(`[data-entry="${name}"]`).last();

interface Measure {
  width: number;
  height: number;
  /** Elements in the button whose content is wider than their box. */
  overflowing: string[];
  /** The label's text lies inside the button's box. */
  inside: boolean;
  /** Lines the label takes. */
  lines: number;
}

/**
 * Measures a drawn button and its label; `outer` 1 measures the box around the tappable label
 * (the sort button is a card that holds a tappable text).
 */
function measure(button: Locator, outer: 0 | 1): Promise<Measure> {
  return button.evaluate((label, up) => {
    const el = up === 1 && label.parentElement ? label.parentElement : label;
    const box = el.getBoundingClientRect();
    const overflowing = [el, ...Array.from(el.querySelectorAll('*'))]
      .filter((e) => e.scrollWidth > e.clientWidth + 0.5 && getComputedStyle(e).display !== 'inline')
      .map((e) => `${e.tagName}.${e.className}`);
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
    const inside = rects.every((r) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5);
    // Runs of text share a line when their vertical middles fall within one another's height.
    const lines: DOMRect[] = [];
    for (const r of rects) {
      const middle = (r.top + r.bottom) / 2;
      if (!lines.some((l) => middle > l.top && middle < l.bottom)) lines.push(r);
    }
    return { width: box.width, height: box.height, overflowing, inside, lines: lines.length };
  }, outer);
}

interface Fit {
  /** The least width and height the button keeps. */
  width?: number;
  height: number;
  /** The label may wrap (the sort sheet's square choices). */
  wraps?: boolean;
  /** The size is that of the box around the tappable label. */
  outer?: boolean;
}

/** The button holding `label` fits it, at no less than the given size, and lies on the screen. */
async function expectFits(scope: Locator, label: string, fit: Fit): Promise<void> {
  const button = scope.getByRole('button', { name: label.trim(), exact: true }).first();
  await button.scrollIntoViewIfNeeded();
  const m = await measure(button, fit.outer ? 1 : 0);
  const what = `"${label}": ${JSON.stringify(m)}`;
  expect(m.overflowing, what).toEqual([]);
  expect(m.inside, what).toBe(true);
  if (!fit.wraps) expect(m.lines, what).toBe(1);
  expect(m.width, what).toBeGreaterThanOrEqual((fit.width ?? 0) - 0.5);
  expect(m.height, what).toBeGreaterThanOrEqual(fit.height - 0.5);
  const box = await button.boundingBox();
  expect(box !== null && box.x >= 0 && box.x + box.width <= 360.5, `${what} at ${JSON.stringify(box)}`).toBe(true);
}

/** A button's name that begins with the word `title` (a category's name is followed by more). */
const startsWithWord = (title: string) => new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`);

const chains = categories.find((c) => c.key === 'Chains');
const goldChains = chains?.subCategories.find((s) => s.key === 'Gold Chains');

describe.each([
  ['English', 'en_US', enUS],
  ['Burmese', 'bm_MM', bmMM],
  ['Thai', 'th_TH', thTH],
  ['Russian', 'ru_RU', ruRU],
  ['Chinese', 'zh_CN', zhCN],
] as const)('at 360 px in %s', (language, tag, t) => {
  test('every fixed-size button holds its label whole', async () => {
    if (!chains || !goldChains) throw new Error('the demo categories lack "Gold Chains"');
    await giveDemoCart(NO_ADDRESS, 'one');
    await tilesFor([PRODUCT]);
    const { page } = await openApp(undefined, { viewport: { width: 360, height: 740 } });
    await signIn(page, NO_ADDRESS);

    // The language dialog's "ok", 48 high across the dialog.
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('combobox', { name: 'Language' }).click();
    await page.getByRole('option', { name: language }).click();
    const dialog = page.locator('.MuiDialog-root');
    await dialog.getByText(t.selectYourLng, { exact: true }).waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await expectFits(dialog, t.ok, { height: 48 });
    await dialog.getByRole('button', { name: t.ok.trim(), exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    // The product page's "addToCart", 120 × 40.
    await openProductTile(page, PRODUCT);
    const product = layer(page, 'ProductDescription');
    await expectFits(product, t.addToCart, { width: 120, height: 40 });
    await product.getByRole('button', { name: 'back', exact: true }).click();

    // The cart without an address: "addAddress" 180 × 40, "clear" 40 high, "proceed" 120 × 40.
    await layer(page, 'Home').getByRole('button', { name: new RegExp(`^${t.cart} \\d+$`) }).click();
    const cart = layer(page, 'CartScreen');
    await expectFits(cart, t.addAddress, { width: 180, height: 40 });
    await expectFits(cart, t.clear, { height: 40 });
    await expectFits(cart, t.proceed, { width: 120, height: 40 });

    // The address list's "addNewAddress", 175 × 40; the address form's "save", 120 × 40.
    await cart.getByRole('button', { name: t.addAddress, exact: true }).click();
    const addresses = layer(page, 'MyAddressesScreen');
    await expectFits(addresses, t.addNewAddress, { width: 175, height: 40 });
    await addresses.getByRole('button', { name: t.addNewAddress, exact: true }).click();
    const form = layer(page, 'AddNewAddressScreen');
    await expectFits(form, t.save, { width: 120, height: 40 });
    await form.getByRole('button', { name: 'back', exact: true }).click();
    await addresses.getByRole('button', { name: 'back', exact: true }).click();

    // The review page's "placeOrder", 120 × 40.
    await cart.getByLabel(t.collectFromStore).check();
    await cart.getByRole('button', { name: t.proceed, exact: true }).click();
    const review = layer(page, 'PaymentScreen');
    await expectFits(review, t.placeOrder, { width: 120, height: 40 });
    await review.getByRole('button', { name: 'back', exact: true }).click();
    await cart.getByRole('button', { name: 'back', exact: true }).click();

    // A sub-category's sort button, 100 × 40, and the sort sheet: the choice cards, 90 × 90
    // (their labels may take two lines), and "clearAll" and "apply", 120 × 40.
    const [chainsTitle, goldChainsTitle] = [chains.titles[tag], goldChains.titles[tag]];
    await page.getByTestId('categories-row').getByText(t.viewAll, { exact: true }).click();
    await page.getByRole('button', { name: startsWithWord(chainsTitle) }).click();
    await page.getByRole('button', { name: startsWithWord(goldChainsTitle) }).click();
    const grid = layer(page, 'SubCategoryItemScreen');
    const sort = grid.getByRole('button', { name: t.sort, exact: true });
    await expectFits(grid, t.sort, { width: 100, height: 40, outer: true });
    await sort.click();
    const sheet = page.getByRole('dialog', { name: t.sortBy });
    for (const key of ['priceLowToHigh', 'priceHighToLow', 'name'] as const) await expectFits(sheet, t[key], { width: 90, height: 90, wraps: true });
    await expectFits(sheet, t.clearAll, { width: 120, height: 40 });
    await expectFits(sheet, t.apply, { width: 120, height: 40 });
    await sheet.getByRole('button', { name: 'close' }).click();
    await sheet.waitFor({ state: 'detached' });
    await grid.getByRole('button', { name: 'back', exact: true }).click();
    await layer(page, 'SubCategoryScreen').getByRole('button', { name: 'back', exact: true }).click();
    await layer(page, 'CategoryScreen').getByRole('button', { name: 'back', exact: true }).click();

    // An order's "View Receipt", 140 × 35, and "reorder", 90 × 35.
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('button', { name: t.orderHistory, exact: true }).click();
    const orders = layer(page, 'OrdersHistory');
    await orders.getByTestId('order-card').filter({ hasText: 'ORD-01001' }).click();
    const details = layer(page, 'OrderDetails');
    await expectFits(details, t.viewReceipt, { width: 140, height: 35 });
    await expectFits(details, t.reorder, { width: 90, height: 35 });
  });
});
