/*
 * Runs the key-value box mostly against real files in a temporary directory that is new for each
 * test. Boxes opened through the helpers are recorded, so they can be closed before the directory
 * is removed. Faults come from copies of the files port with one method replaced, and damaged
 * files are written to disk directly. Closing and reopening a box separates what reached the file
 * from what was just in memory. Expected bytes come from the codec's own encoder, so these tests
 * check which frames are written and in what order rather than the encoding itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setLogSink } from '../../core/logger';
import { FileLockedError, type FilesPort } from '../../platform/files';
import { createMemoryFiles } from '../../platform/files/testing/memory';
import { createTempNodeFiles, type TempFiles } from '../../platform/files/node';
import { openBox, type Box } from './box';
import { encodeFrame, type BoxValue } from './codec';
import { concat, rawFrame, textKey, u32 } from './testing/fixtures';

let temp: TempFiles;
let logged: string[];
const opened: Box[] = [];

beforeEach(async () => {
  temp = await createTempNodeFiles('boxes-');
  logged = [];
  setLogSink((level, text) => logged.push(`${level}: ${text}`));
});

afterEach(async () => {
  // A reopened box leaves its closed predecessor in this list, so close has to tolerate a second
  // call. Closing comes before the cleanup because open boxes still hold their files.
  while (opened.length) await opened.pop()?.close();
  setLogSink();
  await temp.cleanup();
});

async function open(name: string, port: FilesPort = temp.files): Promise<Box> {
  const box = await openBox(name, port);
  // Reached after a successful opening, so a rejected one leaves nothing to close.
  opened.push(box);
  return box;
}

/**
 * Closes first, since a second opening of an open box is refused. Unless a port is given, the box
 * comes back on the plain files, free of any fault the test had wrapped around them.
 */
async function reopen(box: Box, port: FilesPort = temp.files): Promise<Box> {
  await box.close();
  return open(box.name, port);
}

const onDisk = (file: string) => readFile(join(temp.dir, file)).then((b) => new Uint8Array(b));
const putOnDisk = (file: string, data: Uint8Array) => writeFile(join(temp.dir, file), data);
const contents = (box: Box) => Object.fromEntries(box.keys().map((k) => [k, box.get(k)]));

describe('opening a box', () => {
  it('creates an empty data file and a lock file named after the lower-cased box name', async () => {
    const box = await open('themeData');
    expect(box.name).toBe('themedata');
    expect((await readdir(temp.dir)).sort()).toEqual(['themedata.box', 'themedata.lock']);
    expect((await onDisk('themedata.box')).length).toBe(0);
    expect(box.keys()).toEqual([]);
  });

  it('reads back what was written, null values included', async () => {
    const box = await open('cookie');
    await box.put('session', 'sid=abc; Path=/');
    // A stored null is a value: the key stays and reads as null, while a key that was not written
    // reads as undefined.
    await box.put('session', null);
    const again = await reopen(box);
    expect(again.has('session')).toBe(true);
    expect(again.get('session')).toBeNull();
    expect(again.get('missing')).toBeUndefined();
  });

  it('appends exactly the frame of the write', async () => {
    const box = await open('login');
    await box.put('isLoggedIn', true);
    expect([...(await onDisk('login.box'))]).toEqual([...encodeFrame('isLoggedIn', true)]);
    // The literal size does not depend on encodeFrame, so it also catches a change in the format
    // that would alter both sides of the comparison above.
    expect((await onDisk('login.box')).length).toBe(22);
  });

  it('applies deletion frames', async () => {
    // A frame encoded without a value deletes its key, so replaying the three in order leaves just
    // b.
    await putOnDisk('x.box', concat(encodeFrame('a', 1), encodeFrame('b', 2), encodeFrame('a')));
    expect(contents(await open('x'))).toEqual({ b: 2 });
  });

  it('refuses a second opening of a box that is open, and allows it once closed', async () => {
    const box = await open('language');
    // The name is lower-cased before use, so "Language" means the same files as the open
    // "language".
    await expect(openBox('Language', temp.files)).rejects.toBeInstanceOf(FileLockedError);
    await reopen(box);
  });

  it('rejects, without hanging and without keeping the lock, when the file cannot be read', async () => {
    const failing: FilesPort = { ...temp.files, read: async () => Promise.reject(new Error('I/O error')) };
    await expect(openBox('login', failing)).rejects.toThrow('I/O error');
    // Opening again on working files succeeds only if the failed attempt gave its lock back.
    await open('login');
  });
});

