/*
 * Tests MediaFiles and mediaTarget against a fake device that keeps its saved files in a map from
 * address to path. The address, not the name, tells files apart, so many tests use two files of
 * one name. They follow a file through download, check, picture and opening, and also through
 * failure and sign-out. Log lines are captured for each test, and an error line that a test has
 * not taken out makes it fail afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isWebAddress, usableMediaName } from '../../device';
import { configureLogger } from '../../core/logger';
import { captureLogLines, restoreLog, takeErrors, type LoggedLine } from '../../core/testing/log-capture';
import { NoAppToOpenError } from '../../platform/file-opener';
import { toast } from '../../platform/toast';
import { MediaFiles, mediaTarget, NO_APP_TOAST, type MediaDevice, type MediaTarget } from './media-files';

/** A device whose media folder holds the files saved from the addresses in `saved` (address → path). */
function device(overrides: Partial<MediaDevice> = {}) {
  // Exposed on the device so that a test can put a file there beforehand or clear the folder.
  const saved = new Map<string, string>();
  const dev: MediaDevice & { saved: Map<string, string> } = {
    saved,
    usableName: usableMediaName,
    isWebAddress,
    save: vi.fn(async ({ name, url }, onProgress) => {
      // Reported before the first await, so the progress can be read as soon as download has been
      // called.
      onProgress(50);
      await new Promise((r) => setTimeout(r, 10));
      // A second address of a taken name is saved beside it.
      const path = [...saved.values()].includes(`Media/${name}`) ? `Media/${name.replace('.', ' (1).')}` : `Media/${name}`;
      // Entered only after the pause, so the file cannot be found while its download runs. A
      // second "invoice.pdf" gets the path "Media/invoice (1).pdf", since replace changes the
      // first dot only.
      saved.set(url, path);
      return path;
    }),
    savedPath: async (url) => saved.get(url) ?? null,
    displayUrl: async (path) => `blob:${path}`,
    open: vi.fn(async () => {}),
    ...overrides,
  };
  return dev;
}

/**
 * Builds the target directly, without the name check of mediaTarget, so the names in these tests
 * stay exactly as written.
 */
const target = (name: string | null, url: string): MediaTarget => ({ name, url, web: isWebAddress(url) });
const FIRST = target('invoice.pdf', 'https://shop.test/first/invoice.pdf');
const SECOND = target('invoice.pdf', 'https://shop.test/second/invoice.pdf');

