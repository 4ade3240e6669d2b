// The HTTP port: every back-end call leaves the app through `http().send(...)`.
// A reply with any status is a reply (the caller decides what a status means); the returned
// promise rejects only when no reply arrived at all (no network, refused connection, ...).
// Session cookies are carried by hand in the "cookie" request header and read from `setCookie`;
// no adapter lets a cookie jar add or keep cookies of its own.
//
// Start-up installs the device's adapter or the browser's (through the relay); tests install a
// double or the Node adapter (./node), which never reaches the browser build.

import type { HttpPort } from './types';
import { definePort } from '../port';

export type * from './types';
export { isMultipart, isFilePart } from './parts';

const httpPort = definePort<HttpPort>('http');

/** The adapter in use; throws until one is installed with `setHttpPort`. */
export const http = httpPort.get;
/** Installs an adapter (start-up, tests); null takes it away again. */
export const setHttpPort = httpPort.set;
