// Start-up hook of the device services: the notification tap routine, installed once for the
// whole run. Its code is fetched at once but outside the start-up bundle, which stays small.

import { logger } from '../../core/logger';

export function wireDeviceServices(): Promise<void> {
  return import('./notification-service').then(
    (m) => m.initNotification(),
    (error: unknown) => logger.error('Could not load the notification service', error),
  );
}
