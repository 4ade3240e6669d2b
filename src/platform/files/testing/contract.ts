/*
 * Registers one vitest suite that drives a files port only through its own methods and compares
 * exact bytes, names and rejections. Each case awaits `make` for a port and builds the files and
 * folders it needs through it. Order matters within a case, since later expectations read what
 * earlier writes, renames and releases left behind. Apart from the invalid path message and the
 * lock error class, a refusal is checked only as a rejection, so adapters may word their errors
 * differently.
 */
import { describe, expect, it } from 'vitest';
import { FileLockedError, type FilesPort } from '../index';

// What every files adapter must do, run against each of them: node and the in-memory double in
// the unit tests, the Origin Private File System in Chromium in the end-to-end tests. The
// in-memory double stands in for the device's files in other tests, so it must behave like a
// real adapter.

const bytes = (...values: number[]) => new Uint8Array(values);

/** Each case gets a fresh adapter from `make`, on an empty folder except for what the app keeps there. */
export function describeFilesContract(name: string, make: () => Promise<FilesPort>): void {
  describe(`the ${name} files adapter`, () => {
    it('reads null for a missing file and whole contents after writes and appends', async () => {
      const f = await make();
      expect(await f.read('a.bin')).toBeNull();
      expect(await f.size('a.bin')).toBeNull();
      // Append creates the file when it is missing, so no write has to come first.
      await f.append('a.bin', bytes(1, 2));
      await f.append('a.bin', bytes(3));
      expect(await f.read('a.bin')).toEqual(bytes(1, 2, 3));
      // One byte replaces three: a write that did not shorten the file first would leave 9, 2, 3.
      await f.write('a.bin', bytes(9));
      expect(await f.read('a.bin')).toEqual(bytes(9));
      expect(await f.size('a.bin')).toBe(1);
    });

    it('truncates only a longer file', async () => {
      const f = await make();
      await f.write('a.bin', bytes(1, 2, 3, 4));
      await f.truncate('a.bin', 2);
      expect(await f.read('a.bin')).toEqual(bytes(1, 2));
      // Asking for 10 bytes of a 2-byte file must change nothing; a bare truncate on an access
      // handle would pad it with zeros.
      await f.truncate('a.bin', 10);
      expect(await f.read('a.bin')).toEqual(bytes(1, 2));
    });

    it('renames over an existing file and removes files, a missing one included', async () => {
      const f = await make();
      await f.write('from', bytes(1));
      // The target is longer than the source, so leftovers of its old content would show up as a
      // second byte.
      await f.write('to', bytes(2, 2));
      await f.rename('from', 'to');
      expect(await f.exists('from')).toBe(false);
      expect(await f.read('to')).toEqual(bytes(1));
      await f.remove('to');
      await f.remove('to');
      expect(await f.exists('to')).toBe(false);
    });

    it('renames a file over one it appended to, as compaction does, and appends to the result', async () => {
      const f = await make();
      await f.append('c.box', bytes(1, 2, 3));
      await f.append('c.compact', bytes(7));
      await f.append('c.compact', bytes(8));
      // Both paths were used just before, so an adapter that keeps handles by path must forget
      // both here. Otherwise the 9 could go to a handle that no longer stands for "c.box".
      await f.rename('c.compact', 'c.box');
      await f.append('c.box', bytes(9));
      expect(await f.read('c.box')).toEqual(bytes(7, 8, 9));
      expect(await f.exists('c.compact')).toBe(false);
      // The freed name must start a new file holding only 5, not reach the bytes that moved to
      // "c.box".
      await f.append('c.compact', bytes(5));
      expect(await f.read('c.compact')).toEqual(bytes(5));
    });

    it('keeps files in sub-folders made with their parents, and lists folders', async () => {
      const f = await make();
      // The documents directory may hold the app's own files already (in the browser, its boxes).
      const before = await f.list('');
      // A write does not create missing parent folders; only mkdir does.
      await expect(f.write('Media/x/a.pdf', bytes(1))).rejects.toThrow();
      await f.mkdir('Media/x');
      // Making a folder that exists already is not an error.
      await f.mkdir('Media/x');
      await f.write('Media/x/a.pdf', bytes(1));
      await f.write('Media/b.pdf', bytes(2));
      // Only direct children are listed, files and folders together and sorted: "x" appears, the
      // file inside it does not.
      expect(await f.list('Media')).toEqual(['b.pdf', 'x']);
      expect(await f.list('')).toEqual([...before, 'Media'].sort());
      expect(await f.list('Nothing')).toEqual([]);
      expect(await f.exists('Media')).toBe(true);
      // Leading and doubled slashes are dropped, so this names the same file as "Media/x/a.pdf".
      expect(await f.read('/Media//x/a.pdf')).toEqual(bytes(1));
    });

    it('writes a file piece by piece from its start, and refuses pieces once it is closed', async () => {
      const f = await make();
      await expect(f.openWrite('Media/a.bin')).rejects.toThrow();
      await f.mkdir('Media');
      // Five old bytes make a missing truncate visible: three new ones over them would read 1, 2,
      // 3, 9, 9.
      await f.write('Media/a.bin', bytes(9, 9, 9, 9, 9));
      const w = await f.openWrite('Media/a.bin');
      await w.write(bytes(1, 2));
      await w.write(bytes());
      await w.write(bytes(3));
      await w.close();
      expect(await f.read('Media/a.bin')).toEqual(bytes(1, 2, 3));
      await expect(w.write(bytes(4))).rejects.toThrow();
      // Abort after close must resolve and leave the finished file as it is, so callers can abort
      // in cleanup code unconditionally.
      await w.abort();
      expect(await f.read('Media/a.bin')).toEqual(bytes(1, 2, 3));
    });

    it('leaves an aborted file in place for its writer to delete', async () => {
      const f = await make();
      const w = await f.openWrite('part.tmp');
      await w.write(bytes(1));
      await w.abort();
      await w.abort();
      await expect(w.write(bytes(2))).rejects.toThrow();
      expect(await f.exists('part.tmp')).toBe(true);
      await f.remove('part.tmp');
      expect(await f.exists('part.tmp')).toBe(false);
    });

    // Dot segments are refused rather than resolved, even "./a", which would stay inside the
    // folder.
    it.each(['../outside', 'Media/../../x', './a'])('refuses the path %s', async (path) => {
      const f = await make();
      await expect(f.write(path, bytes(1))).rejects.toThrow('Invalid file path');
    });

    it('gives a lock to one holder at a time', async () => {
      const f = await make();
      const release = await f.lock('box.lock');
      await expect(f.lock('box.lock')).rejects.toBeInstanceOf(FileLockedError);
      const other = await f.lock('other.lock');
      await release();
      // A second release does nothing, and the name can still be locked again afterwards.
      await release();
      const again = await f.lock('box.lock');
      await again();
      await other();
    });
  });
}
