// Which addresses a request may go to, and how a back-end's redirects are followed: one hop at a
// time, at most 5, each new address held to the same rule as the first. The device adapter and
// the browser build's relay both go by it.

import type { HttpRequest, HttpResponse } from './types';

export const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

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
    let base: URL;
    try {
      base = new URL(`${withSlash(b)}api/user/`);
    } catch {
      return false;
    }
    return target.protocol === base.protocol && target.host === base.host && path.startsWith(base.pathname);
  });
}

/** The request for the next hop: 303, and 301/302 after a POST, turn into a GET without a body. */
export function redirected(req: HttpRequest, status: number, url: string): HttpRequest {
  const toGet = (status === 303 && req.method !== 'GET') || ((status === 301 || status === 302) && req.method === 'POST');
  if (!toGet) return { ...req, url };
  const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => !['content-type', 'content-length'].includes(k.toLowerCase())));
  return { method: 'GET', url, headers, body: undefined };
}

/** A redirect that is not followed; `status` is what a relay answers for it. */
export class RedirectRefusedError extends Error {
  constructor(
    message: string,
    readonly status: 403 | 502,
  ) {
    super(message);
    this.name = 'RedirectRefusedError';
  }
}

/**
 * Sends the request with `send` (which must not follow redirects itself) and follows the
 * back-end's redirects while they stay among the bases' "api/user/". Rejects with
 * `RedirectRefusedError` for a sixth redirect, an unreadable Location or one that leads elsewhere.
 */
export async function sendWithinTargets(send: (req: HttpRequest) => Promise<HttpResponse>, first: HttpRequest, bases: readonly string[]): Promise<HttpResponse> {
  let req = first;
  for (let hop = 0; ; hop++) {
    const reply = await send(req);
    const location = reply.headers.location;
    if (!REDIRECT_STATUSES.has(reply.status) || location === undefined) return reply;
    if (hop === MAX_REDIRECTS) throw new RedirectRefusedError(`the back-end redirected more than ${MAX_REDIRECTS} times`, 502);
    let next: string;
    try {
      next = new URL(location, req.url).toString();
    } catch {
      throw new RedirectRefusedError('the back-end redirected to an unreadable address', 502);
    }
    if (!isAllowedTarget(next, bases)) throw new RedirectRefusedError('the back-end redirected outside its "api/user/" addresses', 403);
    req = redirected(req, reply.status, next);
  }
}
