// Fetches the code of the app's screens and dialogs ahead, once the first screen is idle, so that
// they open later without a connection. Loaded by start-up after the first screen, so that the
// entry does not carry it.

import { logger } from '../core/logger';
import { onceConnected } from '../platform/connectivity';
import { whenIdle } from './idle';
import { codeNotFetched, importRefusedOffline } from './lazy-screen';

/**
 * Fetches the code of every screen, dialog and part declared with `lazyScreen`, `lazyPart` or
 * `lazyCode` and not fetched yet, one at a time, each at an idle moment. Loaders declared by the
 * code fetched are fetched as well. Offline it waits for the connection; a load that fails
 * otherwise is left for its first use. Resolves when nothing is left to fetch.
 */
export async function prefetchCode(idle: () => Promise<void> = () => whenIdle()): Promise<void> {
  const failed = new Set<() => Promise<unknown>>();
  for (;;) {
    const next = codeNotFetched().find((load) => !failed.has(load));
    if (!next) break;
    await idle();
    if (importRefusedOffline()) {
      await new Promise<void>((resolve) => onceConnected(resolve));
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
