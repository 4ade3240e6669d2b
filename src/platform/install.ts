import { Capacitor } from '@capacitor/core';
import { setCameraPort } from './camera';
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
import { setFileOpenerPort } from './file-opener';
import { setFilePickerPort } from './file-picker';
import { setLauncherPort } from './launcher';
import { createWebLauncher } from './launcher/web';
import { setLocalNotificationsPort } from './local-notifications';
import { createWebLocalNotifications } from './local-notifications/web';
import { loadOnFirstUse, type CodeLoader } from './port';
import { setPushPort } from './push';
import { createWebPush } from './push/web';
import { createWebSms } from './sms/web';
import { setSmsPort } from './sms';

/**
 * Picks the native adapters on Android and the web adapters elsewhere. Resolves to true on Android.
 * `onDemand` is the app's loader of code fetched on demand, through which the facilities used only
 * on some screens come: they are fetched ahead with the other screens' code, and a use while
 * offline of one not yet in is refused without being tried.
 */
export async function installPlatform(onDemand: CodeLoader): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const { installNativeAdapters } = await import('./native');
    installNativeAdapters();
    return true;
  }
  setDevicePort(createWebDevice());
  setFilesPort(createWebFiles());
  setHttpPort(createWebHttp());
  setConnectivityPort(createWebConnectivity());
  // Facilities used only on some screens load their code on first use.
  setCameraPort(loadOnFirstUse(onDemand(() => import('./camera/web').then((m) => m.createWebCamera())), { pickPhoto: true }));
  setFilePickerPort(loadOnFirstUse(onDemand(() => import('./file-picker/web').then((m) => m.createWebFilePicker())), { pickFiles: true }));
  setSmsPort(createWebSms());
  setPushPort(createWebPush());
  setLocalNotificationsPort(createWebLocalNotifications());
  setDownloadsPort(
    loadOnFirstUse(onDemand(() => import('./downloads/web').then((m) => m.createWebDownloads())), {
      mediaPath: true,
      download: true,
      exists: true,
      prepareMediaFolder: true,
      displayUrl: true,
      removePrivateFiles: true,
    }),
  );
  setFileOpenerPort(loadOnFirstUse(onDemand(() => import('./file-opener/web').then((m) => m.createWebFileOpener())), { open: true }));
  setLauncherPort(createWebLauncher());
  setAppInfoPort(createWebAppInfo());
  return false;
}
