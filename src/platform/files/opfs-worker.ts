/// <reference lib="webworker" />
// The worker behind the browser's files adapter (web.ts): it does every file operation on the
// Origin Private File System through synchronous access handles, which only a worker may open.
// An append writes at the end of the file in place, so it costs the same whatever the file's
// size (the writable streams of the page rewrite the whole file into a swap file instead).
//
// Each operation opens the access handle it needs and closes it before the next one starts, so a
// file is never held open between operations, except one being written piece by piece
// (openWrite). Operations run one at a time, in the order they arrive. A file or folder is
// looked up directly by its name, "not found" meaning absent, and a file's handle is kept for
// its next operations.

import { filePath, pathSegments } from './index';

export type FileOp =
  | { op: 'read'; path: string }
  | { op: 'write'; path: string; data: ArrayBuffer }
  | { op: 'append'; path: string; data: ArrayBuffer }
  | { op: 'truncate'; path: string; length: number }
  | { op: 'rename'; from: string; to: string }
  | { op: 'remove'; path: string }
  | { op: 'exists'; path: string }
  | { op: 'size'; path: string }
  | { op: 'mkdir'; path: string }
  | { op: 'list'; path: string }
  | { op: 'openWrite'; path: string }
  | { op: 'writePiece'; writer: number; data: ArrayBuffer }
  | { op: 'closeWriter'; writer: number }
  | { op: 'abortWriter'; writer: number }
  | { op: 'lock'; path: string; waitMs: number }
  | { op: 'unlock'; path: string };

export type FileRequest = FileOp & { id: number };

export type FileReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

type MovableHandle = FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };

const scope = self as unknown as DedicatedWorkerGlobalScope;
const root = navigator.storage.getDirectory();

function isMissing(error: unknown): boolean {
  return (error as DOMException | undefined)?.name === 'NotFoundError';
}

async function folder(segments: string[], create = false): Promise<FileSystemDirectoryHandle> {
  let dir = await root;
  for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
  return dir;
}

/** The folder holding the file and the file's name. */
async function place(path: string): Promise<[FileSystemDirectoryHandle, string]> {
  const segments = filePath(path).split('/');
  const name = segments.pop() as string;
  return [await folder(segments), name];
}

/**
 * The handles of the files already looked up, by path: a handle names a file, so it stays good
 * until the file is removed or renamed (here, which forgets it, or elsewhere, which the next
 * use finds out).
 */
const handles = new Map<string, FileSystemFileHandle>();

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const known = handles.get(path);
  if (known) return known;
  const [dir, name] = await place(path);
  const handle = await dir.getFileHandle(name, { create });
  handles.set(path, handle);
  return handle;
}

/**
 * Runs `work` with the file's handle. A known handle whose file has gone since (the browser's
 * storage cleared) is looked up again once.
 */
async function withHandle<T>(path: string, create: boolean, work: (handle: FileSystemFileHandle) => Promise<T>): Promise<T> {
  const known = handles.has(path);
  try {
    return await work(await fileHandle(path, create));
  } catch (error) {
    if (!known || !isMissing(error)) throw error;
    handles.delete(path);
    return work(await fileHandle(path, create));
  }
}

/** Runs `work` with the file's access handle open, and closes it whatever happens. */
async function withAccess<T>(path: string, create: boolean, work: (access: FileSystemSyncAccessHandle) => T): Promise<T> {
  const access = await withHandle(path, create, (handle) => handle.createSyncAccessHandle());
  try {
    return work(access);
  } finally {
    access.close();
  }
}

function readAll(access: FileSystemSyncAccessHandle): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(access.getSize());
  let at = 0;
  while (at < bytes.length) {
    const n = access.read(bytes.subarray(at), { at });
    if (n === 0) break;
    at += n;
  }
  return at === bytes.length ? bytes : bytes.slice(0, at);
}

function writeAt(access: FileSystemSyncAccessHandle, data: ArrayBuffer, at: number): void {
  const bytes = new Uint8Array(data);
  let done = 0;
  while (done < bytes.length) {
    const n = access.write(bytes.subarray(done), { at: at + done });
    if (n === 0) throw new Error('The file could not be written: no space left');
    done += n;
  }
}

const writers = new Map<number, { access: FileSystemSyncAccessHandle; at: number }>();
let nextWriter = 1;

function writer(id: number) {
  const found = writers.get(id);
  if (!found) throw new Error('The file is no longer open for writing');
  return found;
}

/** The Web Locks this worker holds, by lock file, each with the function that lets it go. */
const heldLocks = new Map<string, () => void>();

/** Takes the Web Lock, waiting at most `waitMs` for it; a lock still held then is refused with a "FileLockedError". */
function holdWebLock(lockKey: string, waitMs: number): Promise<() => void> {
  return new Promise((resolveTaken, rejectTaken) => {
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(), waitMs);
    navigator.locks
      .request(lockKey, { mode: 'exclusive', signal: timeout.signal }, () => {
        clearTimeout(timer);
        return new Promise<void>((letGo) => resolveTaken(letGo));
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        if ((error as DOMException | undefined)?.name !== 'AbortError') return rejectTaken(error);
        const locked = new Error(`The lock "${lockKey}" is held elsewhere`);
        locked.name = 'FileLockedError';
        rejectTaken(locked);
      });
  });
}

