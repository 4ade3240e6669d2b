/*
 * Runs the shared files contract against the Node and memory adapters, then checks what is
 * particular to Node's lock files. Temporary folders register their cleanup in a shared list that
 * is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { FileLockedError, type FilesPort } from './index';
import { describeFilesContract } from './testing/contract';
import { createMemoryFiles } from './testing/memory';
import { createNodeFiles, createTempNodeFiles } from './node';

const cleanups: Array<() => Promise<void>> = [];

afterEach(async () => {
  while (cleanups.length) await cleanups.pop()?.();
});

async function onDisk(): Promise<FilesPort> {
  const temp = await createTempNodeFiles();
  cleanups.push(temp.cleanup);
  return temp.files;
}

describeFilesContract('node', onDisk);
describeFilesContract('memory', async () => createMemoryFiles());

describe('node file locks', () => {
  it('are exclusive across two adapters on the same folder', async () => {
    const temp = await createTempNodeFiles();
    cleanups.push(temp.cleanup);
    const release = await temp.files.lock('a.lock');
    // Both adapters live in one process, so the refusal comes from the shared set of held locks,
    // keyed by full path, before the lock file is examined.
    await expect(createNodeFiles(temp.dir).lock('a.lock')).rejects.toBeInstanceOf(FileLockedError);
    await release();
  });

  it('take over a lock file left by a process that has ended, but not one held by a live process', async () => {
    const temp = await createTempNodeFiles();
    cleanups.push(temp.cleanup);
    // `spawnSync` returns after the child has exited, so the id it printed belongs to an ended
    // process.
    const ended = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
    await writeFile(join(temp.dir, 'stale.lock'), ended.stdout);
    const release = await temp.files.lock('stale.lock');
    await release();

    // The parent is alive and is not this process; this process's own id would be treated as
    // stale.
    await writeFile(join(temp.dir, 'live.lock'), String(process.ppid));
    await expect(temp.files.lock('live.lock')).rejects.toBeInstanceOf(FileLockedError);
  });
});