describe('a damaged data file', () => {
  const a = encodeFrame('a', 'first');
  const b = encodeFrame('b', { n: 2 });
  const c = encodeFrame('c', true);
  // Encodes a frame of its own instead of altering b, which other rows need intact.
  const badCrc = (() => {
    const frame = encodeFrame('b', { n: 2 });
    // Flipping all eight bits guarantees that the byte differs, so the checksum can no longer
    // match.
    frame[frame.length - 1] ^= 0xff;
    return frame;
  })();
  // The length and checksum of such a frame hold, which leaves the value's type as the one thing
  // wrong with it.
  const valueOfType = (type: number) => rawFrame([...textKey('b'), type, ...u32(0)]);

  // Each row gives the file's bytes, the entries expected and the length the file is cut to. Where
  // an intact c follows the damage it is still dropped, because reading stops at the first bad
  // frame and does not look for a later good one. The nested lists must count as damage too, not
  // end the opening with a stack overflow.
  it.each<[string, Uint8Array, Record<string, BoxValue>, number]>([
    ['ending inside a frame', concat(a, b, c.subarray(0, 10)), { a: 'first', b: { n: 2 } }, a.length + b.length],
    ['ending inside a length field', concat(a, b, c.subarray(0, 3)), { a: 'first', b: { n: 2 } }, a.length + b.length],
    ['with a frame length below 8', concat(a, new Uint8Array([7, 0, 0, 0, 0, 0, 0, 0]), c), { a: 'first' }, a.length],
    ['with a frame longer than the file', concat(a, new Uint8Array([...u32(500), ...c])), { a: 'first' }, a.length],
    ['with a wrong checksum before intact frames', concat(a, badCrc, c), { a: 'first' }, a.length],
    ['with a value of type 12 in an intact frame', concat(a, valueOfType(12), c), { a: 'first' }, a.length],
    ['with a value of type 16 in an intact frame', concat(a, valueOfType(16), c), { a: 'first' }, a.length],
    ['with a value of type 200 in an intact frame', concat(a, valueOfType(200), c), { a: 'first' }, a.length],
    ['with a key of type 2 in an intact frame', concat(a, rawFrame([2, 0, 3, 1]), c), { a: 'first' }, a.length],
    ['with a text running past its intact frame', concat(a, rawFrame([...textKey('b'), 4, ...u32(50), 1]), c), { a: 'first' }, a.length],
    ['with bytes after the value of an intact frame', concat(a, rawFrame([...textKey('b'), 3, 1, 0]), c), { a: 'first' }, a.length],
    ['with 20,000 nested lists in an intact frame', concat(a, rawFrame([...textKey('b'), ...Array.from({ length: 20000 }, () => [10, ...u32(1)]).flat(), 0]), c), { a: 'first' }, a.length],
  ])('%s opens with the frames before the damage and is cut there', async (_name, data, expected, keptBytes) => {
    await putOnDisk('x.box', data);
    const box = await open('x');
    expect(contents(box)).toEqual(expected);
    expect((await onDisk('x.box')).length).toBe(keptBytes);
    expect(logged.some((line) => line.startsWith('error:') && line.includes('"x"'))).toBe(true);

    // Later writes continue from the cut and survive the next opening.
    await box.put('d', 4);
    // Without the cut, d would sit behind the damage and be lost at this opening.
    expect(contents(await reopen(box))).toEqual({ ...expected, d: 4 });
  });

  it('still opens when the damaged tail cannot be cut, and cuts it before the next append', async () => {
    await putOnDisk('x.box', concat(a, badCrc, c));
    let refuse = true;
    const port: FilesPort = {
      ...temp.files,
      // The variable is read at every call, so changing it later also affects the box that is
      // already open.
      truncate: async (path, length) => (refuse ? Promise.reject(new Error('read-only')) : temp.files.truncate(path, length)),
    };
    const box = await open('x', port);
    expect(contents(box)).toEqual({ a: 'first' });
    refuse = false;
    // The pending cut has to come before this append; behind the bad frame, d would be gone after
    // reopening.
    await box.put('d', 4);
    expect(contents(await reopen(box))).toEqual({ a: 'first', d: 4 });
  });
});