/** A file operation; taking a lock is not one (see takeLock). */
async function run(request: Exclude<FileOp, { op: 'lock' }>): Promise<unknown> {
  switch (request.op) {
    case 'read':
      try {
        return await withAccess(request.path, false, readAll);
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    case 'write':
      // Lock files and new boxes are written empty: a file that is already empty needs no handle.
      if (request.data.byteLength === 0 && (await withHandle(request.path, true, (h) => h.getFile())).size === 0) return;
      return withAccess(request.path, true, (access) => {
        access.truncate(0);
        writeAt(access, request.data, 0);
        access.flush();
      });
    case 'append':
      return withAccess(request.path, true, (access) => {
        writeAt(access, request.data, access.getSize());
        access.flush();
      });
    case 'truncate':
      return withAccess(request.path, false, (access) => {
        if (access.getSize() <= request.length) return;
        access.truncate(request.length);
        access.flush();
      });
    case 'rename': {
      const source = (await fileHandle(request.from)) as MovableHandle;
      const [toDir, toName] = await place(request.to);
      handles.delete(request.from);
      handles.delete(request.to);
      if (typeof source.move === 'function') {
        // Moving onto an existing file replaces it.
        await source.move(toDir, toName);
        return;
      }
      // Browsers without move(): copy, then delete the original.
      const data = await withAccess(request.from, false, readAll);
      await run({ op: 'write', path: request.to, data: data.buffer });
      return run({ op: 'remove', path: request.from });
    }
    case 'remove':
      handles.delete(request.path);
      try {
        const [dir, name] = await place(request.path);
        // Only a file is removed: a folder of that name is a type mismatch, not a file.
        await dir.getFileHandle(name);
        await dir.removeEntry(name);
      } catch (error) {
        const name = (error as DOMException | undefined)?.name;
        if (name !== 'NotFoundError' && name !== 'TypeMismatchError') throw error;
      }
      return;
    case 'exists': {
      const segments = pathSegments(request.path);
      if (segments.length === 0) return true;
      const name = segments.pop() as string;
      // Looked up every time: the file may have gone since (the browser's storage cleared).
      try {
        handles.set(request.path, await (await folder(segments)).getFileHandle(name));
        return true;
      } catch (error) {
        // A folder of that name exists too.
        if ((error as DOMException | undefined)?.name === 'TypeMismatchError') return true;
        if (isMissing(error)) {
          handles.delete(request.path);
          return false;
        }
        throw error;
      }
    }
    case 'size':
      try {
        return (await withHandle(request.path, false, (h) => h.getFile())).size;
      } catch (error) {
        if (isMissing(error) || (error as DOMException | undefined)?.name === 'TypeMismatchError') return null;
        throw error;
      }
    case 'mkdir':
      await folder(pathSegments(request.path), true);
      return;
    case 'list':
      try {
        const names: string[] = [];
        for await (const name of (await folder(pathSegments(request.path))).keys()) names.push(name);
        return names.sort();
      } catch (error) {
        if (isMissing(error)) return [];
        throw error;
      }
    case 'openWrite': {
      const access = await (await fileHandle(request.path, true)).createSyncAccessHandle();
      access.truncate(0);
      const id = nextWriter++;
      writers.set(id, { access, at: 0 });
      return id;
    }
    case 'writePiece': {
      const open = writer(request.writer);
      writeAt(open.access, request.data, open.at);
      open.at += request.data.byteLength;
      return;
    }
    case 'closeWriter': {
      const open = writer(request.writer);
      writers.delete(request.writer);
      try {
        open.access.flush();
      } finally {
        open.access.close();
      }
      return;
    }
    case 'unlock':
      heldLocks.get(request.path)?.();
      heldLocks.delete(request.path);
      return;
    case 'abortWriter': {
      const open = writers.get(request.writer);
      writers.delete(request.writer);
      open?.access.close();
      return;
    }
  }
}

let queue: Promise<unknown> = Promise.resolve();

/** Runs file operations one at a time, in the order they were asked for. */
function queued<T>(work: () => Promise<T>): Promise<T> {
  const done = queue.then(work);
  queue = done.catch(() => undefined);
  return done;
}

/** Takes the lock (without holding up the other operations while it waits), then writes its file. */
async function takeLock(path: string, waitMs: number): Promise<void> {
  // Without the Web Locks API only this page's own locks are exclusive (the page keeps those).
  const letGo = typeof navigator.locks?.request === 'function' ? await holdWebLock(`files:${path}`, waitMs) : () => {};
  try {
    await queued(() => run({ op: 'write', path, data: new ArrayBuffer(0) }));
  } catch (error) {
    letGo();
    throw error;
  }
  heldLocks.set(path, letGo);
}

scope.addEventListener('message', (event: MessageEvent) => {
  const request = event.data as FileRequest | undefined;
  // Messages that are not file requests are someone else's.
  if (typeof request?.id !== 'number' || typeof request.op !== 'string') return;
  const work = request.op === 'lock' ? takeLock(request.path, request.waitMs) : queued(() => run(request));
  work.then(
    (value) => scope.postMessage({ id: request.id, ok: true, value } satisfies FileReply, value instanceof Uint8Array ? [value.buffer] : []),
    (error: unknown) => {
      const e = error as Error | undefined;
      scope.postMessage({ id: request.id, ok: false, error: { name: e?.name ?? 'Error', message: e?.message ?? String(error) } } satisfies FileReply);
    },
  );
});
