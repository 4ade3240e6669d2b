/*
 * Runs the browser download adapter against an in-memory files port and a scripted fetch, so
 * neither a network nor browser storage is involved. A `Served` value describes the reply,
 * `fakeFetch` turns it into a streamed `Response`, and `run` performs one download and gathers its
 * outcome, its progress reports and what is left in the media folder. Tests that need files
 * beforehand, or two downloads over the same storage, build the files port themselves and share it
 * between adapters.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFiles } from '../files/testing/memory';
import type { DownloadProgress } from './index';
import { createWebDownloads, MEDIA_FOLDER } from './web';

const enc = new TextEncoder();

interface Served {
  status?: number;
  pieces: string[];
  /** Announce this length (the whole content's when true). */
  length?: number | boolean;
  /** Fail the stream after this many pieces. */
  breakAfter?: number;
  /**
   * Sets only the header; the pieces are still sent as plain bytes.
   */
  encoding?: string;
}

/**
 * The stream and its counter are created inside the call, so one fake can serve several fetches,
 * each from the first piece. Address and options are ignored.
 */
function fakeFetch(served: Served): typeof fetch {
  return (async () => {
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Tested before the end of the pieces, so a `breakAfter` equal to their number still fails
        // the stream instead of closing it.
        if (served.breakAfter !== undefined && sent === served.breakAfter) {
          controller.error(new TypeError('network error'));
          return;
        }
        if (sent === served.pieces.length) {
          controller.close();
          return;
        }
        controller.enqueue(enc.encode(served.pieces[sent++]));
      },
    });
    // Counts characters, which equals the bytes sent only while the pieces are ASCII.
    const whole = served.pieces.join('').length;
    const headers = new Headers();
    if (served.length !== undefined && served.length !== false) headers.set('content-length', String(served.length === true ? whole : served.length));
    if (served.encoding) headers.set('content-encoding', served.encoding);
    return new Response(served.status && served.status >= 400 ? 'nope' : body, { status: served.status ?? 200, headers });
  }) as typeof fetch;
}

async function run(served: Served, name = 'a.txt') {
  const files = createMemoryFiles();
  const port = createWebDownloads(() => files, fakeFetch(served));
  const reports: DownloadProgress[] = [];
  // A rejection becomes a value here, so the folder can still be listed after a failed download.
  const outcome = await port.download('http://shop.test/a.txt', name, (p) => reports.push(p)).then(
    (path) => ({ path }),
    (error: Error) => ({ error }),
  );
  return { files, port, reports, outcome, media: await files.list(MEDIA_FOLDER) };
}

