// The HTTP port: every back-end call leaves the app through `http().send(...)`.
// A reply with any status is a reply (the caller decides what a status means); the returned
// promise rejects only when no reply arrived at all (no network, refused connection, ...).
// Session cookies are carried by hand in the "cookie" request header and read from `setCookie`;
// no adapter lets a cookie jar add or keep cookies of its own.

import { Capacitor } from '@capacitor/core';
import { createCapacitorHttp } from './capacitor';
import { createNodeHttp } from './node';
import { createWebHttp } from './web';
import type { HttpPort } from './types';
import { definePort } from '../port';

export type * from './types';
export { isMultipart, isFilePart, encodeMultipart } from './multipart';

function pickDefault(): HttpPort {
  if (Capacitor.isNativePlatform()) return createCapacitorHttp();
  if (typeof window !== 'undefined' && typeof window.location?.origin === 'string' && window.location.origin.startsWith('http')) {
    return createWebHttp();
  }
  return createNodeHttp();
}

const httpPort = definePort<HttpPort>('http', pickDefault);

/** The adapter in use: the one installed with `setHttpPort`, else the one that fits the platform. */
export const http = httpPort.get;
/** Installs an adapter (start-up, tests); pass nothing to fall back to the platform's default. */
export const setHttpPort = httpPort.set;
