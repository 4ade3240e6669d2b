import { expect, test } from 'vitest';
import { entryChunkGzipBytes } from './entry-size';

test('the entry chunk stays within 200 KB gzipped', () => {
  const { bytes } = entryChunkGzipBytes();
  expect(bytes).toBeLessThanOrEqual(200 * 1024);
});
