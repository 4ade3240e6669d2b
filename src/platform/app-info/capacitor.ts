import { App } from '@capacitor/app';
import type { AppInfoPort } from './index';

// The version name from the installed package's information.
export function createCapacitorAppInfo(): AppInfoPort {
  return {
    versionName: async () => (await App.getInfo()).version,
  };
}
