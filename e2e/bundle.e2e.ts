/*
 * Reads finished build folders from disk and checks which text ended up in which chunk. The entry
 * chunk's size and file name both come from `entryChunkGzipBytes`; the other chunks are found by
 * name prefix under `dist/assets` and searched as plain text. Both `dist` and `dist-e2e` have to
 * be built beforehand, since the tests here only read them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { entryChunkGzipBytes } from './entry-size';

test('the entry chunk stays within 150 KB gzipped', () => {
  const { bytes } = entryChunkGzipBytes();
  expect(bytes).toBeLessThanOrEqual(150 * 1024);
});

/** Every text file of a build folder, as one string per file. */
function buildTexts(folder: string): Map<string, string> {
  // Resolved from this file's directory, so the working directory of the test run does not matter.
  const root = resolve(import.meta.dirname, '..', folder);
  const out = new Map<string, string>();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    // The recursive listing also returns directories, which `isFile` drops; the end anchor leaves
    // out names such as `index.js.map`.
    if (entry.isFile() && /\.(js|html|css)$/.test(entry.name)) {
      const path = join(entry.parentPath, entry.name);
      // Keys are relative to the build folder: the `+ 1` drops the separator too, giving
      // `assets/home-x.js`. A failed check then lists short names.
      out.set(path.slice(root.length + 1), readFileSync(path, 'utf8'));
    }
  }
  return out;
}

const filesWith = (texts: Map<string, string>, marker: string) => [...texts].filter(([, text]) => text.includes(marker)).map(([name]) => name);

describe('the production build', () => {
  // Read while the tests are being collected, once for all cases below. A missing folder therefore
  // throws here, before a case of this block has run.
  const production = buildTexts('dist');
  const e2e = buildTexts('dist-e2e');

  // Each marker is checked in the end-to-end build too, so that a renamed hook cannot make the
  // check pass by looking for a text that no build holds any more.
  test.each(['__push', '__localNotifications', '__launcher', '__downloads', '__files', 'web-test-token'])(
    'holds no test hook or double: %s',
    (marker) => {
      expect(filesWith(e2e, marker)).not.toEqual([]);
      expect(filesWith(production, marker)).toEqual([]);
    },
  );

  test('holds no Node HTTP adapter and no helper made for tests', () => {
    expect(filesWith(production, 'getSetCookie')).toEqual([]);
    expect(filesWith(production, 'ForTest')).toEqual([]);
  });
});

test('the carousel library and the catalogue screens load in chunks of their own', () => {
  const { file } = entryChunkGzipBytes();
  const entry = readFileSync(join(resolve(import.meta.dirname, '..', 'dist'), file), 'utf8');
  expect(entry).not.toMatch(/swiper-slide/);
  const chunks = readdirSync(join(resolve(import.meta.dirname, '..', 'dist'), 'assets'));
  for (const name of ['home', 'banner-carousel', 'category-screen', 'sub-category-screen']) {
    // `startsWith` keeps `sub-category-screen-x.js` from counting as `category-screen`. The second
    // argument names the missing chunk in the failure message.
    expect(chunks.some((c) => c.startsWith(`${name}-`) && c.endsWith('.js')), name).toBe(true);
  }
  // The carousel library (its "swiper-wrapper" class) comes with the banner carousel and nowhere else.
  const holding = chunks.filter((c) => c.endsWith('.js') && readFileSync(join(resolve(import.meta.dirname, '..', 'dist'), 'assets', c), 'utf8').includes('swiper-wrapper'));
  // One element in the expected array means exactly one chunk may hold the class; a second copy
  // bundled elsewhere fails too.
  expect(holding).toEqual([expect.stringMatching(/^banner-carousel-/)]);
});

test('the product page, its zoomable picture, the ring-size guide and the favourites load on demand', () => {
  const { file } = entryChunkGzipBytes();
  const dist = resolve(import.meta.dirname, '..', 'dist');
  const entry = readFileSync(join(dist, file), 'utf8');
  expect(entry).not.toMatch(/react-transform-wrapper/);
  const chunks = readdirSync(join(dist, 'assets'));
  for (const name of ['product-description', 'image-preview-full-screen', 'size-calculation-static-page', 'fav-items-screen']) {
    expect(chunks.some((c) => c.startsWith(`${name}-`) && c.endsWith('.js')), name).toBe(true);
  }
  const preview = chunks.find((c) => c.startsWith('image-preview-full-screen-')) ?? '';
  expect(readFileSync(join(dist, 'assets', preview), 'utf8')).toMatch(/react-transform-wrapper/);
});

test("the Chinese font's rules come apart from the other fonts' rules, which a start loads", () => {
  const assets = join(resolve(import.meta.dirname, '..', 'dist'), 'assets');
  const css = readdirSync(assets).filter((c) => c.endsWith('.css'));
  const holding = (family: string) => css.filter((c) => readFileSync(join(assets, c), 'utf8').includes(family));
  expect(holding('Noto Sans TC')).toEqual([expect.stringMatching(/^chinese-fonts-/)]);
  // The `^` anchor matters: without it `chinese-fonts-x.css` would also pass as the file for
  // Poppins.
  expect(holding('Poppins')).toEqual([expect.stringMatching(/^fonts-/)]);
  expect(holding('Noto Sans Thai')).toEqual(holding('Poppins'));
});
