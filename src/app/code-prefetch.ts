// Fetches the code of the app's screens and dialogs ahead, once the first screen is idle, so that
// they open later without a connection. Loaded by start-up after the first screen, so that the
// entry does not carry it.

import { logger } from '../core/logger';
import { connectivity } from '../platform/connectivity';
import { codeNotFetched, importRefusedOffline } from './lazy-screen';

/** Resolves at a moment the browser is idle (soon after, where it cannot tell). */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 10_000 });
    else setTimeout(resolve, 50);
  });
}

/** Resolves when the device next reports a connection. */
function connectionBack(): Promise<void> {
  return new Promise((resolve) => {
    const stop = connectivity().onChange((kind) => {
      if (kind === 'none') return;
      stop();
      resolve();
    });
  });
}

/**
 * Fetches the code of every screen, dialog and part declared with `lazyScreen`, `lazyPart` or
 * `lazyCode` and not fetched yet, one at a time, each at an idle moment. Loaders declared by the
 * code fetched are fetched as well. Offline it waits for the connection; a load that fails
 * otherwise is left for its first use. Resolves when nothing is left to fetch.
 */
export async function prefetchCode(idle: () => Promise<void> = whenIdle): Promise<void> {
  const failed = new Set<() => Promise<unknown>>();
  for (;;) {
    const next = codeNotFetched().find((load) => !failed.has(load));
    if (!next) break;
    await idle();
    if (importRefusedOffline()) {
      await connectionBack();
      continue;
    }
    try {
      await next();
    } catch (error) {
      failed.add(next);
      logger.error('Code could not be fetched ahead', error);
    }
  }
  if (failed.size === 0) logger.info('The code of every screen is in');
}
