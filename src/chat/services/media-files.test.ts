/*
 * Runs MediaFiles over a fake device that keeps saved names in a set. The cases follow a file from
 * the choice of its name, through one shared download with progress, to opening it, and check what
 * remains after a failure at each stage.
 */
import { describe, expect, it, vi } from 'vitest';
import { isWebAddress, usableMediaName } from '../../device';
import { setLogSink } from '../../core/logger';
import { NoAppToOpenError } from '../../platform/file-opener';
import { toast } from '../../platform/toast';
import { MediaFiles, mediaTarget, NO_APP_TOAST, type MediaDevice } from './media-files';

/**
 * The name and address checks are the real ones; saving, looking up and opening are faked.
 * Overrides are spread last, so a test can replace a single operation.
 */
function device(overrides: Partial<MediaDevice> = {}) {
  const saved = new Set<string>();
  const dev: MediaDevice & { saved: Set<string> } = {
    saved,
    usableName: usableMediaName,
    isWebAddress,
    save: vi.fn(async ({ name }, onProgress) => {
      // Progress is reported before the first wait, so a test can see 50 right after starting a
      // download. The name joins the set only after the delay, which leaves a time when the file
      // is under way but not there.
      onProgress(50);
      await new Promise((r) => setTimeout(r, 10));
      saved.add(name);
      return `Media/${name}`;
    }),
    pathOf: async (name) => `Media/${name}`,
    // Undoes the prefix that pathOf adds: "Media/a.pdf" is looked up as "a.pdf".
    exists: async (path) => saved.has(path.slice('Media/'.length)),
    displayUrl: async (path) => `blob:${path}`,
    open: vi.fn(async () => {}),
    ...overrides,
  };
  return dev;
}

describe('the chat media files', () => {
  it.each([
    [{ name: '../evil.png', url: 'https://shop.test/a.png' }, 'evil.png'],
    [{ name: 'a/b.pdf', url: 'http://shop.test/b.pdf' }, 'b.pdf'],
    [{ name: '', url: 'https://shop.test/x.txt' }, null],
    [{ name: '..', url: 'https://shop.test/x.txt' }, null],
    [{ name: 'ok.pdf', url: 'file:///etc/passwd' }, null],
    [{ name: 'ok.pdf', url: 'javascript:alert(1)' }, null],
  ])('make %j a download under %j', (media, name) => {
    // A null name means there is nothing to download, whether the name or the address was refused.
    // Folder parts are cut off, so "a/b.pdf" becomes "b.pdf".
    expect(mediaTarget(media, device()).name).toBe(name);
  });

  it('run one download per name at a time, with its progress, and count a file as there once it is complete', async () => {
    const dev = device();
    const files = new MediaFiles(dev);
    const target = { name: 'ring.png', url: 'https://shop.test/ring.png' };
    const first = files.download(target);
    const second = files.download(target);
    // Read without awaiting anything, so the download must reach the device within the call
    // itself.
    expect(files.progress.get('ring.png')).toBe(50);
    expect(files.local.has('ring.png')).toBe(false);
    await Promise.all([first, second]);
    // Both calls finish although the device saved once: the second did not start its own download.
    expect(dev.save).toHaveBeenCalledTimes(1);
    expect(files.progress.has('ring.png')).toBe(false);
    expect(files.local.has('ring.png')).toBe(true);
    expect(await files.pictureUrl('ring.png')).toBe('blob:Media/ring.png');
  });

  it('leave a failed download absent and allow it again', async () => {
    const dev = device({ save: vi.fn(async () => Promise.reject(new Error('broken off'))) });
    const files = new MediaFiles(dev);
    await files.download({ name: 'a.pdf', url: 'https://shop.test/a.pdf' });
    await files.download({ name: 'a.pdf', url: 'https://shop.test/a.pdf' });
    // Two saves show that a failure leaves no mark that blocks the next try. Neither await throws,
    // so download keeps the error to itself.
    expect(dev.save).toHaveBeenCalledTimes(2);
    expect(files.local.has('a.pdf')).toBe(false);
  });

  it('open a saved file and do nothing for a missing one', async () => {
    const dev = device();
    dev.saved.add('a.pdf');
    const files = new MediaFiles(dev);
    await files.open('missing.pdf');
    await files.open('a.pdf');
    expect(dev.open).toHaveBeenCalledWith('Media/a.pdf');
    expect(dev.open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no application can open it', new NoAppToOpenError(), [NO_APP_TOAST]],
    ['the file went missing', Object.assign(new Error('File not found'), { code: '9' }), []],
    ['the permission was refused', new Error('Permission denied'), []],
  ])('say so only when %s', async (_label, failure, toasts) => {
    const dev = device({ open: vi.fn(async () => Promise.reject(failure)) });
    dev.saved.add('a.pdf');
    toast.clearHistory();
    // The failures here are intended, so their log output is swallowed. The sink is shared state,
    // which is why it is reset in a finally block.
    setLogSink(() => undefined);
    try {
      await new MediaFiles(dev).open('a.pdf');
    } finally {
      setLogSink();
    }
    expect(dev.open).toHaveBeenCalledTimes(1);
    // Only the missing application produces a toast; the other two failures leave the history
    // empty, though open was tried each time.
    expect(toast.history).toEqual(toasts);
  });
});
