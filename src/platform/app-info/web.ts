import { settings } from '../../core/settings';
import type { AppInfoPort } from './index';

// The browser build has no package: its version name is fixed when it is built.
export function createWebAppInfo(): AppInfoPort {
  return {
    versionName: async () => settings.appVersion,
  };
}
