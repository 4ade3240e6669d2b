// Counts the calls made to the Origin Private File System in this realm (the page or a worker):
// every method of the directory, file, writable-stream and access handles, and every step of a
// directory listing.

export interface StorageCalls {
  total: number;
  /** Those of the synchronous access handle, which answer at once without a round trip to the browser. */
  sync: number;
  byName: Record<string, number>;
}

export function countStorageCalls(): StorageCalls {
  const counts: StorageCalls = { total: 0, sync: 0, byName: {} };
  const note = (name: string) => {
    counts.total++;
    if (name.startsWith('FileSystemSyncAccessHandle.')) counts.sync++;
    counts.byName[name] = (counts.byName[name] ?? 0) + 1;
  };
  const scope = globalThis as unknown as Record<string, { prototype: Record<string, unknown> } | undefined>;
  const wrap = (className: string, methods: string[]) => {
    const proto = scope[className]?.prototype;
    if (!proto) return;
    for (const method of methods) {
      const original = proto[method];
      if (typeof original !== 'function') continue;
      proto[method] = function (this: unknown, ...args: unknown[]) {
        note(`${className}.${method}`);
        const result = (original as (...a: unknown[]) => unknown).apply(this, args);
        if (method === 'keys' || method === 'values' || method === 'entries') {
          const iterator = result as AsyncIterator<unknown> & AsyncIterable<unknown>;
          const next = iterator.next.bind(iterator);
          iterator.next = () => {
            note(`${className}.${method}.next`);
            return next();
          };
        }
        return result;
      };
    }
  };
  wrap('StorageManager', ['getDirectory']);
  wrap('FileSystemDirectoryHandle', ['getDirectoryHandle', 'getFileHandle', 'removeEntry', 'keys', 'values', 'entries', 'resolve']);
  wrap('FileSystemFileHandle', ['getFile', 'createWritable', 'createSyncAccessHandle', 'move']);
  wrap('FileSystemHandle', ['move', 'remove']);
  wrap('FileSystemWritableFileStream', ['write', 'truncate', 'seek', 'close', 'abort']);
  wrap('FileSystemSyncAccessHandle', ['read', 'write', 'truncate', 'getSize', 'flush', 'close']);
  return counts;
}
