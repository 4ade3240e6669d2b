/*
 * Tests how media names are cleaned and how a file is downloaded, saved and announced. Most
 * downloads run the web adapter over a made-up fetch and an in-memory file store, while a
 * recording notification port keeps what was posted and an opener port notes which paths were
 * opened. Each test gets fresh ports before it starts and then chooses its own server or downloads
 * port. Notifications are posted through a promise queue, so the tests wait for the expected texts
 * instead of reading them as soon as the save returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logger';
import { setDownloadsPort, type DownloadProgress, type DownloadsPort } from '../../platform/downloads';
import { createWebDownloads } from '../../platform/downloads/web';
import { setFileOpenerPort } from '../../platform/file-opener';
import { createMemoryFiles } from '../../platform/files/testing/memory';
import type { FilesPort } from '../../platform/files';
import { setLocalNotificationsPort } from '../../platform/local-notifications';
import { RecordingNotifications } from '../../platform/local-notifications/testing/recording-notifications';
import { DownloadError, MAX_MEDIA_NAME_LENGTH, safeMediaName, saveFileToDevice, usableMediaName } from './file-download';
import { DOWNLOAD_NOTIFICATION_ID } from './download-notifications';

let tray: RecordingNotifications;
let files: FilesPort;
let opened: string[];

/** A reply of `size` bytes in `pieces` pieces, optionally announcing its size, optionally failing after some pieces. */
function served(size: number, pieces: number, opts: { length?: boolean; breakAfter?: number } = {}): typeof fetch {
  return (async () => {
    // For 4000 bytes in 4 pieces each piece is 1000 bytes. When the size does not divide evenly,
    // the last piece is only what remains, so the body always adds up to `size`.
    const piece = Math.ceil(size / pieces);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        // Breaks the stream once this many pieces are out: with `breakAfter` 2 of 4, 2000 bytes
        // arrive although the header announced 4000.
        if (opts.breakAfter !== undefined && sent === opts.breakAfter) return c.error(new TypeError('network error'));
        if (sent * piece >= size) return c.close();
        c.enqueue(new Uint8Array(Math.min(piece, size - sent * piece)).fill(65));
        sent++;
      },
    });
    // Leaving out content-length is what makes the total size unknown to the downloader.
    return new Response(body, { headers: opts.length === false ? {} : { 'content-length': String(size) } });
  }) as typeof fetch;
}

function useServer(fetchImpl: typeof fetch): void {
  setDownloadsPort(createWebDownloads(() => files, fetchImpl));
}

// Ports are module-wide, so they are replaced before each test. The queue in
// download-notifications.ts is not reset here, so a test should wait for its own notifications
// before it ends, or they could reach the next test's tray.
beforeEach(() => {
  tray = new RecordingNotifications();
  setLocalNotificationsPort(tray);
  files = createMemoryFiles();
  opened = [];
  setFileOpenerPort({ open: async (path) => void opened.push(path) });
  setLogSink(() => {});
});

afterEach(() => setLogSink());

