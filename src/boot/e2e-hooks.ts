// The end-to-end build's own start-up steps (`vite build --mode e2e`; the production build holds
// none of this). A browser cannot receive pushes or show the app's notifications in a way a test
// can read, so doubles take their ports, and `window.__*` hooks let the tests drive them:
// deliver pushes, read and tap the tray, see what was handed to other apps, start downloads as
// the app's callers do, and run the files contract against fresh adapters on the Origin Private
// File System.

import { launcher, setLauncherPort, type LauncherPort } from '../platform/launcher';
import { setLocalNotificationsPort } from '../platform/local-notifications';
import { RecordingNotifications, type LocalNotificationsTestHook } from '../platform/local-notifications/testing/recording-notifications';
import { setPushPort } from '../platform/push';
import { createPushDouble, type PushTestHook } from '../platform/push/testing/push-double';
import type { DownloadRequest } from '../platform/downloads';
import type { FilesPort } from '../platform/files';
import { createWebFiles } from '../platform/files/web';
import { saveFileToDevice } from '../device';

declare global {
  interface Window {
    __push?: PushTestHook;
    __localNotifications?: LocalNotificationsTestHook;
    __launcher?: { opened: string[] };
    __downloads?: { save(request: DownloadRequest): Promise<string> };
    __files?: { create(): FilesPort };
    /** Set before the app starts by a test that needs screens whose code is not yet in. */
    __skipCodePrefetch?: boolean;
  }
}

/** Replaces the browser's ports that tests drive with doubles, before the features hook in. */
export function installDoubles(): void {
  const push = createPushDouble();
  setPushPort(push);
  window.__push = {
    deliver: push.deliver,
    deliverInBackground: push.deliverInBackground,
    open: push.open,
    permissionRequests: push.permissionRequests,
  };

  const tray = new RecordingNotifications();
  setLocalNotificationsPort(tray);
  window.__localNotifications = {
    shown: () => tray.shown(),
    tray: () => tray.tray(),
    tap: (id) => tray.tap(id),
    post: (n) => tray.post(n),
  };

  const opened: string[] = [];
  const browser: LauncherPort = launcher();
  setLauncherPort({
    async openUrl(url) {
      opened.push(url);
      await browser.openUrl(url);
    },
  });
  window.__launcher = { opened };

  window.__files = { create: createWebFiles };
}

/** The entries into the features, once they are wired. */
export function installFeatureHooks(): void {
  window.__downloads = { save: saveFileToDevice };
}

/** Whether the test asked the app not to fetch the code of its screens ahead. */
export function skipsCodePrefetch(): boolean {
  return window.__skipCodePrefetch === true;
}
