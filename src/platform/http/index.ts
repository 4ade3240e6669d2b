// The HTTP port: every back-end call leaves the app through `http().send(...)`.
// A reply with any status is a reply (the caller decides what a status means); the returned
// promise rejects only when no reply arrived at all (no network, refused connection, ...).
// Session cookies are carried by hand in the "cookie" request header and read from `setCookie`;
// no adapter lets a cookie jar add or keep cookies of its own.

import type { HttpPort } from './types';

export type * from './types';
export { isMultipart, isFilePart, encodeMultipart } from './multipart';

let current: HttpPort | null = null;

/** The adapter in use: the device's, the browser's (through the relay) or a test's. */
export function http(): HttpPort {
  if (!current) throw new Error('The HTTP port is not installed');
  return current;
}

/** Installs an adapter (start-up, tests); null takes it away again. */
export function setHttpPort(port?: HttpPort | null): void {
  current = port ?? null;
}
