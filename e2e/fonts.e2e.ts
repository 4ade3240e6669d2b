import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { bmMM } from '../src/i18n/tables/bm-mm';
import { enUS } from '../src/i18n/tables/en-us';
import { ruRU } from '../src/i18n/tables/ru-ru';
import { thTH } from '../src/i18n/tables/th-th';
import { zhCN } from '../src/i18n/tables/zh-cn';
import products from '../devserver/data/products.json';
import { openHome, toastText } from './flows';
import { fault, openApp } from './harness';

// Every language is drawn with the app's own fonts, whatever fonts the machine has: Chromium
// names the fonts it used for a text, and tells ours ("custom") from the system's.

/** The fonts Chromium drew an element's text with. */
async function fontsOf(page: Page, text: string): Promise<Array<{ familyName: string; isCustomFont: boolean }>> {
  await page.getByText(text, { exact: true }).first().evaluate((el) => el.setAttribute('data-font-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-font-probe]' });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  await page.locator('[data-font-probe]').evaluate((el) => el.removeAttribute('data-font-probe'));
  return fonts;
}

/** Waits until the browser has every font face that the page's texts need. */
async function fontsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

/** Home's trending row holds one tile: the first demo product, titled in the given language. */
async function oneTile(tag: keyof (typeof products)[number]['titles']): Promise<string> {
  const { _id, titles } = products[0];
  const title = titles[tag];
  await fault('advertisement/product/all', {
    payload: { rows: [{ _id: 'fonts', title: 'Fonts', images: [], webImages: [], productCount: 1, products: [{ _id, title, images: [], price: 1000, discount: 0, discountType: 'percentage' }] }] },
  });
  return title;
}

test.each([
  // The name Chromium gives is the font file's own ("Noto Sans TC Thin" for the Chinese parts).
  ['English', 'en_US', enUS, /^Poppins/, null],
  ['Burmese', 'bm_MM', bmMM, /^Noto Sans Myanmar/, 'bm-mm'],
  ['Thai', 'th_TH', thTH, /^Noto Sans Thai/, 'th-th'],
  ['Chinese', 'zh_CN', zhCN, /^Noto Sans TC/, 'zh-cn'],
  ['Russian', 'ru_RU', ruRU, /^Noto Sans$/, 'ru-ru'],
] as const)('%s is drawn in the app\'s own font, its texts and font parts loaded only once chosen', async (language, tag, texts, family, chunk) => {
  const title = texts.selectYourLng;
  const tile = await oneTile(tag);
  const { page } = await openApp();
  const loaded: string[] = [];
  page.on('request', (r) => loaded.push(new URL(r.url()).pathname));
  await openHome(page);
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('combobox', { name: 'Language' }).click();
  await page.getByRole('option', { name: language }).click();
  await page.getByText(title, { exact: true }).waitFor();
  await fontsSettled(page);

  const drawnWith = await fontsOf(page, title);
  expect(drawnWith.some((f) => family.test(f.familyName)), JSON.stringify(drawnWith)).toBe(true);
  // Every glyph of the title came from a font the app ships.
  expect(drawnWith.every((f) => f.isCustomFont), JSON.stringify(drawnWith)).toBe(true);

  // Inside tappable things too, which browsers draw in their own button font unless told: a
  // product tile's title, a button's label ("View all") and a toast.
  await page.locator('.MuiDialog-root').getByRole('button').click();
  await page.locator('.MuiDialog-root').waitFor({ state: 'detached' });
  await page.getByText(tile, { exact: true }).waitFor();
  await page.getByRole('button', { name: texts.favorites }).click();
  await toastText(page, texts.notLoggedIn);
  await fontsSettled(page);
  for (const text of [tile, texts.viewAll, texts.notLoggedIn]) {
    const fonts = await fontsOf(page, text);
    expect(fonts.some((f) => family.test(f.familyName)), `${text}: ${JSON.stringify(fonts)}`).toBe(true);
    expect(fonts.every((f) => f.isCustomFont), `${text}: ${JSON.stringify(fonts)}`).toBe(true);
  }

  const tables = loaded.filter((p) => /\/(bm-mm|th-th|zh-cn|ru-ru)-[^/]*\.js$/.test(p));
  expect(tables.map((p) => p.match(/(bm-mm|th-th|zh-cn|ru-ru)/)?.[1])).toEqual(chunk ? [chunk] : []);
  // Of the Chinese font's hundred parts only those of the texts shown are downloaded, and none
  // for a screen without Chinese letters.
  const chinese = loaded.filter((p) => p.endsWith('.woff2') && p.includes('noto-sans-tc-'));
  expect(chinese.length).toBeLessThan(language === 'Chinese' ? 30 : 1);
});
