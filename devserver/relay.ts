// The relay of the browser build. A page cannot send a "cookie" header nor read "set-cookie",
// so it posts {method, url, headers, body} here; the relay sends that request on unchanged
// (headers as given, "cookie" included; a multipart body rebuilt from its parts in order) and
// answers {status, headers, setCookie, body}.
//
// It is locked to its one use, for devserver and the Vite plugin alike:
// - it answers only the app on its own origin: a JSON body (a page elsewhere cannot post one
//   without a preflight, which the relay never grants), no foreign Origin, no cross-site
//   Sec-Fetch-Site, and a Host that names this machine on this port (so a name rebound to
//   127.0.0.1 does not make another site's page "same-origin");
// - it forwards only to addresses under the configured back-end's "api/user/" (403 otherwise),
//   judged on the decoded path: an encoded "/" or "\", a ";" path parameter or a dot segment,
//   in any encoding, is refused too; it follows redirects one hop at a time, at most 5, each
//   Location held to the same rule;
// - a request from elsewhere or not of JSON is refused on its headers, before its body is read;
// - a body over `MAX_RELAY_BODY` is refused before it is read (413), a reply over
//   `MAX_RELAY_REPLY` is refused rather than held (502), and the back-end gets 30 seconds to
//   answer (504);
// - a header name or value that could split the request (CR, LF), a part's content type with a
//   control character and a part's data that is not base64 are a 400.

import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ReplyTooLargeError, sendWithFetch, type FetchLimits } from '../src/platform/http/node.ts';
import { checkPartContentTypes } from '../src/platform/http/multipart.ts';
import { isMultipart } from '../src/platform/http/parts.ts';
import { isAllowedTarget, RedirectRefusedError, sendWithinTargets } from '../src/platform/http/redirects.ts';
import { partsFromRelay, RELAY_PATH, type RelayPart, type RelayReply, type RelayRequest } from '../src/platform/http/relay-protocol.ts';
import type { HttpRequest } from '../src/platform/http/types';

export { isAllowedTarget };

const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE']);

export interface RelayOutcome {
  /** The relay's own status: 200 with the back-end's reply, or an error status. */
  status: number;
  body: RelayReply | { error: string };
}

/** The addresses a relay may reach: each base address ("http://host:port/") + "api/user/". */
export type RelayTargets = () => readonly string[];

/** The longest request body the relay reads. */
export const MAX_RELAY_BODY = 50 * 1024 * 1024;
/** The longest back-end reply the relay passes on. */
export const MAX_RELAY_REPLY = 32 * 1024 * 1024;
/** How long the back-end, and a client sending its request, may take. */
export const RELAY_TIMEOUT_MS = 30_000;

export const RELAY_LIMITS: Required<FetchLimits> = { maxReplyBytes: MAX_RELAY_REPLY, timeoutMs: RELAY_TIMEOUT_MS };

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

const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

export async function relayForward(payload: unknown, bases: readonly string[], limits: FetchLimits = RELAY_LIMITS): Promise<RelayOutcome> {
  if (!isRelayRequest(payload)) return { status: 400, body: { error: 'expected {method, url, headers, body}' } };
  const badHeader = Object.entries(payload.headers).some(([name, value]) => !HEADER_NAME.test(name) || /[\r\n\0]/.test(value));
  if (badHeader) return { status: 400, body: { error: 'a header name or value is not valid (CR and LF are refused)' } };
  if (!isAllowedTarget(payload.url, bases)) return { status: 403, body: { error: 'the relay forwards only to the back-end' } };
  let body: HttpRequest['body'];
  try {
    body = typeof payload.body === 'object' ? partsFromRelay(payload.body) : payload.body;
  } catch {
    return { status: 400, body: { error: 'a part\'s data is not valid base64' } };
  }
  try {
    if (isMultipart(body)) checkPartContentTypes(body);
  } catch {
    return { status: 400, body: { error: 'a part\'s content type holds control characters (CR and LF are refused)' } };
  }
  const req: HttpRequest = { method: payload.method, url: new URL(payload.url).toString(), headers: payload.headers, body };
  try {
    const reply = await sendWithinTargets((hop) => sendWithFetch(hop, 'manual', limits), req, bases);
    return { status: 200, body: { status: reply.status, headers: reply.headers, setCookie: reply.setCookie, body: reply.body } };
  } catch (error) {
    if (error instanceof RedirectRefusedError) return { status: error.status, body: { error: error.message } };
    if (error instanceof ReplyTooLargeError) return { status: 502, body: { error: `the back-end's reply is longer than ${error.limit} bytes` } };
    if (error instanceof Error && error.name === 'TimeoutError') return { status: 504, body: { error: `the back-end did not answer within ${limits.timeoutMs} ms` } };
    return { status: 502, body: { error: `the back-end could not be reached: ${error instanceof Error ? error.message : String(error)}` } };
  }
}

