// The Android adapters. Loaded only on the device, so the browser build does not carry them.
import { createCapacitorAppInfo } from './app-info/capacitor';
import { createCapacitorCamera } from './camera/capacitor';
import { createCapacitorConnectivity } from './connectivity/capacitor';
import { createCapacitorDevice } from './device/capacitor';
import { createCapacitorDownloads } from './downloads/capacitor';
import { createCapacitorFileOpener } from './file-opener/capacitor';
import { createCapacitorFilePicker } from './file-picker/capacitor';
import { createCapacitorFiles } from './files/capacitor';
import { createCapacitorHttp } from './http/capacitor';
import { createCapacitorLauncher } from './launcher/capacitor';
import { createCapacitorLocalNotifications } from './local-notifications/capacitor';
import { createCapacitorPush } from './push/capacitor';
import { createCapacitorSms } from './sms/capacitor';
import { setAppInfoPort } from './app-info';
import { setCameraPort } from './camera';
import { setConnectivityPort } from './connectivity';
import { setDevicePort } from './device';
import { setDownloadsPort } from './downloads';
import { setFileOpenerPort } from './file-opener';
import { setFilePickerPort } from './file-picker';
import { setFilesPort } from './files';
import { setHttpPort } from './http';
import { setLauncherPort } from './launcher';
import { setLocalNotificationsPort } from './local-notifications';
import { setPushPort } from './push';
import { setSmsPort } from './sms';

/**
 * Puts one Capacitor adapter into each port's holder. Push and local notifications are defined
 * without a default, so their getters throw until this has run; call it before anything uses a
 * port. A second call would swap in a new push adapter with empty handler sets, while handlers
 * registered on the earlier one stay with that one.
 */
export function installNativeAdapters(): void {
  setDevicePort(createCapacitorDevice());
  setFilesPort(createCapacitorFiles());
  setHttpPort(createCapacitorHttp());
  setConnectivityPort(createCapacitorConnectivity());
  setCameraPort(createCapacitorCamera());
  setFilePickerPort(createCapacitorFilePicker());
  // The SMS port would build this same adapter by itself on first use inside the native app;
  // setting it here only makes the choice explicit.
  setSmsPort(createCapacitorSms());
  // Creating the push adapter starts nothing: its plugin listeners are added when the first
  // handler is registered, and permission is asked for only on request.
  setPushPort(createCapacitorPush());
  setLocalNotificationsPort(createCapacitorLocalNotifications());
  setDownloadsPort(createCapacitorDownloads());
  setFileOpenerPort(createCapacitorFileOpener());
  setLauncherPort(createCapacitorLauncher());
  setAppInfoPort(createCapacitorAppInfo());
}
