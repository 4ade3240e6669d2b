// Opens an address in another application: "tel:" addresses in the dialler, web addresses in the
// application that handles them (the store app for the store page, else the browser).

import { definePort } from '../port';

export interface LauncherPort {
  /** Resolves once the request has been handed on; rejects when nothing could take it. */
  openUrl(url: string): Promise<void>;
}

const launcherPort = definePort<LauncherPort>('launcher');

export const launcher = launcherPort.get;
/** Installs an adapter (start-up, tests). */
export const setLauncherPort = launcherPort.set;
