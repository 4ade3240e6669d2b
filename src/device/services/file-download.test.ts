import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLogger, setLogSink } from '../../core/logger';
import { captureLog, restoreLog } from '../../core/testing/log-capture';
import { setDownloadsPort, type DownloadProgress, type DownloadsPort } from '../../platform/downloads';
import { createWebDownloads } from '../../platform/downloads/web';
import { setFileOpenerPort } from '../../platform/file-opener';
import { createMemoryFiles } from '../../platform/files/testing/memory';
import { setFilesPort, type FilesPort } from '../../platform/files';
import { setLocalNotificationsPort } from '../../platform/local-notifications';
import { RecordingNotifications } from '../../platform/local-notifications/testing/recording-notifications';
import {
  DownloadError,
  forgetSavedFiles,
  MAX_MEDIA_NAME_LENGTH,
  numberedMediaName,
  resetSavedFilesForTest,
  safeMediaName,
  saveFileToDevice,
  savedMediaPath,
  usableMediaName,
} from './file-download';
import { SAVED_MEDIA_FILE } from './saved-media';
import { DOWNLOAD_NOTIFICATION_ID } from './download-notifications';

let tray: RecordingNotifications;
let files: FilesPort;
let opened: string[];

/** A reply of `size` bytes in `pieces` pieces, optionally announcing its size, optionally failing after some pieces. */
function served(size: number, pieces: number, opts: { length?: boolean; breakAfter?: number } = {}): typeof fetch {
  return (async () => {
    // For 4000 bytes in 4 pieces each piece is 1000 bytes; a size that does not divide evenly ends
    // with a shorter piece, as 10 bytes in 3 pieces go out as 4, 4 and 2.
    const piece = Math.ceil(size / pieces);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        // Checked before the end of the data, so `breakAfter: 2` delivers two whole pieces and
        // fails on the third pull, with the announced size never reached.
        if (opts.breakAfter !== undefined && sent === opts.breakAfter) return c.error(new TypeError('network error'));
        if (sent * piece >= size) return c.close();
        c.enqueue(new Uint8Array(Math.min(piece, size - sent * piece)).fill(65));
        sent++;
      },
    });
    return new Response(body, { headers: opts.length === false ? {} : { 'content-length': String(size) } });
  }) as typeof fetch;
}

function useServer(fetchImpl: typeof fetch): void {
  setDownloadsPort(createWebDownloads(() => files, fetchImpl));
}

beforeEach(() => {
  tray = new RecordingNotifications();
  setLocalNotificationsPort(tray);
  files = createMemoryFiles();
  setFilesPort(files);
  // The record, the claimed names and the promise chains live in the service's module and would
  // carry over from one test to the next. The sign-out counter is not reset, which does no harm: a
  // download compares it only with the value at its own start.
  resetSavedFilesForTest();
  opened = [];
  setFileOpenerPort({ open: async (path) => void opened.push(path) });
  setLogSink(() => {});
});

afterEach(() => setLogSink());

/**
 * Every notification posted, in order, including those replaced since; `tray.tray()` gives just
 * what is still showing.
 */
const texts = () => tray.shown().map((n) => `${n.title}: ${n.body}`);

