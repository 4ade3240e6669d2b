import { logger } from '../../core/logger';
import { FileLockedError, HeldLocks, filePath, pathSegments, type FilesPort } from './index';
import type { FileOp, FileReply } from './opfs-worker';

// Files in the browser's Origin Private File System: the documents directory is its root and
// folders are its directories. The file operations run in a worker (opfs-worker.ts), which
// writes through synchronous access handles: an append costs the same whatever the file's size.
//
// A lock is a Web Lock that the worker holds until it is released (the browser also releases
// it when the page goes away), so a second tab cannot open the same box. A lock still held
// elsewhere is waited for a short while (a page being reloaded may not have let go yet), then
// refused. Without the Web Locks API only this page's own locks are exclusive.

const LOCK_WAIT_MS = 3000;
const heldLocks = new HeldLocks();

let early: Worker | undefined;

function startWorker(): Worker {
  const worker = early ?? new Worker(new URL('./opfs-worker.ts', import.meta.url), { type: 'module', name: 'files' });
  early = undefined;
  return worker;
}

/**
 * Starts the app's files worker ahead of the adapter's first operation, so that its code loads
 * and it opens the file system while the rest of the app is still being evaluated.
 */
export function startFilesWorkerEarly(): void {
  early ??= startWorker();
}

/** A copy of the bytes in a buffer of their own, to hand over to the worker. */
function buffer(data: Uint8Array): ArrayBuffer {
  return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
}

function failure(error: { name: string; message: string }): Error {
  const e = new Error(error.message);
  e.name = error.name;
  return e;
}

/** The files adapter of the browser; its worker (the given one, or the app's) starts with the first operation. */
export function createWebFiles(makeWorker: () => Worker = startWorker): FilesPort {
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: unknown): void }>();
  let nextId = 1;
  let started: Worker | undefined;
  let broken: Error | undefined;
  const worker = () => (started ??= listen(makeWorker()));

  function listen(worker: Worker): Worker {
    worker.addEventListener('message', (event: MessageEvent) => {
      const reply = event.data as FileReply;
      const call = waiting.get(reply?.id);
      if (!call) return;
      waiting.delete(reply.id);
      if (reply.ok) call.resolve(reply.value);
      else call.reject(failure(reply.error));
    });
    worker.addEventListener('error', (event) => {
      logger.error('The files worker failed', event.message);
      // It answers nothing any more: every call waiting, and every later one, fails.
      broken = new Error(`The files worker failed: ${event.message}`);
      for (const call of waiting.values()) call.reject(broken);
      waiting.clear();
    });
    return worker;
  }

  function call<T>(op: FileOp): Promise<T> {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const data = 'data' in op ? [op.data] : [];
      worker().postMessage({ ...op, id }, data);
    });
  }

  const port: FilesPort = {
    read: async (path) => call({ op: 'read', path: filePath(path) }),
    write: async (path, data) => call({ op: 'write', path: filePath(path), data: buffer(data) }),
    append: async (path, data) => call({ op: 'append', path: filePath(path), data: buffer(data) }),
    truncate: async (path, length) => call({ op: 'truncate', path: filePath(path), length }),
    rename: async (from, to) => call({ op: 'rename', from: filePath(from), to: filePath(to) }),
    remove: async (path) => call({ op: 'remove', path: filePath(path) }),
    exists: async (path) => call({ op: 'exists', path: pathSegments(path).join('/') }),
    size: async (path) => call({ op: 'size', path: filePath(path) }),
    mkdir: async (path) => call({ op: 'mkdir', path: pathSegments(path).join('/') }),
    list: async (path) => call({ op: 'list', path: pathSegments(path).join('/') }),
    async openWrite(path) {
      const writer = await call<number>({ op: 'openWrite', path: filePath(path) });
      let done = false;
      return {
        async write(data) {
          if (done) throw new Error(`"${path}" is no longer open for writing`);
          await call({ op: 'writePiece', writer, data: buffer(data) });
        },
        async close() {
          if (done) throw new Error(`"${path}" is no longer open for writing`);
          done = true;
          await call({ op: 'closeWriter', writer });
        },
        async abort() {
          if (done) return;
          done = true;
          await call({ op: 'abortWriter', writer }).catch(() => undefined);
        },
      };
    },
    async lock(name) {
      const key = filePath(name);
      heldLocks.take(key, name);
      try {
        await call({ op: 'lock', path: key, waitMs: LOCK_WAIT_MS });
      } catch (error) {
        heldLocks.drop(key);
        throw (error as Error | undefined)?.name === 'FileLockedError' ? new FileLockedError(name) : error;
      }
      let released = false;
      return async () => {
        if (released) return;
        released = true;
        heldLocks.drop(key);
        await call({ op: 'unlock', path: key }).catch((error: unknown) => logger.error('Could not let go of the lock', name, error));
      };
    },
  };
  return port;
}
