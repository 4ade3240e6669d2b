import { Directory, Filesystem } from '@capacitor/filesystem';
import { HeldLocks, filePath, pathSegments, type FilesPort } from './index';

// Files in the app's private files directory on Android (Directory.Data: only this app can
// read it, and it goes away with the app; Directory.Documents would be the shared, public
// Documents folder). The plugin moves bytes as base64 text.
//
// The plugin can neither write at an offset nor cut a file, so truncate rewrites the kept
// prefix. It offers no operating-system file lock either: lock creates (or empties) the lock
// file and keeps the lock exclusive within this process only, which is all an Android app,
// one process at a time, needs.

const directory = Directory.Data;
const heldLocks = new HeldLocks();
const CHUNK = 0x8000;

function toBase64(data: Uint8Array): string {
  let text = '';
  for (let i = 0; i < data.length; i += CHUNK) {
    text += String.fromCharCode(...data.subarray(i, i + CHUNK));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

export function createCapacitorFiles(): FilesPort {
  const file = (path: string) => ({ path: filePath(path), directory });

  async function exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: pathSegments(path).join('/'), directory });
      return true;
    } catch {
      return false;
    }
  }

  async function read(path: string): Promise<Uint8Array | null> {
    try {
      const { data } = await Filesystem.readFile(file(path));
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch (error) {
      if (!(await exists(path))) return null;
      throw error;
    }
  }

  async function write(path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ ...file(path), data: toBase64(data) });
  }

  const port: FilesPort = {
    read,
    write,
    async append(path, data) {
      if (data.length === 0) {
        if (!(await exists(path))) await write(path, data);
        return;
      }
      await Filesystem.appendFile({ ...file(path), data: toBase64(data) });
    },
    async truncate(path, length) {
      const data = await read(path);
      if (data === null) throw new Error(`No file "${path}" to truncate`);
      if (data.length > length) await write(path, data.subarray(0, length));
    },
    async rename(from, to) {
      const options = { from: filePath(from), to: filePath(to), directory, toDirectory: directory };
      try {
        await Filesystem.rename(options);
      } catch (error) {
        // Should the plugin refuse to replace an existing file, delete it and try once more.
        if (!(await exists(from)) || !(await exists(to))) throw error;
        await Filesystem.deleteFile(file(to));
        await Filesystem.rename(options);
      }
    },
    async remove(path) {
      try {
        await Filesystem.deleteFile(file(path));
      } catch (error) {
        if (await exists(path)) throw error;
      }
    },
    exists,
    async size(path) {
      try {
        const info = await Filesystem.stat(file(path));
        return info.type === 'file' ? info.size : null;
      } catch {
        return null;
      }
    },
    async mkdir(path) {
      const segments = pathSegments(path);
      if (segments.length === 0) return;
      try {
        await Filesystem.mkdir({ path: segments.join('/'), directory, recursive: true });
      } catch (error) {
        if (!(await exists(path))) throw error;
      }
    },
    async openWrite(path) {
      // The plugin has no open file handles: the file is created empty, then each piece is appended.
      await write(path, new Uint8Array(0));
      let done = false;
      return {
        async write(data) {
          if (done) throw new Error(`"${path}" is no longer open for writing`);
          if (data.length > 0) await Filesystem.appendFile({ ...file(path), data: toBase64(data) });
        },
        async close() {
          if (done) throw new Error(`"${path}" is no longer open for writing`);
          done = true;
        },
        async abort() {
          done = true;
        },
      };
    },
    async list(path) {
      try {
        const { files } = await Filesystem.readdir({ path: pathSegments(path).join('/'), directory });
        return files.map((f) => f.name).sort();
      } catch {
        return [];
      }
    },
    async lock(name) {
      const key = filePath(name);
      heldLocks.take(key, name);
      try {
        await write(name, new Uint8Array(0));
      } catch (error) {
        heldLocks.drop(key);
        throw error;
      }
      let released = false;
      return async () => {
        if (released) return;
        released = true;
        heldLocks.drop(key);
      };
    },
  };
  return port;
}