describe('a leftover compaction file', () => {
  it('is deleted when the data file exists', async () => {
    // The same key with different values in the two files shows which one was used.
    await putOnDisk('x.box', encodeFrame('k', 'data'));
    await putOnDisk('x.boxc', encodeFrame('k', 'compacted'));
    expect(contents(await open('x'))).toEqual({ k: 'data' });
    expect(await readdir(temp.dir)).not.toContain('x.boxc');
  });

  it('becomes the data file when the data file is missing', async () => {
    await putOnDisk('x.boxc', encodeFrame('k', 'compacted'));
    expect(contents(await open('x'))).toEqual({ k: 'compacted' });
    // The exact listing shows that the compaction file was moved rather than copied.
    expect((await readdir(temp.dir)).sort()).toEqual(['x.box', 'x.lock']);
  });
});

describe('writing', () => {
  it('changes memory at once and the file in one append per write, keys in the given order', async () => {
    const appends: Uint8Array[] = [];
    // The comma expression notes the bytes and then returns the promise of the real append.
    const port: FilesPort = { ...temp.files, append: async (path, data) => (appends.push(data), temp.files.append(path, data)) };
    const box = await open('enabledFilters', port);
    // The promise is kept without awaiting it, so the next line reads memory before the write has
    // been confirmed.
    const written = box.putAll({ order_placed: true, delivered: false, all: true });
    expect(box.get('delivered')).toBe(false);
    await written;
    expect(appends).toHaveLength(1);
    expect([...appends[0]]).toEqual([...concat(encodeFrame('order_placed', true), encodeFrame('delivered', false), encodeFrame('all', true))]);
  });

  it('reaches the file in the order the writes were made, however long each append takes', async () => {
    // The first append is the slowest. If appends overlapped, the second, with no delay, would
    // reach the file ahead of it.
    const delays = [30, 0, 10];
    const port: FilesPort = {
      ...temp.files,
      append: async (path, data) => {
        await new Promise((r) => setTimeout(r, delays.shift() ?? 0));
        await temp.files.append(path, data);
      },
    };
    const box = await open('x', port);
    const writes = [box.put('k', 1), box.put('k', 2), box.put('other', 'o')];
    expect(box.get('k')).toBe(2);
    await Promise.all(writes);
    expect([...(await onDisk('x.box'))]).toEqual([...concat(encodeFrame('k', 1), encodeFrame('k', 2), encodeFrame('other', 'o'))]);
  });

  describe('when an append fails', () => {
    /** Files whose next append fails after writing `partial` bytes of it. */
    function failingOnce(base: FilesPort, partial = 0) {
      // An object lets the test arm the failure after the box is open. The append disarms it
      // again, so exactly one write fails.
      const state = { failNext: false };
      const port: FilesPort = {
        ...base,
        append: async (path, data) => {
          if (!state.failNext) return base.append(path, data);
          state.failNext = false;
          // Leaves a fragment of a frame in the file before the error, as a disk filling up midway
          // would.
          if (partial) await base.append(path, data.subarray(0, partial));
          throw new Error('disk full');
        },
      };
      return { port, state };
    }

    it.each([
      ['nothing reached the file', 0],
      ['part of the frame reached the file', 9],
    ])('reverts memory and rejects the writer when %s', async (_name, partial) => {
      const { port, state } = failingOnce(temp.files, partial);
      const box = await open('profileData', port);
      await box.put('profile', { fname: 'A' });
      state.failNext = true;
      const failed = box.put('profile', { fname: 'B' });
      // The new value is visible at once, before the write is known to have failed.
      expect(box.get('profile')).toEqual({ fname: 'B' });
      await expect(failed).rejects.toThrow('disk full');
      expect(box.get('profile')).toEqual({ fname: 'A' });
      expect(logged.some((line) => line.startsWith('error:') && line.includes('"profile"'))).toBe(true);

      await box.put('other', 1);
      // The bytes must match exactly, so any fragment of the failed frame has to be gone before
      // the next one is appended.
      expect([...(await onDisk('profiledata.box'))]).toEqual([...concat(encodeFrame('profile', { fname: 'A' }), encodeFrame('other', 1))]);
      expect(contents(await reopen(box))).toEqual({ profile: { fname: 'A' }, other: 1 });
    });

    it('keeps a later write of the same key that is still waiting', async () => {
      const { port, state } = failingOnce(createMemoryFiles());
      const box = await open('x', port);
      state.failNext = true;
      const failed = box.put('k', 'lost');
      const later = box.put('k', 'kept');
      await expect(failed).rejects.toThrow('disk full');
      // The failed write may undo its own value but not a newer one: restoring the earlier state
      // here would wipe "kept" while its append is still waiting.
      expect(box.get('k')).toBe('kept');
      await later;
      expect(box.get('k')).toBe('kept');
    });

    it('takes a new key away again', async () => {
      const { port, state } = failingOnce(createMemoryFiles());
      const box = await open('x', port);
      state.failNext = true;
      await expect(box.put('k', 1)).rejects.toThrow();
      // Asks has rather than get, since a key left behind with an undefined value would look the
      // same through get.
      expect(box.has('k')).toBe(false);
    });
  });

  it('rejects a value a box cannot hold without changing memory', async () => {
    const box = await open('x');
    await box.put('k', 1);
    // The cast gets the nested Date past the type checker. The error must arrive as a rejected
    // promise, and before memory is touched.
    await expect(box.put('k', { d: new Date() } as unknown as BoxValue)).rejects.toThrow(TypeError);
    expect(box.get('k')).toBe(1);
  });
});

