// Start-up hook of the device services: the notification tap routine, installed once for the
// whole run, and (in the browser build only) the entry through which tests start downloads.

import { downloads } from '../../platform/downloads';
import { saveFileToDevice } from './file-download';
import { initNotification } from './notification-service';

export function wireDeviceServices(): void {
  initNotification();
  downloads().exposeForTests?.(saveFileToDevice);
}
