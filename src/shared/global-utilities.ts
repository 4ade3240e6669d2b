// Shared helpers and app-wide observable values used by back-end calls and screens.

import { action, observable } from 'mobx';
import { boxes } from '../app/boxes';
import { logger } from '../core/logger';
import { connectivity, type ConnectionKind } from '../platform/connectivity';

/** One app-wide observable value. `get()` inside an observer re-renders it on change. */
export interface SharedValue<T> {
  get(): T;
  set(value: T): void;
}

function sharedValue<T>(initial: T): SharedValue<T> {
  const box = observable.box(initial);
  const set = action((value: T) => box.set(value));
  return { get: () => box.get(), set };
}

/** True while a screen waits for a call; whoever sets it clears it on every path. */
export const isPageLoading = sharedValue(false);
/** The signed-in flag as screens see it; only `checkLoginStatus` sets it. */
export const isLoggedIn = sharedValue(false);
/** The sign-in screen's page: 0 request a one-time password, 1 enter it, 2 create an account. */
export const currentAuthTab = sharedValue(0);
/** The mobile number typed on the sign-in page. */
export const mobileNumber = sharedValue('');

/**
 * The session header: {"cookie": the stored session} or {} when none is stored. Waits for the
 * "cookie" box first, which opens in the background at start-up.
 */
export async function getSession(): Promise<Record<string, string>> {
  const box = await boxes.cookieReady();
  const session = box.get('session');
  return typeof session === 'string' ? { cookie: session } : {};
}

/** Whether a connection of this kind counts as online: Wi-Fi or mobile data only. */
export const isOnlineKind = (kind: ConnectionKind): boolean => kind === 'wifi' || kind === 'cellular';

/** True only when the device reports a Wi-Fi or a mobile-data connection. */
export async function checkConnectivity(): Promise<boolean> {
  try {
    return isOnlineKind(await connectivity().current());
  } catch (error) {
    logger.error('Connectivity check failed', error);
    return false;
  }
}

/** Mirrors "isLoggedIn" of box "login" into `isLoggedIn`; true only when true is stored. */
export function checkLoginStatus(): boolean {
  const stored = boxes.login.get('isLoggedIn') === true;
  isLoggedIn.set(stored);
  return stored;
}
