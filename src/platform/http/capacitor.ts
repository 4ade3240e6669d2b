// HTTP on the phone through the native client of @capacitor/core, called directly (not through a
// patched fetch), so the "cookie" request header goes out as given and "set-cookie" can be read.
// CapacitorCookies is disabled in capacitor.config.ts: no native cookie jar adds cookies of its
// own or keeps the back-end's, the session lives only in the "cookie" box.
//
// Request bodies:
// - JSON goes as the text the caller built. Handing the native layer an object would let it
//   re-serialise the map, and the key order of some bodies matters to the back-end.
// - A multipart form is encoded here into its exact bytes (parts in order, own boundary) and
//   passed as base64 with dataType "file", which the native client writes to the wire unchanged.
//
// The native client is told not to follow redirects (disableRedirects); the adapter follows them
// itself, as the browser build's relay does: one hop at a time, at most 5, and only while they
// stay under the back-end's "api/user/". Any other redirect rejects, so the session cookie never
// goes to an address the back-end names.

import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { settings } from '../../core/settings';
import { sendWithinTargets } from './redirects';
import { encodeMultipart, splitSetCookie, withoutContentType } from './multipart';
import { bytesToBase64, isMultipart } from './parts';
import type { HttpPort, HttpRequest, HttpResponse } from './types';

// The native client may join repeated headers into one text or hand them as a list.
function normaliseHeaders(raw: Record<string, unknown> | undefined): { headers: Record<string, string>; setCookie: string[] } {
  const headers: Record<string, string> = {};
  const setCookie: string[] = [];
  for (const [name, value] of Object.entries(raw ?? {})) {
    const key = name.toLowerCase();
    const values = Array.isArray(value) ? value.map(String) : value === undefined || value === null ? [] : [String(value)];
    if (key === 'set-cookie') {
      for (const v of values) setCookie.push(...(Array.isArray(value) ? [v] : splitSetCookie(v)));
    } else if (values.length > 0) {
      headers[key] = headers[key] !== undefined ? `${headers[key]}, ${values.join(', ')}` : values.join(', ');
    }
  }
  return { headers, setCookie };
}

export function toCapacitorOptions(req: HttpRequest): HttpOptions {
  const options: HttpOptions = { url: req.url, method: req.method, headers: { ...req.headers }, responseType: 'text', disableRedirects: true };
  if (isMultipart(req.body)) {
    const encoded = encodeMultipart(req.body);
    options.headers = { ...withoutContentType(req.headers), 'Content-Type': encoded.contentType };
    options.data = bytesToBase64(encoded.bytes);
    options.dataType = 'file';
  } else if (req.body !== undefined) {
    options.data = req.body;
  }
  return options;
}

export function fromCapacitorResponse(res: { status: number; headers: Record<string, unknown>; data: unknown }): HttpResponse {
  // A JSON content type makes the native layer hand over a parsed value despite responseType "text".
  const body = typeof res.data === 'string' ? res.data : res.data === undefined || res.data === null ? '' : JSON.stringify(res.data);
  return { status: res.status, ...normaliseHeaders(res.headers), body };
}

/** `request` is the native client's call; `bases` the back-end addresses redirects may stay under. */
export function createCapacitorHttp(
  request: (options: HttpOptions) => Promise<{ status: number; headers: Record<string, unknown>; data: unknown }> = (o) => CapacitorHttp.request(o),
  bases: () => readonly string[] = () => [settings.baseUrl],
): HttpPort {
  const once = async (req: HttpRequest) => fromCapacitorResponse(await request(toCapacitorOptions(req)));
  return { send: (req) => sendWithinTargets(once, req, bases()) };
}
