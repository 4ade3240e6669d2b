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
