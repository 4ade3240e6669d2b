// Start-up hook of the device services: the notification tap routine, installed once for the
// whole run, and (in the browser build only) the entries through which tests start downloads
// and open the address list.

import { device } from '../../platform/device';
import { downloads } from '../../platform/downloads';
import { installProfileTestHook } from '../../account/profile-test-hook';
import { saveFileToDevice } from './file-download';
import { initNotification } from './notification-service';

export function wireDeviceServices(): void {
  initNotification();
  downloads().exposeForTests?.(saveFileToDevice);
  installProfileTestHook(device().native);
}