describe('safeMediaName', () => {
  it.each([
    ['photo.png', 'photo.png'],
    ['../evil.png', 'evil.png'],
    ['a/b.pdf', 'b.pdf'],
    ['a\\b.pdf', 'b.pdf'],
    ['/storage/x/../../y.docx', 'y.docx'],
    ['bad\u0000na\nme.txt', 'badname.txt'],
    ['My report (final).pdf', 'My report (final).pdf'],
    ['invoice\u202Egpj.apk', 'invoicegpj.apk'],
    ['\u2066a\u2067b\u2068c\u2069\u200E\u200F\u061Cd\u202A\u202B\u202C\u202D.pdf', 'abcd.pdf'],
    ['c1\u0085\u009b\u0080.txt', 'c1.txt'],
    ['\u202E..', null],
    ['ملف.pdf', 'ملف.pdf'],
  ])('keeps the base name of %j: %j', (name, expected) => {
    // Null rows go through `usableMediaName`, because `safeMediaName` would answer with a name
    // made from the clock. In the row with the reordering mark, ".." appears only once the mark is
    // gone, so the check for dot names has to follow the cleaning.
    if (expected === null) expect(usableMediaName(name)).toBeNull();
    else expect(safeMediaName(name)).toBe(expected);
  });

  it.each(['', '.', '..', 'a/..', 'folder/', null, undefined])('generates a name for %j', (name) => {
    // "a/.." and "folder/" leave ".." and an empty string after the last slash, so they end up
    // here like the plain ones.
    expect(safeMediaName(name)).toMatch(/^file-\d+$/);
    expect(usableMediaName(name)).toBeNull();
  });

  it('caps a long name, keeping its extension, and gives the same name when applied again', () => {
    // The 304 characters become 116 of the stem plus ".pdf", which is 120. A second pass finds
    // nothing over the limit and returns the name unchanged.
    const capped = usableMediaName(`${'x'.repeat(300)}.pdf`) ?? '';
    expect(capped).toHaveLength(MAX_MEDIA_NAME_LENGTH);
    expect(capped.endsWith('.pdf')).toBe(true);
    expect(usableMediaName(capped)).toBe(capped);
    expect(usableMediaName('../evil.png')).toBe('evil.png');
  });
});

describe('saveFileToDevice', () => {
  it('shows the percentages under one id, then "File Downloaded" in its place, whose tap opens the file', async () => {
    useServer(served(4000, 4));
    const path = await saveFileToDevice({ name: '../catalogue.pdf', url: 'https://shop.test/media/catalogue.pdf' });
    expect(path).toBe('Media/catalogue.pdf');
    expect(await files.size('Media/catalogue.pdf')).toBe(4000);
    // The save resolves without waiting for its notifications, which are posted one after another
    // in a queue of their own.
    await vi.waitFor(() =>
      expect(texts()).toEqual([
        'Creating Preview: 25%',
        'Creating Preview: 50%',
        'Creating Preview: 75%',
        'Creating Preview: 100%',
        'File Downloaded: You Can Tap Here To View The File',
      ]),
    );
    const last = tray.tray();
    expect(last).toHaveLength(1);
    expect(last[0]).toMatchObject({ id: DOWNLOAD_NOTIFICATION_ID, payload: path, channel: { id: 'Download001', name: 'File Download' } });
    expect(tray.shown().every((n) => n.id === DOWNLOAD_NOTIFICATION_ID)).toBe(true);
    expect(tray.shown()[0]).toMatchObject({ payload: '', channel: { id: 'Downloading File', name: 'Downloads' }, progress: { value: 25, max: 100 } });

    // The payload of the finished notification is the file's path, and the tap hands it to the
    // file opener.
    tray.tap(DOWNLOAD_NOTIFICATION_ID);
    await vi.waitFor(() => expect(opened).toEqual([path]));
  });

  it('shows the amount received, never a percentage, while the size is unknown', async () => {
    // Without a content-length the total is null, so the text counts whole kilobytes: each
    // 2048-byte piece adds 2 KB.
    useServer(served(3 * 2048, 3, { length: false }));
    await saveFileToDevice({ name: 'list.txt', url: 'http://shop.test/list.txt' });
    await vi.waitFor(() => expect(texts()).toHaveLength(4));
    expect(texts()).toEqual(['Creating Preview: 2 KB', 'Creating Preview: 4 KB', 'Creating Preview: 6 KB', 'File Downloaded: You Can Tap Here To View The File']);
    expect(tray.shown()[0].progress).toEqual({ indeterminate: true });
  });

  it('shows a report only when its text changes', async () => {
    // Percentages are rounded down: 104 of 1000 gives 10% again and is skipped, while 199 gives
    // 19%, not 20%. Five reports therefore make four progress notifications, and the finished one
    // is the fifth text.
    const reports: DownloadProgress[] = [100, 104, 199, 200, 1000].map((received) => ({ received, total: 1000 }));
    const port: DownloadsPort = {
      mediaPath: async (n) => `Media/${n}`,
      download: async (_url, name, onProgress) => {
        reports.forEach(onProgress);
        return `Media/${name}`;
      },
      // With nothing in the folder and no note of the name, the wanted name is taken at the first
      // try.
      exists: async () => false,
      prepareMediaFolder: async () => {},
      displayUrl: async (p) => p,
      removePrivateFiles: async () => {},
    };
    setDownloadsPort(port);
    await saveFileToDevice({ name: 'a.txt', url: 'https://shop.test/a.txt' });
    await vi.waitFor(() => expect(texts()).toHaveLength(5));
    expect(texts().slice(0, 4)).toEqual(['Creating Preview: 10%', 'Creating Preview: 19%', 'Creating Preview: 20%', 'Creating Preview: 100%']);
  });

  it('fails for a transfer broken off, leaving no file and no download notification in the tray', async () => {
    useServer(served(4000, 4, { breakAfter: 2 }));
    await expect(saveFileToDevice({ name: 'catalogue.pdf', url: 'https://shop.test/catalogue.pdf' })).rejects.toThrow();
    expect(await files.list('Media')).toEqual([]);
    // The removal waits in the same queue as the progress reports, so it runs after both of them
    // and no late report can bring the notification back.
    await vi.waitFor(() => expect(tray.tray()).toEqual([]));
    expect(texts()).not.toContain('File Downloaded: You Can Tap Here To View The File');
  });

  // The empty string and "not an address" do not parse as addresses at all; the others parse but
  // have a protocol other than http or https.
  it.each(['', 'file:///data/data/app/files/login.box', 'javascript:alert(1)', 'ftp://shop.test/a.pdf', 'content://media/1', 'not an address'])(
    'refuses the address %j without downloading anything',
    async (url) => {
      const download = vi.fn();
      setDownloadsPort({
        mediaPath: async (n) => n,
        download,
        exists: async () => false,
        prepareMediaFolder: async () => {},
        displayUrl: async (p) => p,
        removePrivateFiles: async () => {},
      });
      await expect(saveFileToDevice({ name: 'a.pdf', url })).rejects.toBeInstanceOf(DownloadError);
      expect(download).not.toHaveBeenCalled();
      // The address is checked before a name is claimed or a notification posted, so a refusal
      // leaves no trace in the tray.
      expect(tray.shown()).toEqual([]);
    },
  );
});

