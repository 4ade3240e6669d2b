// Start-up hook of the device services: the notification tap routine, installed once for the
// whole run. Its code is fetched at once but outside the start-up bundle, which stays small; a
// start without a connection installs it once the connection is back.

import { lazyCode } from '../../app/lazy-screen';
import { logger } from '../../core/logger';
import { onceConnected } from '../../platform/connectivity';

const notificationService = lazyCode(() => import('./notification-service'));

export function wireDeviceServices(): void {
  notificationService().then(
    (m) => m.initNotification(),
    (error: unknown) => {
      logger.error('Could not load the notification service', error);
      onceConnected(wireDeviceServices);
    },
  );
}

/** At sign-out: the chat files saved for the customer are forgotten (deleted where the app's storage is private). */
export function forgetCustomerFiles(): Promise<void> {
  return import('./file-download').then(
    (m) => m.forgetSavedFiles(),
    (error: unknown) => logger.error('Could not forget the saved files', error),
  );
}
