import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const distDir = resolve(import.meta.dirname, '..', 'dist');

/** The gzipped size in bytes of the production build's entry chunk (the script index.html loads). */
export function entryChunkGzipBytes(): { file: string; bytes: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const match = html.match(/<script[^>]+type="module"[^>]+src="\/?([^"]+)"/);
  if (!match) throw new Error('No module script in dist/index.html');
  const file = match[1];
  return { file, bytes: gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length };
}