describe('the chat media files', () => {
  // Every line is captured; a test takes the lines it looks at, and any error line left fails it.
  let log: LoggedLine[];
  beforeEach(() => {
    log = captureLogLines();
  });
  afterEach(() => {
    const errors = takeErrors(log);
    // The capture ends before the expectation, so that a failing one does not leave it switched on
    // for the next test.
    restoreLog();
    expect(errors, 'error lines that no test expected').toEqual([]);
  });
  /** The lines logged so far, each on one line, taken out of the log. */
  const take = () => log.splice(0).map(({ level, text }) => `${level}: ${text.replace(/\s+/g, ' ')}`);

  it.each([
    [{ name: '../evil.png', url: 'https://shop.test/a.png' }, 'evil.png'],
    [{ name: 'a/b.pdf', url: 'http://shop.test/b.pdf' }, 'b.pdf'],
    [{ name: '', url: 'https://shop.test/x.txt' }, null],
    [{ name: '..', url: 'https://shop.test/x.txt' }, null],
    [{ name: 'ok.pdf', url: 'file:///etc/passwd' }, null],
    [{ name: 'ok.pdf', url: 'javascript:alert(1)' }, null],
  ])('make %j a download under %j', (media, name) => {
    // A path is reduced to its last part. The name is null when nothing usable remains, as with ""
    // and "..", or when the address is not a web address, however good the name is.
    expect(mediaTarget(media, device()).name).toBe(name);
  });

  it.each([
    ['https://shop.test/a.png', true],
    ['http://shop.test/a.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['/chat-media/a.png', false],
  ])('take %j for an address to draw from: %s', (url, web) => {
    // Only http and https addresses count; script, data and relative addresses are refused.
    expect(mediaTarget({ name: 'a.png', type: 'png', url }, device()).web).toBe(web);
  });

  it('run one download per address at a time, with its progress, and count a file as there once it is complete', async () => {
    const dev = device();
    const files = new MediaFiles(dev);
    const ring = target('ring.png', 'https://shop.test/ring.png');
    const first = files.download(ring);
    // Started without awaiting the first, so both calls meet while the download is open; the
    // second must join it instead of saving again.
    const second = files.download(ring);
    expect(files.progress.get(ring.url)).toBe(50);
    expect(files.isSaved(ring)).toBe(false);
    await Promise.all([first, second]);
    expect(dev.save).toHaveBeenCalledTimes(1);
    // The progress entry exists only during the download. Once it is gone, isSaved tells that the
    // file is there.
    expect(files.progress.has(ring.url)).toBe(false);
    expect(files.isSaved(ring)).toBe(true);
    expect(await files.pictureUrl(ring)).toBe('blob:Media/ring.png');
  });

  it('keep two files of one name from different addresses apart: each download, check and opening is its own', async () => {
    const dev = device();
    const files = new MediaFiles(dev);
    const first = files.download(FIRST);
    expect(files.progress.has(SECOND.url)).toBe(false);
    await first;
    // The file of the same name from the first address must not be taken for this one.
    expect(await files.check(SECOND)).toBe(false);
    expect([files.isSaved(FIRST), files.isSaved(SECOND)]).toEqual([true, false]);
    await files.open(SECOND);
    // SECOND has not been downloaded yet, and opening it must not fall back on the file saved for
    // FIRST.
    expect(dev.open).not.toHaveBeenCalled();

    await files.download(SECOND);
    expect(dev.save).toHaveBeenCalledTimes(2);
    await files.open(SECOND);
    await files.open(FIRST);
    // SECOND is opened first and has the path with "(1)", because FIRST had already taken the
    // plain name.
    expect(vi.mocked(dev.open).mock.calls).toEqual([['Media/invoice (1).pdf'], ['Media/invoice.pdf']]);
    expect(take()).toEqual(['debug: Opened Media/invoice (1).pdf', 'debug: Opened Media/invoice.pdf']);
  });

  it('find a file saved earlier from the address, and forget every file when the customer signs out', async () => {
    const dev = device();
    // Put on the device before MediaFiles is created, like a file left from an earlier run; check
    // has to ask the device to find it.
    dev.saved.set(FIRST.url, 'Media/invoice.pdf');
    const files = new MediaFiles(dev);
    expect(await files.check(FIRST)).toBe(true);
    expect(await files.pictureUrl(FIRST)).toBe('blob:Media/invoice.pdf');
    files.forget();
    expect(files.isSaved(FIRST)).toBe(false);
    expect(files.pictures.size).toBe(0);
    // forget empties only what MediaFiles remembers. The folder is cleared as well, because check
    // would otherwise find the file on the device again.
    dev.saved.clear();
    expect(await files.check(FIRST)).toBe(false);
    expect(await files.pictureUrl(FIRST)).toBeNull();
  });

  it('leave a failed download absent and allow it again', async () => {
    const dev = device({ save: vi.fn(async () => Promise.reject(new Error('broken off'))) });
    const files = new MediaFiles(dev);
    await files.download(FIRST);
    // The first failure must release the address, otherwise this call would not reach save a
    // second time. Both awaits also show that download does not pass the rejection on.
    await files.download(FIRST);
    expect(dev.save).toHaveBeenCalledTimes(2);
    expect(files.isSaved(FIRST)).toBe(false);
    // Taking the two expected error lines out of the log also keeps afterEach from failing the
    // test.
    expect(take()).toEqual(Array(2).fill(expect.stringMatching(/^error: The download of invoice\.pdf failed .*broken off/)));
  });

  it('name the file of a failed download in the log only outside the production build', async () => {
    const dev = device({ save: vi.fn(async () => Promise.reject(new Error('broken off'))) });
    // A file name can hold personal data. The same download fails once under each setting, and the
    // second setting also leaves the logger outside production mode for the tests that follow.
    configureLogger({ production: true });
    await new MediaFiles(dev).download(target('Thiri Aung passport.pdf', 'https://shop.test/p.pdf'));
    configureLogger({ production: false });
    await new MediaFiles(dev).download(target('Thiri Aung passport.pdf', 'https://shop.test/p.pdf'));
    const lines = take();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^error: The download of .* failed/);
    expect(lines[0]).not.toContain('passport');
    expect(lines[1]).toContain('Thiri Aung passport.pdf');
  });

  it('open a saved file and do nothing for a missing one', async () => {
    const dev = device();
    dev.saved.set(FIRST.url, 'Media/invoice.pdf');
    const files = new MediaFiles(dev);
    // The missing file comes first, so the single call expected below can only belong to FIRST.
    await files.open(target('missing.pdf', 'https://shop.test/missing.pdf'));
    await files.open(FIRST);
    expect(dev.open).toHaveBeenCalledWith('Media/invoice.pdf');
    expect(dev.open).toHaveBeenCalledTimes(1);
    expect(take()).toEqual(['debug: Opened Media/invoice.pdf']);
  });

  it.each([
    ['no application can open it', new NoAppToOpenError(), [NO_APP_TOAST]],
    ['the file went missing', Object.assign(new Error('File not found'), { code: '9' }), []],
    ['the permission was refused', new Error('Permission denied'), []],
  ])('say so only when %s', async (_label, failure, toasts) => {
    const dev = device({ open: vi.fn(async () => Promise.reject(failure)) });
    dev.saved.set(FIRST.url, 'Media/invoice.pdf');
    toast.clearHistory();
    // Resolves although the device rejects: a failed opening is handled inside open and does not
    // reach the caller.
    await new MediaFiles(dev).open(FIRST);
    expect(dev.open).toHaveBeenCalledTimes(1);
    // Only NoAppToOpenError leads to a toast; the other two failures leave the history empty.
    expect(toast.history).toEqual(toasts);
    // All three failures are logged at debug level, so they do not count as error lines in
    // afterEach. The pattern is built from each failure's own message.
    expect(take()).toEqual([expect.stringMatching(new RegExp(`^debug: Could not open Media/invoice\\.pdf .*${failure.message}`))]);
  });
});
