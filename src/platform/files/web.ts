import { logger } from '../../core/logger';
import { FileLockedError, HeldLocks, filePath, pathSegments, type FilesPort } from './index';

// Files in the browser's Origin Private File System: the documents directory is its root and
// folders are its directories. Writes go through writable streams, which the browser applies
// when the stream is closed.
//
// A lock is a Web Lock held until it is released (the browser also releases it when the page
// goes away), so a second tab cannot open the same box. A lock still held elsewhere is waited
// for a short while (a page being reloaded may not have let go yet), then refused. Without
// the Web Locks API only this page's own locks are exclusive.

const LOCK_WAIT_MS = 3000;
const heldLocks = new HeldLocks();

type MovableHandle = FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };

function isMissing(error: unknown): boolean {
  const name = (error as DOMException | undefined)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

function buffer(data: Uint8Array): ArrayBuffer {
  return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
}

export function createWebFiles(): FilesPort {
  let rootPromise: Promise<FileSystemDirectoryHandle> | undefined;
  const root = () => (rootPromise ??= navigator.storage.getDirectory());

  async function folder(segments: string[], create = false): Promise<FileSystemDirectoryHandle> {
    let dir = await root();
    for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
    return dir;
  }

  /** The folder holding the file and the file's name. */
  async function place(path: string): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = filePath(path).split('/');
    const name = segments.pop() as string;
    return [await folder(segments), name];
  }

  async function handle(path: string, create = false): Promise<FileSystemFileHandle> {
    const [dir, name] = await place(path);
    return dir.getFileHandle(name, { create });
  }

  async function existing(path: string): Promise<FileSystemFileHandle | null> {
    try {
      return await handle(path);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async function writeWith(file: FileSystemFileHandle, keep: boolean, work: (w: FileSystemWritableFileStream) => Promise<void>) {
    const writable = await file.createWritable({ keepExistingData: keep });
    try {
      await work(writable);
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await writable.close();
  }

  const port: FilesPort = {
    async read(path) {
      const file = await existing(path);
      if (!file) return null;
      return new Uint8Array(await (await file.getFile()).arrayBuffer());
    },
    async write(path, data) {
      await writeWith(await handle(path, true), false, (w) => w.write(buffer(data)));
    },
    async append(path, data) {
      const file = await handle(path, true);
      const size = (await file.getFile()).size;
      await writeWith(file, true, (w) => w.write({ type: 'write', position: size, data: buffer(data) }));
    },
    async truncate(path, length) {
      const file = await handle(path);
      if ((await file.getFile()).size <= length) return;
      await writeWith(file, true, (w) => w.truncate(length));
    },
    async rename(from, to) {
      const source = (await handle(from)) as MovableHandle;
      const [toDir, toName] = await place(to);
      if (typeof source.move === 'function') {
        // Moving onto an existing file replaces it.
        await source.move(toDir, toName);
        return;
      }
      // Browsers without move(): copy, then delete the original.
      const data = await (await source.getFile()).arrayBuffer();
      await writeWith(await toDir.getFileHandle(toName, { create: true }), false, (w) => w.write(data));
      await port.remove(from);
    },
    async remove(path) {
      try {
        const [dir, name] = await place(path);
        await dir.getFileHandle(name);
        await dir.removeEntry(name);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
    async exists(path) {
      const segments = pathSegments(path);
      if (segments.length === 0) return true;
      const name = segments.pop() as string;
      try {
        const dir = await folder(segments);
        for await (const entry of dir.keys()) if (entry === name) return true;
        return false;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async size(path) {
      const file = await existing(path);
      return file ? (await file.getFile()).size : null;
    },
    async mkdir(path) {
      await folder(pathSegments(path), true);
    },
    async openWrite(path) {
      // The stream writes into a swap file that the browser applies to the file on close.
      const writable = await (await handle(path, true)).createWritable({ keepExistingData: false });
      let done = false;
      return {
        async write(data) {
          if (done) throw new Error(`"${path}" is no longer open for writing`);
          await writable.write(buffer(data));
        },
        async close() {
          if (done) throw new Error(`"${path}" is no longer open for writing`);
          done = true;
          await writable.close();
        },
        async abort() {
          if (done) return;
          done = true;
          await writable.abort().catch(() => undefined);
        },
      };
    },
    async list(path) {
      try {
        const names: string[] = [];
        for await (const name of (await folder(pathSegments(path))).keys()) names.push(name);
        return names.sort();
      } catch (error) {
        if (isMissing(error)) return [];
        throw error;
      }
    },
    async lock(name) {
      const key = filePath(name);
      heldLocks.take(key, name);
      let releaseWebLock: () => void = () => {};
      try {
        if (typeof navigator.locks?.request === 'function') {
          releaseWebLock = await holdWebLock(`files:${key}`, name);
        } else {
          logger.info('Web Locks are not available: the lock of', name, 'is kept within this page only');
        }
        await port.write(name, new Uint8Array(0));
      } catch (error) {
        releaseWebLock();
        heldLocks.drop(key);
        throw error;
      }
      let released = false;
      return async () => {
        if (released) return;
        released = true;
        releaseWebLock();
        heldLocks.drop(key);
      };
    },
  };
  return port;
}

/** Takes the Web Lock and resolves with the function that lets it go. */
function holdWebLock(lockKey: string, name: string): Promise<() => void> {
  return new Promise((resolveTaken, rejectTaken) => {
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(), LOCK_WAIT_MS);
    navigator.locks
      .request(lockKey, { mode: 'exclusive', signal: timeout.signal }, () => {
        clearTimeout(timer);
        return new Promise<void>((letGo) => resolveTaken(letGo));
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        rejectTaken((error as DOMException | undefined)?.name === 'AbortError' ? new FileLockedError(name) : error);
      });
  });
}
