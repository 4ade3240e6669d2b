import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const appDist = resolve(import.meta.dirname, '..', 'dist');

/**
 * The gzipped size in bytes of a build's entry chunk (the script its index.html loads) with the
 * chunks that it imports statically (those index.html preloads), which must all arrive before it
 * runs; the app's production build by default.
 */
export function entryChunkGzipBytes(distDir = appDist): { file: string; bytes: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const match = html.match(/<script[^>]+type="module"[^>]+src="\/?([^"]+)"/);
  if (!match) throw new Error(`No module script in ${join(distDir, 'index.html')}`);
  const file = match[1];
  const preloaded = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+)"/g)].map((m) => m[1]);
  const bytes = [file, ...preloaded].reduce((sum, f) => sum + gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length, 0);
  return { file, bytes };
}
