/*
 * Implements the files port on a real folder through Node's file system calls. Paths are validated
 * and joined to the root in one place, which also creates the root on first use. Missing files
 * become the port's null, false or empty answers, while other errors reach the caller. Locks have
 * two layers: a set shared by all adapters in the process, taken first, and a lock file holding
 * the process id, which keeps other processes out.
 */
import { mkdir, mkdtemp, open, rm, readFile, readdir, rename, stat, truncate, unlink, appendFile, writeFile } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { FileLockedError, HeldLocks, filePath, pathSegments, type FilesPort } from './index';

// Files in a folder of the machine, for unit tests, benchmarks and tools run by Node.
//
// A lock is an exclusive creation of the lock file (flag "wx") that holds this process's id;
// releasing it closes and deletes the file. A lock file left by a process that has ended is
// taken over. Within this process a second lock of the same file is refused at once.

const heldLocks = new HeldLocks();

function code(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

function processAlive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only tests whether the process exists.
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM means the process exists but may not be signalled, so it counts as alive.
    return code(error) === 'EPERM';
  }
}

function asBytes(buffer: Buffer): Uint8Array {
  // A view on the same memory, not a copy. The offset and length matter because a Buffer may be a
  // slice of a larger shared block.
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

export function createNodeFiles(rootDir: string): FilesPort {
  // "/" is stripped to an empty string, which `resolve` would turn into the current folder, hence
  // the fallback to "/".
  const root = resolve(rootDir.replace(/\/+$/, '') || '/');
  let ready: Promise<unknown> | undefined;
  const at = async (path: string): Promise<string> => {
    // The promise is kept, so operations started together wait for one creation of the root.
    ready ??= mkdir(root, { recursive: true });
    await ready;
    return join(root, ...pathSegments(path));
  };
  const fileAt = (path: string) => at(filePath(path));

  async function takeLockFile(full: string): Promise<FileHandle> {
    // At most two tries: the first may clear away a stale file, and if the file exists again on
    // the second, somebody else has it.
    for (let attempt = 0; ; attempt++) {
      try {
        const handle = await open(full, 'wx');
        await handle.writeFile(String(process.pid));
        return handle;
      } catch (error) {
        if (code(error) !== 'EEXIST') throw error;
        if (attempt > 0) throw new FileLockedError(full);
      }
      // The file exists: its owner may have ended without releasing it.
      const owner = Number.parseInt(await readFile(full, 'utf8').catch(() => ''), 10);
      // A file with this process's own id is stale too: `lock` has already refused locks really
      // held here, so it stems from an earlier process that had the same id.
      if (Number.isInteger(owner) && owner !== process.pid && processAlive(owner)) throw new FileLockedError(full);
      // A failure may be ignored: if the file is still there, the second try reports the lock as
      // held.
      await unlink(full).catch(() => undefined);
    }
  }

  return {
    async read(path) {
      try {
        return asBytes(await readFile(await fileAt(path)));
      } catch (error) {
        if (code(error) === 'ENOENT') return null;
        throw error;
      }
    },
    async write(path, data) {
      await writeFile(await fileAt(path), data);
    },
    async append(path, data) {
      await appendFile(await fileAt(path), data);
    },
    async truncate(path, length) {
      const full = await fileAt(path);
      // The comparison is needed because Node's `truncate` pads a shorter file with zero bytes:
      // cutting a 3-byte file to 5 would lengthen it.
      if ((await stat(full)).size > length) await truncate(full, length);
    },
    async rename(from, to) {
      await rename(await fileAt(from), await fileAt(to));
    },
    async remove(path) {
      try {
        await unlink(await fileAt(path));
      } catch (error) {
        if (code(error) !== 'ENOENT') throw error;
      }
    },
    async exists(path) {
      try {
        // Uses `at` rather than `fileAt`, so the empty path is accepted and means the root folder.
        await stat(await at(path));
        return true;
      } catch (error) {
        if (code(error) === 'ENOENT') return false;
        throw error;
      }
    },
    async size(path) {
      try {
        const info = await stat(await fileAt(path));
        return info.isFile() ? info.size : null;
      } catch (error) {
        if (code(error) === 'ENOENT') return null;
        throw error;
      }
    },
    async mkdir(path) {
      await mkdir(await at(path), { recursive: true });
    },
    async openWrite(path) {
      const handle = await open(await fileAt(path), 'w');
      let done = false;
      return {
        async write(data) {
          if (done) throw new Error(`"${path}" is no longer open for writing`);
          await handle.write(data);
        },
        async close() {
          if (done) throw new Error(`"${path}" is no longer open for writing`);
          // Set before the handle is closed, so an `abort` after a failed `close` does not close
          // it a second time.
          done = true;
          await handle.close();
        },
        async abort() {
          // Calling this after `close` is allowed and does nothing; the downloader does so when
          // its rename fails.
          if (done) return;
          done = true;
          await handle.close().catch(() => undefined);
        },
      };
    },
    async list(path) {
      try {
        return (await readdir(await at(path))).sort();
      } catch (error) {
        if (code(error) === 'ENOENT') return [];
        throw error;
      }
    },
    async lock(name) {
      const full = await fileAt(name);
      // Must come before the lock file is touched, because `takeLockFile` relies on it when it
      // treats this process's own id as stale.
      heldLocks.take(full, name);
      let handle: FileHandle;
      try {
        handle = await takeLockFile(full);
      } catch (error) {
        heldLocks.drop(full);
        // `takeLockFile` knows only the full path, so the error is rebuilt with the name the
        // caller used.
        throw error instanceof FileLockedError ? new FileLockedError(name) : error;
      }
      let released = false;
      return async () => {
        // A repeated release must do nothing, or it could delete the lock file of a later holder.
        if (released) return;
        released = true;
        try {
          await handle.close();
          await unlink(full).catch(() => undefined);
        } finally {
          // Dropped last, so nobody in this process can take the lock while its old file is still
          // being deleted, and dropped even when closing fails.
          heldLocks.drop(full);
        }
      };
    },
  };
}

export interface TempFiles {
  files: FilesPort;
  dir: string;
  /** Deletes the folder and everything in it. */
  cleanup(): Promise<void>;
}

/** Files in a fresh folder under the system's temporary directory. */
export async function createTempNodeFiles(prefix = 'files-'): Promise<TempFiles> {
  const dir = await mkdtemp(join(tmpdir(), prefix));
  return { files: createNodeFiles(dir), dir, cleanup: () => rm(dir, { recursive: true, force: true }) };
}
