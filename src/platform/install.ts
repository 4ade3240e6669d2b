import { Capacitor } from '@capacitor/core';
import { setCameraPort } from './camera';
import { createWebCamera } from './camera/web';
import { createWebConnectivity } from './connectivity/web';
import { setConnectivityPort } from './connectivity';
import { createWebDevice } from './device/web';
import { setDevicePort } from './device';
import { createWebFiles } from './files/web';
import { setFilesPort } from './files';
import { createWebHttp } from './http/web';
import { setHttpPort } from './http';
import { setAppInfoPort } from './app-info';
import { createWebAppInfo } from './app-info/web';
import { setDownloadsPort } from './downloads';
import { createWebDownloads } from './downloads/web';
import { setFileOpenerPort } from './file-opener';
import { setFilePickerPort } from './file-picker';
import { createWebFileOpener } from './file-opener/web';
import { setLauncherPort } from './launcher';
import { createWebLauncher } from './launcher/web';
import { setLocalNotificationsPort } from './local-notifications';
import { createWebLocalNotifications } from './local-notifications/web';
import { setPushPort } from './push';
import { createWebPush } from './push/web';
import { createWebSms } from './sms/web';
import { setSmsPort } from './sms';

/** Picks the native adapters on Android and the web adapters elsewhere. Resolves to true on Android. */
export async function installPlatform(): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const { installNativeAdapters } = await import('./native');
    installNativeAdapters();
    return true;
  }
  setDevicePort(createWebDevice());
  setFilesPort(createWebFiles());
  setHttpPort(createWebHttp());
  setConnectivityPort(createWebConnectivity());
  setCameraPort(createWebCamera());
  // The picker's file input is needed only once the chat sends a file.
  setFilePickerPort({ pickFiles: async (options) => (await import('./file-picker/web')).createWebFilePicker().pickFiles(options) });
  setSmsPort(createWebSms());
  setPushPort(createWebPush());
  setLocalNotificationsPort(createWebLocalNotifications());
  setDownloadsPort(createWebDownloads());
  setFileOpenerPort(createWebFileOpener());
  setLauncherPort(createWebLauncher());
  setAppInfoPort(createWebAppInfo());
  return false;
}
