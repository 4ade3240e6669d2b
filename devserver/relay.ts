// The relay of the browser build. A page cannot send a "cookie" header nor read "set-cookie",
// so it posts {method, url, headers, body} here; the relay sends that request on unchanged
// (headers as given, "cookie" included; a multipart body rebuilt from its parts in order) and
// answers {status, headers, setCookie, body}.
//
// Only addresses under the configured back-end's "api/user/" are forwarded; anything else is
// refused with 403, so the relay cannot be used to reach other hosts.

import type { FastifyInstance } from 'fastify';
import { sendWithFetch } from '../src/platform/http/node.ts';
import { partsFromRelay, RELAY_PATH, type RelayPart, type RelayReply, type RelayRequest } from '../src/platform/http/relay-protocol.ts';
import type { HttpRequest } from '../src/platform/http/types';

const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE']);

export interface RelayOutcome {
  /** The relay's own status: 200 with the back-end's reply, or an error status. */
  status: number;
  body: RelayReply | { error: string };
}

/** The addresses a relay may reach: each base address ("http://host:port/") + "api/user/". */
export type RelayTargets = () => readonly string[];

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** True when `url` lies under one of the bases' "api/user/" (after normalising "..", "%2e" and the like). */
export function isAllowedTarget(url: string, bases: readonly string[]): boolean {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  if (target.username || target.password) return false;
  return bases.some((b) => {
    const base = new URL(`${withSlash(b)}api/user/`);
    return target.protocol === base.protocol && target.host === base.host && target.pathname.startsWith(base.pathname);
  });
}

function isPart(v: unknown): v is RelayPart {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as Record<string, unknown>;
  if (typeof p.name !== 'string') return false;
  if ('dataBase64' in p) return typeof p.filename === 'string' && typeof p.contentType === 'string' && typeof p.dataBase64 === 'string';
  return typeof p.value === 'string';
}

function isRelayRequest(v: unknown): v is RelayRequest {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  if (typeof r.method !== 'string' || !METHODS.has(r.method) || typeof r.url !== 'string') return false;
  if (typeof r.headers !== 'object' || r.headers === null || !Object.values(r.headers).every((h) => typeof h === 'string')) return false;
  if (r.body === undefined || typeof r.body === 'string') return true;
  const b = r.body as Record<string, unknown>;
  return typeof b === 'object' && b !== null && Array.isArray(b.parts) && b.parts.every(isPart);
}

export async function relayForward(payload: unknown, bases: readonly string[]): Promise<RelayOutcome> {
  if (!isRelayRequest(payload)) return { status: 400, body: { error: 'expected {method, url, headers, body}' } };
  if (!isAllowedTarget(payload.url, bases)) return { status: 403, body: { error: 'the relay forwards only to the back-end' } };
  const req: HttpRequest = {
    method: payload.method,
    url: new URL(payload.url).toString(),
    headers: payload.headers,
    body: typeof payload.body === 'object' ? partsFromRelay(payload.body) : payload.body,
  };
  try {
    const res = await sendWithFetch(req);
    return { status: 200, body: { status: res.status, headers: res.headers, setCookie: res.setCookie, body: res.body } };
  } catch (error) {
    return { status: 502, body: { error: `the back-end could not be reached: ${error instanceof Error ? error.message : String(error)}` } };
  }
}

export function registerRelay(app: FastifyInstance, targets: RelayTargets): void {
  app.post(RELAY_PATH, async (req, reply) => {
    let payload: unknown;
    try {
      payload = Buffer.isBuffer(req.body) ? JSON.parse(req.body.toString('utf8')) : undefined;
    } catch {
      payload = undefined;
    }
    const outcome = await relayForward(payload, targets());
    return reply.code(outcome.status).type('application/json; charset=utf-8').send(JSON.stringify(outcome.body));
  });
}
