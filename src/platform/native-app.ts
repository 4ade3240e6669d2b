import { Capacitor } from '@capacitor/core';

/**
 * True inside the Android app. Its code ships inside the app, so nothing of it comes over the
 * network; the browser build fetches its code from the site.
 */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}
