import { AppLauncher } from '@capacitor/app-launcher';
import type { LauncherPort } from './index';

// An Android "view" intent for the address: the system hands it to the dialler, the store app or
// whichever installed application claims it, before a browser.
export function createCapacitorLauncher(): LauncherPort {
  return {
    async openUrl(url) {
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) throw new Error(`No application opened ${url}`);
    },
  };
}
