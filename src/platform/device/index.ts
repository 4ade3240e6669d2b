// The device's start-up facilities: splash screen, orientation, text size, Firebase and the
// crash reporter, and the system back button.

import { definePort } from '../port';

export interface DevicePort {
  /** True on the Android build. */
  readonly native: boolean;
  hideSplash(): Promise<void>;
  lockPortrait(): Promise<void>;
  /** Keeps the system's font-size setting from enlarging the app's texts. */
  fixTextScale(): Promise<void>;
  /** Confirms that Firebase is up; rejects when it is not. */
  initFirebase(): Promise<void>;
  /** Records a framework error as a non-fatal report. */
  recordError(error: unknown): Promise<void>;
  /** Calls the handler for every press of the system back button (Android only). */
  onBackButton(handler: () => void): void;
  exitApp(): void;
}

const devicePort = definePort<DevicePort>('device');

export const device = devicePort.get;
/** Installs an adapter (start-up, tests). */
export const setDevicePort = devicePort.set;
