/*
 * Builds a files port over a map from normalised path to bytes and a set of folder paths, both
 * private to one call. Operations that create or change a file's content check its path through
 * `fileOf`, while read, size and remove look the key up directly and so tolerate a missing folder.
 * Bytes are copied on the way in and out, so a caller changing its own array cannot alter a stored
 * file.
 */
import { HeldLocks, filePath, pathSegments, type FilesPort } from '../index';

// Files held in memory, for tests: behaves like the real adapters (folders must exist before
// files are written into them, renames replace, locks are exclusive) without touching a disk.
// Each call makes a separate, empty documents directory. Methods do not use `this`, so a test
// can spread the port into a double and replace single operations.

export function createMemoryFiles(initial: Record<string, Uint8Array> = {}): FilesPort {
  const stored = new Map<string, Uint8Array>();
  // The empty string is the root: `parentOf('a.bin')` gives it, so top-level files pass the parent
  // check.
  const folders = new Set<string>(['']);
  const locks = new HeldLocks();

  const parentOf = (path: string) => path.split('/').slice(0, -1).join('/');
  const folderOf = (path: string) => pathSegments(path).join('/');
  const missing = (path: string) => new Error(`ENOENT: no such file "${path}"`);

  // Returns the key to store under, after checking that the parent exists and the path is not a
  // folder. It does not check that the file itself exists; `existing` adds that.
  function fileOf(path: string): string {
    const p = filePath(path);
    if (!folders.has(parentOf(p))) throw missing(path);
    if (folders.has(p)) throw new Error(`"${path}" is a folder`);
    return p;
  }

  // Adds every level in turn: "Media/x" adds "Media", then "Media/x". Levels already there are
  // left alone.
  function makeFolders(path: string): void {
    const segments = pathSegments(path);
    for (let i = 1; i <= segments.length; i++) {
      const p = segments.slice(0, i).join('/');
      if (stored.has(p)) throw new Error(`"${p}" is a file`);
      folders.add(p);
    }
  }

  function existing(path: string): Uint8Array {
    const data = stored.get(fileOf(path));
    // An empty file is still an array object and passes; only an absent key counts as missing.
    if (!data) throw missing(path);
    return data;
  }

  const port: FilesPort = {
    async read(path) {
      const p = filePath(path);
      const data = stored.get(p);
      return data ? data.slice() : null;
    },
    async write(path, data) {
      stored.set(fileOf(path), data.slice());
    },
    async append(path, data) {
      const p = fileOf(path);
      const before = stored.get(p) ?? new Uint8Array(0);
      const after = new Uint8Array(before.length + data.length);
      after.set(before);
      after.set(data, before.length);
      stored.set(p, after);
    },
    async truncate(path, length) {
      const data = existing(path);
      if (data.length > length) stored.set(filePath(path), data.slice(0, length));
    },
    async rename(from, to) {
      const data = existing(from);
      // The target is checked before the source is deleted, so a refused rename loses nothing.
      // Deleting before setting also keeps the data when both names are the same.
      const target = fileOf(to);
      stored.delete(filePath(from));
      stored.set(target, data);
    },
    async remove(path) {
      stored.delete(filePath(path));
    },
    async exists(path) {
      const p = folderOf(path);
      return stored.has(p) || folders.has(p);
    },
    async size(path) {
      // An empty file gives 0; only a missing one gives null.
      return stored.get(filePath(path))?.length ?? null;
    },
    async mkdir(path) {
      makeFolders(path);
    },
    async openWrite(path) {
      const p = fileOf(path);
      stored.set(p, new Uint8Array(0));
      let done = false;
      const open = () => {
        if (done) throw new Error(`"${path}" is no longer open for writing`);
      };
      return {
        async write(data) {
          open();
          // This calls the original port's append, so replacing append in a spread copy does not
          // affect writers.
          await port.append(p, data);
        },
        async close() {
          open();
          done = true;
        },
        async abort() {
          done = true;
        },
      };
    },
    async list(path) {
      const dir = folderOf(path);
      // The root is left out by hand because its own parent also works out as the empty string,
      // which would make it list itself.
      const names = [...stored.keys(), ...folders].filter((p) => p !== '' && parentOf(p) === dir).map((p) => p.split('/').pop() as string);
      return names.sort();
    },
    async lock(name) {
      const p = fileOf(name);
      locks.take(p, name);
      stored.set(p, new Uint8Array(0));
      let released = false;
      return async () => {
        // Without this flag a late second release would drop a lock that another holder has taken
        // since.
        if (released) return;
        released = true;
        locks.drop(p);
      };
    },
  };
  for (const [path, data] of Object.entries(initial)) {
    const p = filePath(path);
    makeFolders(parentOf(p));
    stored.set(p, data.slice());
  }
  return port;
}