const header = (req: IncomingMessage, name: string): string | undefined => {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
};

/** This machine's addresses ("127.0.0.1", "::1", its network interfaces'). */
function ownAddresses(): Set<string> {
  return new Set(Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((i) => i.address)));
}

/** The host name a server was started under, unless it listens on every address ("0.0.0.0", true). */
export function hostNames(host: string | boolean | undefined): string[] {
  return typeof host === 'string' && host !== '0.0.0.0' && host !== '::' ? [host] : [];
}

/**
 * True when the request comes from a page of this server's own origin, or from no page at all
 * (a test or tool sends neither Origin nor Sec-Fetch-Site). `names` are further host names that
 * this server was started under.
 */
export function isOwnOrigin(req: IncomingMessage, names: readonly string[] = []): boolean {
  const host = header(req, 'host');
  if (!host) return false;
  let own: URL;
  try {
    own = new URL(`${'encrypted' in req.socket && req.socket.encrypted ? 'https' : 'http'}://${host}`);
  } catch {
    return false;
  }
  if (own.username || own.password || own.pathname !== '/') return false;
  const hostname = own.hostname.replace(/^\[(.*)\]$/, '$1');
  const port = Number(own.port || (own.protocol === 'https:' ? 443 : 80));
  const known = hostname === 'localhost' || names.includes(hostname) || ownAddresses().has(hostname);
  if (!known || port !== req.socket.localPort) return false;
  const origin = header(req, 'origin');
  if (origin !== undefined && origin !== own.origin) return false;
  const site = header(req, 'sec-fetch-site');
  return site === undefined || site === 'same-origin';
}

function isJson(req: IncomingMessage): boolean {
  return (header(req, 'content-type') ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/** The refusal of a request that its headers already condemn (before its body is read), if any. */
export function refusalOf(req: IncomingMessage, names?: readonly string[]): RelayOutcome | undefined {
  if (!isOwnOrigin(req, names)) return { status: 403, body: { error: 'the relay answers only the app on its own origin' } };
  if (!isJson(req)) return { status: 415, body: { error: 'the relay takes application/json only' } };
  return undefined;
}

/** The relay's whole answer to one request of the page, given its raw body. */
export async function relayRequest(
  req: IncomingMessage,
  body: string | Buffer | undefined,
  bases: readonly string[],
  names?: readonly string[],
  limits: FetchLimits = RELAY_LIMITS,
): Promise<RelayOutcome> {
  const refusal = refusalOf(req, names);
  if (refusal) return refusal;
  let payload: unknown;
  try {
    payload = JSON.parse(body === undefined ? '' : body.toString());
  } catch {
    payload = undefined;
  }
  return relayForward(payload, bases, limits);
}

export function registerRelay(app: FastifyInstance, targets: RelayTargets, names?: readonly string[], limits: FetchLimits = RELAY_LIMITS): void {
  const answer = (reply: FastifyReply, outcome: RelayOutcome) => reply.code(outcome.status).type('application/json; charset=utf-8').send(JSON.stringify(outcome.body));
  app.post(RELAY_PATH, {
    bodyLimit: MAX_RELAY_BODY,
    // A request from elsewhere is answered from its headers: its body is never read, and the
    // connection goes with the answer.
    onRequest: async (req, reply) => {
      const refusal = refusalOf(req.raw, names);
      if (refusal) return answer(reply.header('connection', 'close'), refusal);
    },
  }, async (req, reply) => {
    const outcome = await relayRequest(req.raw, Buffer.isBuffer(req.body) ? req.body : undefined, targets(), names, limits);
    return answer(reply, outcome);
  });
}
