// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the functions its factory hands out must be hoisted
 * too, or they would not exist yet when it runs.
 */
const plugin = vi.hoisted(() => ({
  takePhoto: vi.fn(),
  chooseFromGallery: vi.fn(),
}));
// Photo is 0 here, which is the `mediaType` the gallery case expects to see passed on.
vi.mock('@capacitor/camera', () => ({ Camera: plugin, MediaTypeSelection: { Photo: 0, Video: 1, All: 2 } }));

const { createCapacitorCamera } = await import('./capacitor');
const { createWebCamera } = await import('./web');

// Besides the scripted answers, this clears the document: the gallery pick left pending in the
// first browser test keeps its input there, and `input()` would find that one first in the next
// test.
afterEach(() => {
  plugin.takePhoto.mockReset();
  plugin.chooseFromGallery.mockReset();
  document.body.innerHTML = '';
});

describe('the Android camera', () => {
  it.each([
    ['camera', () => plugin.takePhoto, { quality: 25 }],
    ['gallery', () => plugin.chooseFromGallery, { mediaType: 0, quality: 25, allowMultipleSelection: false }],
  ] as const)('asks the %s for one picture at the given quality and hands over its path', async (source, fn, options) => {
    // Both addresses are needed: the adapter gives null without a `webPath`, and takes `uri` as
    // the path when both are present.
    const media = { type: 0, uri: 'file:///data/user/0/app/cache/IMG_9.jpg', webPath: 'http://localhost/_capacitor_file_/IMG_9.jpg', saved: false };
    plugin.takePhoto.mockResolvedValue(media);
    plugin.chooseFromGallery.mockResolvedValue({ results: [media] });
    const picked = await createCapacitorCamera().pickPhoto(source, { quality: 25 });
    expect(fn()).toHaveBeenCalledWith(options);
    expect(picked?.path).toBe('file:///data/user/0/app/cache/IMG_9.jpg');
  });

  // The two cases reach null differently: the rejection is caught in pickPhoto, while the empty
  // list makes `results[0]` undefined, which toPicked turns into null.
  it.each([
    ['a cancelled camera', () => plugin.takePhoto.mockRejectedValue(Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0006' })), 'camera'],
    ['an empty gallery choice', () => plugin.chooseFromGallery.mockResolvedValue({ results: [] }), 'gallery'],
  ] as const)('gives nothing for %s', async (_what, script, source) => {
    script();
    expect(await createCapacitorCamera().pickPhoto(source, { quality: 25 })).toBeNull();
  });
});

describe('the browser camera', () => {
  const input = () => document.querySelector('input[type="file"]') as HTMLInputElement;

  it('offers a picture input, asks for the camera only for the camera, and hands over the chosen file', async () => {
    // Not awaited yet: the input is added to the page synchronously, and the promise settles only
    // after the change event sent below.
    const pending = createWebCamera().pickPhoto('camera', { quality: 25 });
    expect(input().accept).toBe('image/*');
    expect(input().getAttribute('capture')).toBe('environment');
    const file = new File([Uint8Array.from([1, 2, 3])], 'me.png', { type: 'image/png' });
    // The input's own `files` accessor does not accept a plain array, so a property on the element
    // itself hides it.
    Object.defineProperty(input(), 'files', { value: [file] });
    input().dispatchEvent(new Event('change'));
    const picked = await pending;
    expect(picked?.path).toBe('me.png');
    expect(Array.from((await picked?.read()) ?? [])).toEqual([1, 2, 3]);
    expect(document.querySelector('input[type="file"]')).toBeNull();

    // This pick is never answered, as only the missing `capture` attribute matters.
    void createWebCamera().pickPhoto('gallery', { quality: 25 });
    expect(input().hasAttribute('capture')).toBe(false);
  });

  it('gives nothing when the chooser is cancelled', async () => {
    const pending = createWebCamera().pickPhoto('gallery', { quality: 25 });
    input().dispatchEvent(new Event('cancel'));
    expect(await pending).toBeNull();
  });
});
