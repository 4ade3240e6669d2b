/*
 * Builds a `FilesPort` in Node whose methods all run inside the page. `pageFiles` turns each
 * method into an operation name such as `files.read`, and `inPage` looks it up there, awaits it
 * and carries the result or error back. Only plain data makes the crossing: bytes go as number
 * arrays, while open writers and lock releases stay in the page under numeric ids.
 */
import type { Page } from 'playwright-core';
import { FileLockedError, type FileWriter, type FilesPort } from '../src/platform/files';
import { describeFilesContract } from '../src/platform/files/testing/contract';
import { openApp } from './harness';

// The files contract, run against the browser's adapter on the Origin Private File System of a
// real Chromium page: every call crosses into the page, where the end-to-end build offers fresh
// adapters on `window.__files`.

type Outcome = { value: unknown } | { error: { name: string; message: string } };

declare global {
  interface Window {
    __contract?: { files: FilesPort; handles: Map<number, unknown>; next: number };
  }
}

async function inPage(page: Page, op: string, args: unknown[]): Promise<unknown> {
  const outcome: Outcome = await page.evaluate(
    async ({ op, args }) => {
      // Created on a page's first call and then reused, so that ids handed out earlier still find
      // their handles and all calls share one adapter.
      const ctx = (window.__contract ??= { files: window.__files!.create(), handles: new Map(), next: 1 });
      const keep = (handle: unknown) => {
        ctx.handles.set(ctx.next, handle);
        return ctx.next++;
      };
      // Treats every array argument as bytes, so a method that takes a real list could not be
      // passed through here.
      const bytes = (v: unknown) => (Array.isArray(v) ? Uint8Array.from(v as number[]) : v);
      try {
        const [target, method] = op.split('.');
        // For `handle.write` with [3, data], `shift` takes off the id 3, leaving only the data for
        // the call below.
        const on = (target === 'files' ? ctx.files : ctx.handles.get(Number(args.shift()))) as Record<string, (...a: unknown[]) => unknown>;
        const value = await on[method](...args.map(bytes));
        if (value instanceof Uint8Array) return { value: Array.from(value) };
        if (method === 'openWrite' || method === 'lock') return { value: keep(value) };
        return { value };
      } catch (e) {
        return { error: { name: (e as Error).name, message: (e as Error).message } };
      }
    },
    { op, args: args.map((a) => (a instanceof Uint8Array ? Array.from(a) : a)) },
  );
  if ('error' in outcome) {
    // Errors cross as name and message only; rebuilding this class lets `instanceof` checks work
    // in Node.
    if (outcome.error.name === 'FileLockedError') throw new FileLockedError(outcome.error.message);
    throw new Error(outcome.error.message);
  }
  return outcome.value;
}

function pageFiles(page: Page): FilesPort {
  const call = (method: string) => (...args: unknown[]) => inPage(page, `files.${method}`, args);
  const read = async (path: string) => {
    const value = await inPage(page, 'files.read', [path]);
    // An empty file comes back as an empty array, distinct from null.
    return value === null ? null : Uint8Array.from(value as number[]);
  };
  return {
    read,
    write: call('write') as FilesPort['write'],
    append: call('append') as FilesPort['append'],
    truncate: call('truncate') as FilesPort['truncate'],
    rename: call('rename') as FilesPort['rename'],
    remove: call('remove') as FilesPort['remove'],
    exists: call('exists') as FilesPort['exists'],
    size: call('size') as FilesPort['size'],
    mkdir: call('mkdir') as FilesPort['mkdir'],
    list: call('list') as FilesPort['list'],
    async openWrite(path) {
      const id = await inPage(page, 'files.openWrite', [path]);
      const on = (method: string) => (...args: unknown[]) => inPage(page, `handle.${method}`, [id, ...args]) as Promise<void>;
      const writer: FileWriter = { write: on('write'), close: on('close'), abort: on('abort') };
      return writer;
    },
    async lock(name) {
      const id = await inPage(page, 'files.lock', [name]);
      // The stored handle is the release function itself, so `call` resolves to
      // `Function.prototype.call`, which invokes it.
      return () => inPage(page, 'handle.call', [id]) as Promise<void>;
    },
  };
}

describeFilesContract('the Origin Private File System', async () => {
  const { page } = await openApp();
  // The app has started (and opened its boxes) once its first screen shows.
  await page.getByText('Explore jewel products').waitFor();
  return pageFiles(page);
});
