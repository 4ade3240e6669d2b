import { afterEach, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { FileLockedError, type FilesPort } from './index';
import { createMemoryFiles } from './memory';
import { createNodeFiles, createTempNodeFiles } from './node';

const bytes = (...values: number[]) => new Uint8Array(values);
const cleanups: Array<() => Promise<void>> = [];

afterEach(async () => {
  while (cleanups.length) await cleanups.pop()?.();
});

async function onDisk(): Promise<FilesPort> {
  const temp = await createTempNodeFiles();
  cleanups.push(temp.cleanup);
  return temp.files;
}

// The in-memory double stands in for the device's files in other tests, so it must behave
// like a real adapter.
describe.each([
  ['node', onDisk],
  ['memory', async () => createMemoryFiles()],
])('the %s files adapter', (_name, make) => {
  it('reads null for a missing file and whole contents after writes and appends', async () => {
    const f = await make();
    expect(await f.read('a.bin')).toBeNull();
    expect(await f.size('a.bin')).toBeNull();
    await f.append('a.bin', bytes(1, 2));
    await f.append('a.bin', bytes(3));
    expect(await f.read('a.bin')).toEqual(bytes(1, 2, 3));
    await f.write('a.bin', bytes(9));
    expect(await f.read('a.bin')).toEqual(bytes(9));
    expect(await f.size('a.bin')).toBe(1);
  });

  it('truncates only a longer file', async () => {
    const f = await make();
    await f.write('a.bin', bytes(1, 2, 3, 4));
    await f.truncate('a.bin', 2);
    expect(await f.read('a.bin')).toEqual(bytes(1, 2));
    await f.truncate('a.bin', 10);
    expect(await f.read('a.bin')).toEqual(bytes(1, 2));
  });

  it('renames over an existing file and removes files, a missing one included', async () => {
    const f = await make();
    await f.write('from', bytes(1));
    await f.write('to', bytes(2, 2));
    await f.rename('from', 'to');
    expect(await f.exists('from')).toBe(false);
    expect(await f.read('to')).toEqual(bytes(1));
    await f.remove('to');
    await f.remove('to');
    expect(await f.exists('to')).toBe(false);
  });

  it('keeps files in sub-folders made with their parents, and lists folders', async () => {
    const f = await make();
    await expect(f.write('Media/x/a.pdf', bytes(1))).rejects.toThrow();
    await f.mkdir('Media/x');
    await f.mkdir('Media/x');
    await f.write('Media/x/a.pdf', bytes(1));
    await f.write('Media/b.pdf', bytes(2));
    expect(await f.list('Media')).toEqual(['b.pdf', 'x']);
    expect(await f.list('')).toEqual(['Media']);
    expect(await f.list('Nothing')).toEqual([]);
    expect(await f.exists('Media')).toBe(true);
    expect(await f.read('/Media//x/a.pdf')).toEqual(bytes(1));
  });

  it('writes a file piece by piece from its start, and refuses pieces once it is closed', async () => {
    const f = await make();
    await expect(f.openWrite('Media/a.bin')).rejects.toThrow();
    await f.mkdir('Media');
    await f.write('Media/a.bin', bytes(9, 9, 9, 9, 9));
    const w = await f.openWrite('Media/a.bin');
    await w.write(bytes(1, 2));
    await w.write(bytes());
    await w.write(bytes(3));
    await w.close();
    expect(await f.read('Media/a.bin')).toEqual(bytes(1, 2, 3));
    await expect(w.write(bytes(4))).rejects.toThrow();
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
    await release();
    const again = await f.lock('box.lock');
    await again();
    await other();
  });
});

describe('node file locks', () => {
  it('are exclusive across two adapters on the same folder', async () => {
    const temp = await createTempNodeFiles();
    cleanups.push(temp.cleanup);
    const release = await temp.files.lock('a.lock');
    await expect(createNodeFiles(temp.dir).lock('a.lock')).rejects.toBeInstanceOf(FileLockedError);
    await release();
  });

  it('take over a lock file left by a process that has ended, but not one held by a live process', async () => {
    const temp = await createTempNodeFiles();
    cleanups.push(temp.cleanup);
    const ended = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
    await writeFile(join(temp.dir, 'stale.lock'), ended.stdout);
    const release = await temp.files.lock('stale.lock');
    await release();

    await writeFile(join(temp.dir, 'live.lock'), String(process.ppid));
    await expect(temp.files.lock('live.lock')).rejects.toBeInstanceOf(FileLockedError);
  });
});
