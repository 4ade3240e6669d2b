// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefetchCode } from '../app/code-prefetch';
import { lazyCode, OfflineImportError } from '../app/lazy-screen';
import { setLogSink } from '../core/logger';
import { t } from '../i18n/localization-service';
import { camera } from '../platform/camera';
import { downloads } from '../platform/downloads';
import { fileOpener } from '../platform/file-opener';
import { filePicker } from '../platform/file-picker';
import { installPlatform } from '../platform/install';
import { toast } from '../platform/toast';
import { reportFailedStep } from '../shared/step-failure';

// The browser's facilities that only some screens use (camera, file picker, downloads, file
// opener) come with the app's other code loaded on demand: fetched ahead, and never tried offline.

const imported = vi.hoisted(() => ({ camera: 0, filePicker: 0, downloads: 0, fileOpener: 0 }));
// Vitest runs a mock factory when the module is first imported and keeps the result, so each
// counter tells whether the real adapter's code was asked for. The factories are hoisted above the
// imports, which is why the counters come from vi.hoisted.
vi.mock('../platform/camera/web', async (original) => (imported.camera++, original()));
vi.mock('../platform/file-picker/web', async (original) => (imported.filePicker++, original()));
vi.mock('../platform/downloads/web', async (original) => (imported.downloads++, original()));
vi.mock('../platform/file-opener/web', async (original) => (imported.fileOpener++, original()));

/**
 * Stands in for the wait for an idle moment, so that the prefetch runs straight through.
 */
const now = () => Promise.resolve();
let onLine: ReturnType<typeof vi.spyOn>;

// Installed once for the whole file, so code loaded by one test stays loaded for the next: the
// refusal cases, which expect a count of 0, must run before the prefetch test.
beforeAll(() => installPlatform(lazyCode));
beforeEach(() => {
  setLogSink(() => undefined);
  // Each test starts offline; those that need a connection change the spy's value themselves.
  onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  toast.clearHistory();
});
afterEach(() => setLogSink());

describe('a facility whose code is not in yet', () => {
  // The uses are functions because this table is built while tests are collected, before beforeAll
  // has installed the ports.
  const uses: [keyof typeof imported, () => Promise<unknown>][] = [
    ['camera', () => camera().pickPhoto('gallery', { quality: 25 })],
    ['filePicker', () => filePicker().pickFiles({ kind: 'images', extensions: ['png'] })],
    ['downloads', () => downloads().prepareMediaFolder()],
    ['fileOpener', () => fileOpener().open('Media/ring.png')],
  ];

  it.each(uses)('%s: offline, its use is refused without its code being tried, and the step says there is no connection', async (name, use) => {
    // Turns the rejection into a value to inspect; a use that succeeded would yield its result and
    // fail the instance check.
    const refused = await use().catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(OfflineImportError);
    expect(imported[name]).toBe(0);
    reportFailedStep('The step failed', refused);
    expect(toast.history).toEqual([t('notConnectedToInternet')]);
  });

  it('is fetched ahead with the rest, once, and then serves offline', async () => {
    onLine.mockReturnValue(true);
    await prefetchCode(now);
    expect(imported).toEqual({ camera: 1, filePicker: 1, downloads: 1, fileOpener: 1 });
    onLine.mockReturnValue(false);
    await expect(downloads().mediaPath('ring.png')).resolves.toMatch(/ring\.png$/);
    // Still 1 after a real call: the offline use was served by the code already fetched.
    expect(imported.downloads).toBe(1);
  });
});

describe('a failed step', () => {
  // The middle rows share one error and differ only in the connection: offline it gives one toast,
  // online none. The last row is offline too, so lacking a connection does not by itself bring up
  // the message.
  it.each<[string, unknown, boolean, string[]]>([
    ['code refused offline', new OfflineImportError(), false, ['notConnectedToInternet']],
    ['code whose fetch failed offline', new TypeError('Failed to fetch dynamically imported module: picker.js'), false, ['notConnectedToInternet']],
    ['code whose fetch failed online (a build that lacks it)', new TypeError('Failed to fetch dynamically imported module: picker.js'), true, []],
    ['any other failure', new Error('cancelled'), false, []],
  ])('%s', (_label, error, online, keys) => {
    onLine.mockReturnValue(online);
    reportFailedStep('The step failed', error);
    expect(toast.history).toEqual(keys.map((key) => t(key)));
  });
});