/**
 * `shown()` is the history of everything posted, including notifications since replaced; `tray()`
 * is what is still visible.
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
  ])('keeps the base name of %j: %j', (name, expected) => {
    // Both kinds of slash separate folders and just the last part is kept, so a name cannot lead
    // out of the media folder. Control characters are dropped, while spaces and brackets stay.
    expect(safeMediaName(name)).toBe(expected);
  });

  // Nothing usable is left of these names. `safeMediaName` then makes one up, while
  // `usableMediaName` answers null so that its caller can decide.
  it.each(['', '.', '..', 'a/..', 'folder/', null, undefined])('generates a name for %j', (name) => {
    expect(safeMediaName(name)).toMatch(/^file-\d+$/);
    expect(usableMediaName(name)).toBeNull();
  });

  it('caps a long name, keeping its extension, and gives the same name when applied again', () => {
    const capped = usableMediaName(`${'x'.repeat(300)}.pdf`) ?? '';
    expect(capped).toHaveLength(MAX_MEDIA_NAME_LENGTH);
    expect(capped.endsWith('.pdf')).toBe(true);
    // Cleaning a cleaned name must change nothing, or a file saved under the capped name would be
    // looked for under another one.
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
    // Each 1000 byte piece of 4000 adds 25 percent. The order matters as well: the finished
    // notification has to be the last one posted, or a late percentage would cover it.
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
    // Five notifications were posted, but they share one id and each replaced the one before, so a
    // single one remains.
    expect(last).toHaveLength(1);
    expect(last[0]).toMatchObject({ id: DOWNLOAD_NOTIFICATION_ID, payload: path, channel: { id: 'Download001', name: 'File Download' } });
    expect(tray.shown().every((n) => n.id === DOWNLOAD_NOTIFICATION_ID)).toBe(true);
    // A progress notification carries an empty payload, for there is no finished file to open yet;
    // the finished one carries the path.
    expect(tray.shown()[0]).toMatchObject({ payload: '', channel: { id: 'Downloading File', name: 'Downloads' }, progress: { value: 25, max: 100 } });

    tray.tap(DOWNLOAD_NOTIFICATION_ID);
    await vi.waitFor(() => expect(opened).toEqual([path]));
  });

  it('shows the amount received, never a percentage, while the size is unknown', async () => {
    // 6144 bytes in three pieces of 2048, so the amounts received are 2, 4 and 6 KB. With the
    // finished notification that makes the four texts waited for below.
    useServer(served(3 * 2048, 3, { length: false }));
    await saveFileToDevice({ name: 'list.txt', url: 'http://shop.test/list.txt' });
    await vi.waitFor(() => expect(texts()).toHaveLength(4));
    expect(texts()).toEqual(['Creating Preview: 2 KB', 'Creating Preview: 4 KB', 'Creating Preview: 6 KB', 'File Downloaded: You Can Tap Here To View The File']);
    expect(tray.shown()[0].progress).toEqual({ indeterminate: true });
  });

  it('shows a report only when its text changes', async () => {
    // Out of 1000 bytes these give 10, 10, 19, 20 and 100 percent. Percentages are rounded down,
    // so 104 repeats the text of 100 and is not posted, and 199 shows 19% and not 20%.
    const reports: DownloadProgress[] = [100, 104, 199, 200, 1000].map((received) => ({ received, total: 1000 }));
    const port: DownloadsPort = {
      mediaPath: async (n) => `Media/${n}`,
      download: async (_url, name, onProgress) => {
        // All reports arrive in one go, before the download resolves, which fixes their number and
        // order whatever the timing.
        reports.forEach(onProgress);
        return `Media/${name}`;
      },
      exists: async () => true,
      prepareMediaFolder: async () => {},
      displayUrl: async (p) => p,
    };
    setDownloadsPort(port);
    await saveFileToDevice({ name: 'a.txt', url: 'https://shop.test/a.txt' });
    // Four different percentages and the finished notification.
    await vi.waitFor(() => expect(texts()).toHaveLength(5));
    expect(texts().slice(0, 4)).toEqual(['Creating Preview: 10%', 'Creating Preview: 19%', 'Creating Preview: 20%', 'Creating Preview: 100%']);
  });

  it('fails for a transfer broken off, leaving no file and no download notification in the tray', async () => {
    useServer(served(4000, 4, { breakAfter: 2 }));
    await expect(saveFileToDevice({ name: 'catalogue.pdf', url: 'https://shop.test/catalogue.pdf' })).rejects.toThrow();
    // The 2000 bytes that did arrive must not remain as a file that looks complete.
    expect(await files.list('Media')).toEqual([]);
    // The removal takes its turn behind the progress reports already queued, so the tray may empty
    // only after the save has rejected.
    await vi.waitFor(() => expect(tray.tray()).toEqual([]));
    expect(texts()).not.toContain('File Downloaded: You Can Tap Here To View The File');
  });

  // The tests above download from http and https addresses. Here other schemes, an empty address
  // and plain words are refused, among them a path to the app's own files and a script.
  it.each(['', 'file:///data/data/app/files/login.box', 'javascript:alert(1)', 'ftp://shop.test/a.pdf', 'content://media/1', 'not an address'])(
    'refuses the address %j without downloading anything',
    async (url) => {
      const download = vi.fn();
      setDownloadsPort({ mediaPath: async (n) => n, download, exists: async () => false, prepareMediaFolder: async () => {}, displayUrl: async (p) => p });
      await expect(saveFileToDevice({ name: 'a.pdf', url })).rejects.toBeInstanceOf(DownloadError);
      expect(download).not.toHaveBeenCalled();
      // The refusal comes before the first progress notification, so nothing has to be taken out
      // of the tray afterwards.
      expect(tray.shown()).toEqual([]);
    },
  );
});
