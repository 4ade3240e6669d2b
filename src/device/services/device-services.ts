// Start-up hook of the device services: the notification tap routine, installed once for the
// whole run. Its code is fetched at once but outside the start-up bundle, which stays small; a
// start without a connection installs it once the connection is back.

import { lazyCode, withCodeWhenConnected } from '../../app/lazy-screen';

const notificationService = lazyCode(() => import('./notification-service'));

export function wireDeviceServices(): void {
  withCodeWhenConnected(notificationService, (m) => m.initNotification(), 'the notification service');
}