describe('compaction', () => {
  // Each write after the first turns the previous frame of the key into a dead one, so n writes
  // leave n - 1 dead frames.
  const writeTimes = async (box: Box, key: string, times: number) => {
    for (let i = 1; i <= times; i++) await box.put(key, i);
  };

  it('runs at the 62nd write of the only key and leaves one frame', async () => {
    const box = await open('themeData');
    await writeTimes(box, 'isLightMode', 61);
    // After 61 writes there are 60 dead frames and the file still holds every one of them; the
    // next write makes 61 and triggers the compaction.
    expect((await onDisk('themedata.box')).length).toBe(61 * encodeFrame('isLightMode', 1).length);
    await box.put('isLightMode', true);
    expect([...(await onDisk('themedata.box'))]).toEqual([...encodeFrame('isLightMode', true)]);
    expect(await readdir(temp.dir)).not.toContain('themedata.boxc');

    // The box goes on from the compacted file.
    await box.put('other', 'x');
    expect(contents(await reopen(box))).toEqual({ isLightMode: true, other: 'x' });
  });

  it('copies the live frames in file order, byte for byte', async () => {
    const box = await open('x');
    await box.put('a', 'old');
    await box.put('b', { kept: 'as written', n: 1.5 });
    await box.put('a', 'new');
    // Sixty dead frames of c and the old one of a make 61. The live frames then stand as b, a, c,
    // because a takes the place of its latest write, not its first.
    await writeTimes(box, 'c', 61);
    expect([...(await onDisk('x.box'))]).toEqual([...concat(encodeFrame('b', { kept: 'as written', n: 1.5 }), encodeFrame('a', 'new'), encodeFrame('c', 61))]);
  });

  it('copies frames larger than its buffer', async () => {
    const box = await open('x');
    const big = 'z'.repeat(100_000);
    await box.put('big', big);
    await writeTimes(box, 'b', 62);
    expect([...(await onDisk('x.box'))]).toEqual([...concat(encodeFrame('big', big), encodeFrame('b', 62))]);
  });

  it('waits while the dead frames are few compared with the live keys', async () => {
    const box = await open('x');
    await box.putAll(Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`k${i}`, i])));
    // Seventy dead frames are more than the 61 that suffice for a single key, so the count alone
    // does not decide.
    await writeTimes(box, 'k0', 70);
    // 70 dead frames for 500 live keys is below the ratio.
    expect((await onDisk('x.box')).length).toBeGreaterThan(500 * encodeFrame('k0', 1).length);
  });

  it('fails on a data file that ends early and keeps the data file as it was', async () => {
    let shorten = false;
    const port: FilesPort = {
      ...temp.files,
      read: async (path) => {
        const data = await temp.files.read(path);
        // Hides the last five bytes from the reader while the file on disk stays whole, so the
        // last frame seems to break off.
        return shorten && data ? data.subarray(0, data.length - 5) : data;
      },
    };
    const box = await open('x', port);
    await writeTimes(box, 'k', 61);
    const before = await onDisk('x.box');
    shorten = true;
    // This is the 62nd write, so it starts a compaction. It still resolves, because its own frame
    // is already in the file and a failed compaction is logged instead of thrown.
    await box.put('k', 62);
    const after = await onDisk('x.box');
    // Growth by exactly one frame shows that the append went through and the data file was not
    // replaced.
    expect(after.length).toBe(before.length + encodeFrame('k', 62).length);
    expect(logged.some((line) => line.includes('Could not compact box: Unexpected EOF.'))).toBe(true);
    expect(await readdir(temp.dir)).not.toContain('x.boxc');
    expect(box.get('k')).toBe(62);
    shorten = false;
    expect(contents(await reopen(box))).toEqual({ k: 62 });
  });
});
