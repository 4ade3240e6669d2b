import { expect, test } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { entryChunkGzipBytes } from './entry-size';

test('the entry chunk stays within 200 KB gzipped', () => {
  const { bytes } = entryChunkGzipBytes();
  expect(bytes).toBeLessThanOrEqual(200 * 1024);
});

test('the carousel library and the catalogue screens load in chunks of their own', () => {
  const { file } = entryChunkGzipBytes();
  const entry = readFileSync(join(resolve(import.meta.dirname, '..', 'dist'), file), 'utf8');
  expect(entry).not.toMatch(/swiper-slide/);
  const chunks = readdirSync(join(resolve(import.meta.dirname, '..', 'dist'), 'assets'));
  for (const name of ['swiper', 'home', 'banner-carousel', 'category-screen', 'sub-category-screen']) {
    expect(chunks.some((c) => c.startsWith(`${name}-`) && c.endsWith('.js')), name).toBe(true);
  }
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
