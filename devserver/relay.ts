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
// - a body over `MAX_RELAY_BODY` is refused before it is read (413), a reply over
//   `MAX_RELAY_REPLY` is refused rather than held (502), and the back-end gets 30 seconds to
//   answer (504);
// - a header name or value that could split the request (CR, LF), a part's content type with a
//   control character and a part's data that is not base64 are a 400.

import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { ReplyTooLargeError, sendWithFetch, type FetchLimits } from '../src/platform/http/node.ts';
import { BadPartContentTypeError, checkPartContentTypes, isMultipart } from '../src/platform/http/multipart.ts';
import { partsFromRelay, RELAY_PATH, type RelayPart, type RelayReply, type RelayRequest } from '../src/platform/http/relay-protocol.ts';
import type { HttpRequest, HttpResponse } from '../src/platform/http/types';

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

/** The longest request body the relay reads. */
export const MAX_RELAY_BODY = 50 * 1024 * 1024;
/** The longest back-end reply the relay passes on. */
export const MAX_RELAY_REPLY = 32 * 1024 * 1024;
/** How long the back-end, and a client sending its request, may take. */
export const RELAY_TIMEOUT_MS = 30_000;

export const RELAY_LIMITS: Required<FetchLimits> = { maxReplyBytes: MAX_RELAY_REPLY, timeoutMs: RELAY_TIMEOUT_MS };

const ENCODED = /%[0-9a-f]{2}/i;
const ENCODED_SEPARATOR = /%(2f|5c)/i;

/**
 * The path as the back-end will read it, decoded as often as it holds escapes; null when it holds
 * (in any round of decoding) a dot segment, an encoded "/" or "\", a "\" or a ";" path
 * parameter, or an escape that does not decode.
 */
function decodedPath(pathname: string): string | null {
  let current = pathname;
  for (let round = 0; round < 5; round++) {
    if (current.includes('\\') || current.includes(';')) return null;
    if (current.split('/').some((segment) => segment === '.' || segment === '..')) return null;
    if (!ENCODED.test(current)) return current;
    if (ENCODED_SEPARATOR.test(current)) return null;
    try {
      current = decodeURIComponent(current);
    } catch {
      return null;
    }
  }
  return null;
}

/** True when `url` lies under one of the bases' "api/user/", judged on its decoded path (see `decodedPath`). */
export function isAllowedTarget(url: string, bases: readonly string[]): boolean {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  if (target.username || target.password) return false;
  const path = decodedPath(target.pathname);
  if (path === null) return false;
  return bases.some((b) => {
    const base = new URL(`${withSlash(b)}api/user/`);
    return target.protocol === base.protocol && target.host === base.host && path.startsWith(base.pathname);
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

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/** The request for the next hop: 303, and 301/302 after a POST, turn into a GET without a body. */
function redirected(req: HttpRequest, status: number, url: string): HttpRequest {
  const toGet = (status === 303 && req.method !== 'GET') || ((status === 301 || status === 302) && req.method === 'POST');
  if (!toGet) return { ...req, url };
  const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => !['content-type', 'content-length'].includes(k.toLowerCase())));
  return { method: 'GET', url, headers, body: undefined };
}

type Hop = { reply: HttpResponse } | RelayOutcome;

/** Sends the request and follows the back-end's redirects while they stay among the targets. */
async function sendWithinTargets(first: HttpRequest, bases: readonly string[], limits: FetchLimits): Promise<Hop> {
  let req = first;
  for (let hop = 0; ; hop++) {
    const reply = await sendWithFetch(req, 'manual', limits);
    const location = reply.headers.location;
    if (!REDIRECT_STATUSES.has(reply.status) || location === undefined) return { reply };
    if (hop === MAX_REDIRECTS) return { status: 502, body: { error: `the back-end redirected more than ${MAX_REDIRECTS} times` } };
    let next: string;
    try {
      next = new URL(location, req.url).toString();
    } catch {
      return { status: 502, body: { error: 'the back-end redirected to an unreadable address' } };
    }
    if (!isAllowedTarget(next, bases)) return { status: 403, body: { error: 'the back-end redirected outside the addresses the relay forwards to' } };
    req = redirected(req, reply.status, next);
  }
}

export async function relayForward(payload: unknown, bases: readonly string[], limits: FetchLimits = RELAY_LIMITS): Promise<RelayOutcome> {
  if (!isRelayRequest(payload)) return { status: 400, body: { error: 'expected {method, url, headers, body}' } };
  const badHeader = Object.entries(payload.headers).some(([name, value]) => !HEADER_NAME.test(name) || /[\r\n\0]/.test(value));
  if (badHeader) return { status: 400, body: { error: 'a header name or value is not valid (CR and LF are refused)' } };
  if (!isAllowedTarget(payload.url, bases)) return { status: 403, body: { error: 'the relay forwards only to the back-end' } };
  let body: HttpRequest['body'];
  try {
    body = typeof payload.body === 'object' ? partsFromRelay(payload.body) : payload.body;
    if (isMultipart(body)) checkPartContentTypes(body);
  } catch (error) {
    if (error instanceof BadPartContentTypeError) return { status: 400, body: { error: 'a part\'s content type holds control characters (CR and LF are refused)' } };
    return { status: 400, body: { error: 'a part\'s data is not valid base64' } };
  }
  const req: HttpRequest = { method: payload.method, url: new URL(payload.url).toString(), headers: payload.headers, body };
  try {
    const hop = await sendWithinTargets(req, bases, limits);
    if (!('reply' in hop)) return hop;
    const { reply } = hop;
    return { status: 200, body: { status: reply.status, headers: reply.headers, setCookie: reply.setCookie, body: reply.body } };
  } catch (error) {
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

/** The relay's whole answer to one request of the page, given its raw body. */
export async function relayRequest(
  req: IncomingMessage,
  body: string | Buffer | undefined,
  bases: readonly string[],
  names?: readonly string[],
  limits: FetchLimits = RELAY_LIMITS,
): Promise<RelayOutcome> {
  if (!isOwnOrigin(req, names)) return { status: 403, body: { error: 'the relay answers only the app on its own origin' } };
  if (!isJson(req)) return { status: 415, body: { error: 'the relay takes application/json only' } };
  let payload: unknown;
  try {
    payload = JSON.parse(body === undefined ? '' : body.toString());
  } catch {
    payload = undefined;
  }
  return relayForward(payload, bases, limits);
}

export function registerRelay(app: FastifyInstance, targets: RelayTargets, names?: readonly string[], limits: FetchLimits = RELAY_LIMITS): void {
  app.post(RELAY_PATH, { bodyLimit: MAX_RELAY_BODY }, async (req, reply) => {
    const outcome = await relayRequest(req.raw, Buffer.isBuffer(req.body) ? req.body : undefined, targets(), names, limits);
    return reply.code(outcome.status).type('application/json; charset=utf-8').send(JSON.stringify(outcome.body));
  });
}