describe('browser downloads', () => {
  it('stream the pieces into the media folder and report each with the announced size', async () => {
    const { outcome, reports, files, media } = await run({ pieces: ['ab', 'cd', 'e'], length: true });
    expect(outcome).toEqual({ path: 'Media/a.txt' });
    expect(reports).toEqual([
      { received: 2, total: 5 },
      { received: 4, total: 5 },
      { received: 5, total: 5 },
    ]);
    expect(new TextDecoder().decode((await files.read('Media/a.txt')) ?? new Uint8Array())).toBe('abcde');
    expect(media).toEqual(['a.txt']);
  });

  // A missing header and a 0 both come out as the number 0, which is not accepted as a size. In
  // the compressed case 3 bytes arrive against an announced 2, so using the header would report
  // more received than the total.
  it.each([
    ['no length', { pieces: ['ab', 'c'] }],
    ['a length of 0', { pieces: ['ab', 'c'], length: 0 }],
    ['a compressed reply, whose length is not that of the bytes read', { pieces: ['ab', 'c'], length: 2, encoding: 'gzip' }],
  ])('report an unknown total for %s', async (_what, served) => {
    const { outcome, reports } = await run(served);
    expect(outcome).toEqual({ path: 'Media/a.txt' });
    expect(reports.map((r) => r.total)).toEqual([null, null]);
  });

  // The four cases stop at different points: the broken transfer rejects on the third read after 4
  // of 6 bytes, the short reply ends normally but fails the size check with 2 of 10, and the bad
  // statuses throw before the folder or a temporary file is made.
  it.each([
    ['a transfer broken off', { pieces: ['ab', 'cd', 'ef'], length: true, breakAfter: 2 }],
    ['a reply shorter than announced', { pieces: ['ab'], length: 10 }],
    ['a status of 404', { status: 404, pieces: [] }],
    ['a status of 500', { status: 500, pieces: [] }],
  ])('fail on %s and leave no file behind, not even the temporary one', async (_what, served) => {
    const { outcome, media } = await run(served);
    expect(outcome).toHaveProperty('error');
    expect(media).toEqual([]);
  });

  it('keep an earlier file of the name when a new download of it fails, and replace it when one succeeds', async () => {
    const files = createMemoryFiles({ 'Media/a.txt': enc.encode('old') });
    // 3 bytes against an announced 9: the download throws before the rename, the only step that
    // touches the old file.
    const failing = createWebDownloads(() => files, fakeFetch({ pieces: ['new'], length: 9 }));
    await expect(failing.download('http://shop.test/a', 'a.txt', () => {})).rejects.toThrow();
    expect(await files.read('Media/a.txt')).toEqual(enc.encode('old'));
    const working = createWebDownloads(() => files, fakeFetch({ pieces: ['new'], length: true }));
    await working.download('http://shop.test/a', 'a.txt', () => {});
    expect(await files.read('Media/a.txt')).toEqual(enc.encode('new'));
    expect(await files.list('Media')).toEqual(['a.txt']);
  });

  it.each(['', '.', '..', 'a/b.txt', 'a\\b.txt'])('refuse the name %j before anything is fetched', async (name) => {
    let fetched = false;
    const port = createWebDownloads(createMemoryFiles, (async () => {
      fetched = true;
      return new Response('x');
    }) as typeof fetch);
    await expect(port.download('http://shop.test/a', name, () => {})).rejects.toThrow('plain file name');
    expect(fetched).toBe(false);
  });

  it('find only files of the media folder by their full path', async () => {
    const files = createMemoryFiles({ 'Media/a.pdf': enc.encode('x'), 'login.box': enc.encode('x'), 'Media/sub/b.pdf': enc.encode('x') });
    const port = createWebDownloads(() => files);
    const found = async (path: string) => port.exists(path);
    expect(await found('Media/a.pdf')).toBe(true);
    // `Media/` leaves an empty name and `Media/../login.box` has three segments, so both are
    // refused by form. `Media/sub` passes those checks and is false only because the files port
    // gives no size for a folder.
    for (const path of ['', 'Media', 'Media/', 'Media/missing.pdf', 'login.box', 'Media/sub', 'Media/sub/b.pdf', 'Media/../login.box', 'Custom_Sound', '{"type":"x"}']) {
      expect(await found(path), path).toBe(false);
    }
  });

  it('delete the files given, or every file of the media folder, and nothing outside it', async () => {
    const initial = { 'Media/a.pdf': enc.encode('a'), 'Media/b.pdf': enc.encode('b'), 'Media/c.pdf': enc.encode('c'), 'login.box': enc.encode('x') };
    const files = createMemoryFiles(initial);
    const port = createWebDownloads(() => files);
    // `login.box` is dropped for lacking the folder prefix, while `Media/missing.pdf` does reach
    // `remove`, which must resolve for an absent file or this call would reject.
    await port.removePrivateFiles(['Media/a.pdf', 'login.box', 'Media/missing.pdf']);
    expect(await files.list('Media')).toEqual(['b.pdf', 'c.pdf']);
    await port.removePrivateFiles();
    expect(await files.list('Media')).toEqual([]);
    expect(await files.list('')).toEqual(['Media', 'login.box']);
  });

  it('delete the other files when one of them cannot go, and then report it', async () => {
    const memory = createMemoryFiles({ 'Media/a.pdf': enc.encode('a'), 'Media/b.pdf': enc.encode('b') });
    // Only `remove` is replaced; listing still goes to the same memory. With `a.pdf` listed first,
    // a loop that stopped at its rejection would leave `b.pdf` behind.
    const files = { ...memory, remove: async (path: string) => (path === 'Media/a.pdf' ? Promise.reject(new Error('in use')) : memory.remove(path)) };
    await expect(createWebDownloads(() => files).removePrivateFiles()).rejects.toThrow('in use');
    expect(await memory.list('Media')).toEqual(['a.pdf']);
  });
});
