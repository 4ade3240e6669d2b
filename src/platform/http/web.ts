// HTTP in the browser build (development and end-to-end tests). A page may neither send a
// "cookie" header nor read "set-cookie", so each request is handed whole to the relay on the
// page's own origin, which forwards it to the back-end and answers with the reply as it came.
// The browser's own cookie jar is never used (credentials "omit").

import { isMultipart } from './parts';
import { partsToRelay, RELAY_PATH, type RelayReply, type RelayRequest } from './relay-protocol';
import type { HttpPort, HttpRequest, HttpResponse } from './types';

function isRelayReply(v: unknown): v is RelayReply {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return typeof r.status === 'number' && typeof r.body === 'string' && typeof r.headers === 'object' && r.headers !== null && Array.isArray(r.setCookie);
}

/** `origin` defaults to the page's own origin. */
export function createWebHttp(origin?: string, fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpPort {
  const relayUrl = new URL(RELAY_PATH, origin ?? window.location.origin).toString();
  return {
    async send(req: HttpRequest): Promise<HttpResponse> {
      const payload: RelayRequest = {
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: isMultipart(req.body) ? partsToRelay(req.body) : req.body,
      };
      const res = await fetchImpl(relayUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(payload),
        credentials: 'omit',
      });
      // The relay itself answering with an error means the back-end was not reached.
      if (res.status !== 200) throw new Error(`relay failed with status ${res.status}`);
      const reply: unknown = await res.json();
      if (!isRelayReply(reply)) throw new Error('relay reply has an unexpected shape');
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(reply.headers)) if (k.toLowerCase() !== 'set-cookie') headers[k.toLowerCase()] = String(v);
      return { status: reply.status, headers, setCookie: reply.setCookie.map(String), body: reply.body };
    },
  };
}
