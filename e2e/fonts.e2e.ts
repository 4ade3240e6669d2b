import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { bmMM } from '../src/i18n/tables/bm-mm';
import { enUS } from '../src/i18n/tables/en-us';
import { ruRU } from '../src/i18n/tables/ru-ru';
import { thTH } from '../src/i18n/tables/th-th';
import { zhCN } from '../src/i18n/tables/zh-cn';
import { openHome } from './flows';
import { openApp } from './harness';

// Every language is drawn with the app's own fonts, whatever fonts the machine has: Chromium
// names the fonts it used for a text, and tells ours ("custom") from the system's.

/** The fonts Chromium drew an element's text with. */
async function fontsOf(page: Page, text: string): Promise<Array<{ familyName: string; isCustomFont: boolean }>> {
  await page.getByText(text, { exact: true }).evaluate((el) => el.setAttribute('data-font-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-font-probe]' });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

/** Waits until the browser has every font face that the page's texts need. */
async function fontsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

test.each([
  // The name Chromium gives is the font file's own ("Noto Sans TC Thin" for the Chinese parts).
  ['English', enUS.selectYourLng, /^Poppins/, null],
  ['Burmese', bmMM.selectYourLng, /^Noto Sans Myanmar/, 'bm-mm'],
  ['Thai', thTH.selectYourLng, /^Noto Sans Thai/, 'th-th'],
  ['Chinese', zhCN.selectYourLng, /^Noto Sans TC/, 'zh-cn'],
  ['Russian', ruRU.selectYourLng, /^Noto Sans$/, 'ru-ru'],
])('%s is drawn in the app\'s own font, its texts and font parts loaded only once chosen', async (language, title, family, chunk) => {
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

  const tables = loaded.filter((p) => /\/(bm-mm|th-th|zh-cn|ru-ru)-[^/]*\.js$/.test(p));
  expect(tables.map((p) => p.match(/(bm-mm|th-th|zh-cn|ru-ru)/)?.[1])).toEqual(chunk ? [chunk] : []);
  // Of the Chinese font's hundred parts only those of the texts shown are downloaded, and none
  // for a screen without Chinese letters.
  const chinese = loaded.filter((p) => p.endsWith('.woff2') && p.includes('noto-sans-tc-'));
  expect(chinese.length).toBeLessThan(language === 'Chinese' ? 30 : 1);
});
