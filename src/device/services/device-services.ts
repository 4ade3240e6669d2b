// Start-up hook of the device services: the notification tap routine, installed once for the
// whole run. Its code is fetched at once but outside the start-up bundle, which stays small.

import { logger } from '../../core/logger';

export function wireDeviceServices(): Promise<void> {
  return import('./notification-service').then(
    (m) => m.initNotification(),
    (error: unknown) => logger.error('Could not load the notification service', error),
  );
}

/** At sign-out: the chat files saved for the customer are forgotten (deleted where the app's storage is private). */
export function forgetCustomerFiles(): Promise<void> {
  return import('./file-download').then(
    (m) => m.forgetSavedFiles(),
    (error: unknown) => logger.error('Could not forget the saved files', error),
  );
}
