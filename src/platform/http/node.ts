// HTTP through the runtime's own fetch (Node 20+): used by the unit and integration tests and
// by the local relay. Node's fetch lets the "cookie" header through and keeps every
// "set-cookie" value apart, so it sees the wire exactly as the phone does.

import { encodeMultipart, isMultipart, withoutContentType } from './multipart.ts';
import type { HttpPort, HttpRequest, HttpResponse } from './types';

export function readFetchResponseHeaders(headers: Headers): { headers: Record<string, string>; setCookie: string[] } {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    const key = name.toLowerCase();
    if (key !== 'set-cookie') out[key] = value;
  });
  return { headers: out, setCookie: headers.getSetCookie() };
}

/** Redirects are followed unless `redirect` is "manual", which answers the 3xx reply itself. */
export async function sendWithFetch(req: HttpRequest, redirect: 'follow' | 'manual' = 'follow'): Promise<HttpResponse> {
  let headers = req.headers;
  let body: string | Uint8Array | undefined;
  if (isMultipart(req.body)) {
    const encoded = encodeMultipart(req.body);
    headers = { ...withoutContentType(headers), 'content-type': encoded.contentType };
    body = encoded.bytes;
  } else {
    body = req.body;
  }
  const res = await fetch(req.url, {
    method: req.method,
    headers,
    body: body as BodyInit | undefined,
    redirect,
    credentials: 'omit',
  });
  const text = await res.text();
  return { status: res.status, ...readFetchResponseHeaders(res.headers), body: text };
}

export function createNodeHttp(): HttpPort {
  return { send: sendWithFetch };
}
