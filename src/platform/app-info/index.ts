// The app's own version name, as installed.

import { definePort } from '../port';

export interface AppInfoPort {
  /** The version name of the installed app, e.g. "1.0.0". */
  versionName(): Promise<string>;
}

const appInfoPort = definePort<AppInfoPort>('app-info');

export const appInfo = appInfoPort.get;
/** Installs an adapter (start-up, tests). */
export const setAppInfoPort = appInfoPort.set;
