// A step the customer asked for that could not run: said to be for want of a connection when it
// was, rather than ending in nothing.

import { isChunkLoadError } from '../app/entry-boundary';
import { importRefusedOffline, OfflineImportError } from '../app/lazy-screen';
import { logger } from '../core/logger';
import { checkConnectivity } from './global-utilities';
import { showTranslatedToast } from './translated-toast';

/** Whether a step failed for want of a connection: code it needs could not be fetched offline. */
export function failedOffline(error: unknown): boolean {
  return error instanceof OfflineImportError || (isChunkLoadError(error) && importRefusedOffline());
}

/** Logs a step that failed; one that failed for want of a connection says so ("notConnectedToInternet"). */
export function reportFailedStep(what: string, error: unknown): void {
  logger.error(what, error);
  if (failedOffline(error)) {
    showTranslatedToast('notConnectedToInternet');
    return;
  }
  // Any other failure while the device reports no connection (a picker or an upload cut off).
  void checkConnectivity().then((online) => {
    if (!online) showTranslatedToast('notConnectedToInternet');
  });
}
