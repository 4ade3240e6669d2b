// HTTP through the runtime's own fetch (Node 20+): used by the unit and integration tests and
// by the local relay. Node's fetch lets the "cookie" header through and keeps every
// "set-cookie" value apart, so it sees the wire exactly as the phone does.

import { encodeMultipart, withoutContentType } from './multipart.ts';
import { isMultipart } from './parts.ts';
import type { HttpPort, HttpRequest, HttpResponse } from './types';

export function readFetchResponseHeaders(headers: Headers): { headers: Record<string, string>; setCookie: string[] } {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    const key = name.toLowerCase();
    if (key !== 'set-cookie') out[key] = value;
  });
  return { headers: out, setCookie: headers.getSetCookie() };
}

/** A reply whose body is longer than the caller allows; it is not read further. */
export class ReplyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`The reply is longer than ${limit} bytes`);
    this.name = 'ReplyTooLargeError';
  }
}

export interface FetchLimits {
  /** The longest reply body read, in bytes; a longer one rejects with `ReplyTooLargeError`. */
  maxReplyBytes?: number;
  /** Gives up (rejects with a "TimeoutError") when the whole reply has not come in this time. */
  timeoutMs?: number;
}

async function limitedText(res: Response, max: number): Promise<string> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > max) {
    await res.body?.cancel().catch(() => undefined);
    throw new ReplyTooLargeError(max);
  }
  if (!res.body) return '';
  const chunks: Uint8Array[] = [];
  let length = 0;
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > max) {
      await reader.cancel().catch(() => undefined);
      throw new ReplyTooLargeError(max);
    }
    chunks.push(value);
  }
  const all = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return new TextDecoder().decode(all);
}

/** Redirects are followed unless `redirect` is "manual", which answers the 3xx reply itself. */
export async function sendWithFetch(req: HttpRequest, redirect: 'follow' | 'manual' = 'follow', limits: FetchLimits = {}): Promise<HttpResponse> {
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
    signal: limits.timeoutMs === undefined ? undefined : AbortSignal.timeout(limits.timeoutMs),
  });
  const text = limits.maxReplyBytes === undefined ? await res.text() : await limitedText(res, limits.maxReplyBytes);
  return { status: res.status, ...readFetchResponseHeaders(res.headers), body: text };
}

export function createNodeHttp(): HttpPort {
  return { send: (req) => sendWithFetch(req) };
}
