// Start-up hook of the device services: the notification tap routine, installed once for the
// whole run.

import { initNotification } from './notification-service';

export function wireDeviceServices(): void {
  initNotification();
}