const enc = new TextEncoder();
const dec = new TextDecoder();

/** A server whose every address answers with its own path as the file's contents (the body of a "hold" address waits for `release`). */
function byAddress() {
  // The promise's executor runs at once and puts the real resolver here; the first function only
  // gives the variable a value until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  const fetchImpl = (async (input: RequestInfo | URL) => {
    const { pathname } = new URL(String(input));
    let sent = false;
    const body = new ReadableStream<Uint8Array>({
      async pull(c) {
        if (sent) return c.close();
        // Only the body waits, the reply and its headers have already arrived. The download is
        // thus under way, with its name claimed, for as long as the test holds it.
        if (pathname.includes('/hold/')) await held;
        sent = true;
        // With the path as contents, reading a saved file tells which address it came from, even
        // when two files were wanted under one name.
        c.enqueue(enc.encode(pathname));
      },
    });
    return new Response(body, { headers: { 'content-length': String(pathname.length) } });
  }) as typeof fetch;
  return { fetchImpl, release: () => release() };
}

/** The web downloads over the memory files, or the same with the phone's rule of keeping files at sign-out. */
function useFolder(kind: 'private' | 'shared', fetchImpl = byAddress().fetchImpl): void {
  const web = createWebDownloads(() => files, fetchImpl);
  // Overriding this one method is enough to act as the phone: both the sign-out and a download
  // that ends after it delete through it.
  setDownloadsPort(kind === 'private' ? web : { ...web, removePrivateFiles: async () => {} });
}

const contentsOf = async (path: string | null) => (path === null ? null : dec.decode((await files.read(path)) ?? new Uint8Array()));

