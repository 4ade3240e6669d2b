import { createRoot } from 'react-dom/client';
import { installPlatform } from '../platform/install';
import { device } from '../platform/device';
import { files } from '../platform/files';
import { initLocale, loadStoredTable } from '../i18n/localization-service';
import { boxes, openAllBoxes } from '../app/boxes';
import { logger } from '../core/logger';
import { bindBrowserBack } from '../app/history';
import { nav } from '../app/navigator';
import { preloadOverlays } from '../app/navigator-view';
import { lazyCode } from '../app/lazy-screen';
import { onceConnected } from '../platform/connectivity';
import { whenIdle } from '../app/idle';
import { loadChineseFonts, loadFonts } from '../app/load-fonts';
import { MyApp, preloadFirstScreen } from './root';
import { CustomThemeData, themeData } from '../app/theme';
import { applyRuntimeBase } from '../core/settings';
import { wireFeatures } from './wire-features';

function reportError(error: unknown): void {
  void device()
    .recordError(error)
    .catch((e: unknown) => logger.error('Could not record an error', e));
}

/** Runs `work` once the next frame has been drawn. */
function afterNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
}

function showStartFailure(): void {
  const container = document.getElementById('root');
  if (container) {
    container.textContent = 'The app could not start. Please close it and open it again.';
    container.setAttribute('style', 'display:flex;align-items:center;justify-content:center;padding:24px;text-align:center;font-family:sans-serif');
  }
}

/** Start-up, in order. The splash screen stays up until two seconds after the boxes are open. */
export async function start(options: { install?: () => Promise<boolean> } = {}): Promise<void> {
  const native = await (options.install ?? (() => installPlatform(lazyCode)))();
  if (!native) applyRuntimeBase(window.location.origin);
  // The end-to-end build's doubles and test hooks. The mode is fixed at build time, so the
  // production build holds neither this import nor the module it names.
  const testHooks = import.meta.env.MODE === 'e2e' && !native ? await import('./e2e-hooks') : undefined;
  testHooks?.installDoubles();

  // A Firebase failure costs push messages and crash reports, never the start.
  try {
    await device().initFirebase();
  } catch (e) {
    logger.error('Firebase could not be initialised; going on without push messages and crash reports', e);
  }

  window.addEventListener('error', (ev) => reportError(ev.error ?? ev.message));
  window.addEventListener('unhandledrejection', (ev) => reportError(ev.reason));

  void device()
    .lockPortrait()
    .catch((e: unknown) => logger.debug('Orientation lock unavailable', e));
  void device()
    .fixTextScale()
    .catch((e: unknown) => logger.debug('Text zoom unavailable', e));

  // While the boxes open, the chosen language's texts and the first screen's code load, and the
  // theme is built; the first screen never waits for the texts.
  let firstScreen: Promise<void> = Promise.resolve();
  try {
    const opening = openAllBoxes(files(), (name) => {
      if (name === 'language') void loadStoredTable();
      // Its failure (offline, say) is taken at once, not when start-up comes to wait for it.
      if (name === 'login') firstScreen = preloadFirstScreen().catch((e: unknown) => logger.error('Could not load the first screen', e));
    });
    CustomThemeData.getThemeData(themeData().isLightMode);
    await opening;
  } catch (e) {
    // Without its settings the app cannot run; say so instead of hanging on the splash screen.
    logger.error('The settings boxes could not be opened', e);
    reportError(e);
    await device().hideSplash().catch(() => {});
    showStartFailure();
    return;
  }

  const stored = boxes.themeData.get('isLightMode');
  if (typeof stored === 'boolean') themeData().setLightMode(stored);
  else {
    // A full or broken storage costs the stored flag (the default is written again next time),
    // never the start.
    try {
      await boxes.themeData.put('isLightMode', themeData().isLightMode);
    } catch (e) {
      logger.error('Could not store the theme flag; going on with the default', e);
    }
  }

  initLocale();
  wireFeatures();
  testHooks?.installFeatureHooks();

  // When the splash has lifted, the first screen (drawn under it) is on view: then, after that
  // frame, comes the code of dialogs and sheets, which the first screen does not draw, so that it
  // is in before a network can drop without competing with the first screen's own code, data
  // and pictures; the Chinese fonts' rules (unless Chinese was chosen, which loads them at once)
  // follow when the app is idle, as reading them takes a while.
  const splashLifted = new Promise<void>((resolve) =>
    setTimeout(() => {
      void device()
        .hideSplash()
        .catch((e: unknown) => logger.debug('Splash screen already gone', e))
        .then(() =>
          afterNextFrame(() => {
            preloadOverlays().catch((e: unknown) => logger.error('Could not load the code of dialogs and sheets', e));
            void whenIdle(1000).then(loadChineseFonts);
            resolve();
          }),
        );
    }, 2000),
  );

  nav.exitApp = () => device().exitApp();
  nav.reportError = reportError;
  device().onBackButton(() => nav.systemBack());
  if (!native) bindBrowserBack(nav);

  // Without its code the first screen shows a spinner until its own load succeeds.
  await firstScreen;
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  // Errors caught by a navigation entry's boundary are reported by the boundary itself.
  createRoot(container, { onUncaughtError: (error) => reportError(error) }).render(<MyApp />);
  // Once the first screen is drawn (under the splash screen) come the fonts' rules, so that no
  // text waits for them and reading them does not hold up the start.
  setTimeout(() => {
    loadFonts();
  }, 0);
  // Once the splash screen has lifted over the first screen, the code of every other screen and
  // dialog comes at idle moments, so that they open later without a connection.
  if (!testHooks?.skipsCodePrefetch()) void splashLifted.then(prefetchScreens);
}

const codePrefetch = lazyCode(() => import('../app/code-prefetch'));

/** Fetches the code of every screen ahead; offline, once the connection is back. */
function prefetchScreens(): void {
  codePrefetch().then(
    (m) => m.prefetchCode(),
    // Not loaded (offline, say): tried again once the connection is back.
    () => void onceConnected(prefetchScreens),
  );
}