describe('numberedMediaName', () => {
  // Only the part from the last dot counts as the extension, hence "archive.tar (1).gz". A dot in
  // first place starts no extension, so ".hidden" gets its number at the end.
  it.each([
    ['invoice.pdf', 1, 'invoice (1).pdf'],
    ['invoice.pdf', 12, 'invoice (12).pdf'],
    ['README', 2, 'README (2)'],
    ['archive.tar.gz', 1, 'archive.tar (1).gz'],
    ['.hidden', 1, '.hidden (1)'],
  ])('numbers %j as the %d-th free name: %j', (name, n, expected) => {
    expect(numberedMediaName(name, n)).toBe(expected);
  });

  it('keeps a long name within the longest name, with its extension', () => {
    const long = usableMediaName(`${'x'.repeat(300)}.pdf`) ?? '';
    // The suffix " (3)" and ".pdf" take 4 characters each, so the stem is cut from 116 to 112 to
    // stay at 120.
    const numbered = numberedMediaName(long, 3);
    expect(numbered).toHaveLength(MAX_MEDIA_NAME_LENGTH);
    expect(numbered.endsWith(' (3).pdf')).toBe(true);
  });
});

describe('the saved files and their addresses', () => {
  const A = 'https://shop.test/a/invoice.pdf';
  const B = 'https://shop.test/b/invoice.pdf';

  it('save a second address of a taken name under a free name, and find each file by its own address', async () => {
    useFolder('private');
    expect(await saveFileToDevice({ name: 'invoice.pdf', url: A })).toBe('Media/invoice.pdf');
    // The look-up goes by address: a file called invoice.pdf exists, but it came from the other
    // address and must not be shown for this one.
    expect(await savedMediaPath(B)).toBeNull();
    expect(await saveFileToDevice({ name: 'invoice.pdf', url: B })).toBe('Media/invoice (1).pdf');
    expect(await contentsOf(await savedMediaPath(A))).toBe('/a/invoice.pdf');
    expect(await contentsOf(await savedMediaPath(B))).toBe('/b/invoice.pdf');
    // The same address again replaces its own file.
    expect(await saveFileToDevice({ name: 'invoice.pdf', url: A })).toBe('Media/invoice.pdf');
    expect(await files.list('Media')).toEqual(['invoice (1).pdf', 'invoice.pdf']);
  });

  it('never hand out a name that a file the record does not know holds', async () => {
    await files.mkdir('Media');
    // Written straight through the files port, so the record has no owner for the name. Only the
    // check of the folder itself keeps the download from overwriting the file.
    await files.write('Media/invoice.pdf', enc.encode('saved before'));
    useFolder('shared');
    expect(await savedMediaPath(A)).toBeNull();
    expect(await saveFileToDevice({ name: 'invoice.pdf', url: A })).toBe('Media/invoice (1).pdf');
    expect(await contentsOf('Media/invoice.pdf')).toBe('saved before');
  });

  it('give two downloads of one name from different addresses, at the same time, different names', async () => {
    useFolder('private');
    // Neither file is noted when the names are chosen. The second choice waits for the first and
    // then finds "invoice.pdf" claimed, so it moves on to "invoice (1).pdf".
    const paths = await Promise.all([saveFileToDevice({ name: 'invoice.pdf', url: A }), saveFileToDevice({ name: 'invoice.pdf', url: B })]);
    expect(new Set(paths).size).toBe(2);
    expect(await contentsOf(await savedMediaPath(A))).toBe('/a/invoice.pdf');
    expect(await contentsOf(await savedMediaPath(B))).toBe('/b/invoice.pdf');
  });

  it('count a file as saved only while it is in the folder, and use its name again for its address', async () => {
    useFolder('private');
    await saveFileToDevice({ name: 'invoice.pdf', url: A });
    // Deleted without telling the service, whose look-up therefore has to check the folder as well
    // as its record.
    await files.remove('Media/invoice.pdf');
    expect(await savedMediaPath(A)).toBeNull();
    expect(await saveFileToDevice({ name: 'invoice.pdf', url: A })).toBe('Media/invoice.pdf');
  });

  it('keep the record across a restart, and start it empty when it cannot be read', async () => {
    useFolder('private');
    await saveFileToDevice({ name: 'invoice.pdf', url: A });
    // Drops the record held in memory, so the next look-up has to read the stored one, as after a
    // restart.
    resetSavedFilesForTest();
    expect(await savedMediaPath(A)).toBe('Media/invoice.pdf');

    // JSON cut off in the middle, as a write that never finished would leave it. The reset after
    // it makes the service read the file again.
    await files.write(SAVED_MEDIA_FILE, enc.encode('{"files": {"invoice.pdf": "https://shop.te'));
    resetSavedFilesForTest();
    const lines = captureLog();
    expect(await savedMediaPath(A)).toBeNull();
    restoreLog();
    expect(lines.some((l) => l.includes('cannot be read'))).toBe(true);
    // The file stays, and its name is not given to the address again until it is downloaded anew.
    expect(await saveFileToDevice({ name: 'invoice.pdf', url: A })).toBe('Media/invoice (1).pdf');
  });

  it.each([
    ['the browser, whose folder is private, deletes the files', 'private' as const, []],
    ['the phone, whose folder is shared storage, keeps them', 'shared' as const, ['invoice.pdf']],
  ])('at sign-out forget which file came from which address; %s', async (_label, kind, left) => {
    useFolder(kind);
    await saveFileToDevice({ name: 'invoice.pdf', url: A });
    await forgetSavedFiles();
    expect(await savedMediaPath(A)).toBeNull();
    expect(await files.list('Media')).toEqual(left);
    expect(await files.exists(SAVED_MEDIA_FILE)).toBe(false);
    // Looks once more with a fresh record, to show that the note is gone from storage and not just
    // from memory.
    resetSavedFilesForTest();
    expect(await savedMediaPath(A)).toBeNull();
    // The next customer's file of the same name is his own.
    const path = await saveFileToDevice({ name: 'invoice.pdf', url: B });
    expect(await contentsOf(await savedMediaPath(B))).toBe('/b/invoice.pdf');
    // In the private folder the file was deleted and its name is free again. In the shared one it
    // still stands without a known owner, so the new file is numbered.
    expect(path).toBe(kind === 'private' ? 'Media/invoice.pdf' : 'Media/invoice (1).pdf');
  });

  it('neither note nor keep (in the browser) a download that ends after its customer signed out', async () => {
    const server = byAddress();
    useFolder('private', server.fetchImpl);
    const HELD = 'https://shop.test/hold/invoice.pdf';
    const lines = captureLog();
    const late = saveFileToDevice({ name: 'invoice.pdf', url: HELD });
    // Signing out must come after the download has started, or the download would count as the
    // next customer's. Its file appearing in the folder shows that it has.
    await vi.waitFor(async () => expect((await files.list('Media')).length).toBe(1));
    await forgetSavedFiles();
    // The next customer's download of the same name, meanwhile, gets a name of its own.
    expect(await saveFileToDevice({ name: 'invoice.pdf', url: B })).toBe('Media/invoice (1).pdf');
    // Until now the held download kept its claim on "invoice.pdf", which is why the other one was
    // numbered although the sign-out had cleared the record.
    server.release();
    await expect(late).rejects.toBeInstanceOf(DownloadError);
    restoreLog();
    expect(await savedMediaPath(HELD)).toBeNull();
    expect(await files.list('Media')).toEqual(['invoice (1).pdf']);
    // The error for the sign-out is thrown inside the same try block as the transfer, so it is
    // logged once, like any failed download.
    expect(lines.filter((l) => l.includes('failed'))).toHaveLength(1);
  });

  it('hide the address of a failed download in the production log', async () => {
    useServer(served(4000, 4, { breakAfter: 1 }));
    const lines = captureLog();
    configureLogger({ production: true });
    try {
      await expect(saveFileToDevice({ name: 'passport.pdf', url: 'https://shop.test/customers/thiri-aung/passport.pdf' })).rejects.toThrow();
    } finally {
      restoreLog();
    }
    // Exactly one line is expected, so the next check cannot pass merely because nothing was
    // logged.
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('thiri-aung');
  });
});
