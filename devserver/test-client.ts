// What the route tests share: a signed-in session made directly in devserver's memory, and a
// JSON call to an endpoint under "/api/user/" (or to a control path starting with "__dev/").

import type { DevServer } from './server';
import { SESSION_COOKIE } from './routes/session';

/** Opens a session for the number (signed in unless said) and gives its "cookie" header. */
export function sessionCookie(server: DevServer, mobileNo: string, signedIn = true): string {
  const id = `t${Math.random().toString(16).slice(2)}`;
  server.state.store('sessions', () => new Map()).get().set(id, { mobileNo, otp: '', signedIn });
  return `${SESSION_COOKIE}=${id}`;
}

/** Sends a JSON body (when given) with the cookie (when given) and gives the decoded reply. */
export async function callJson(server: DevServer, method: string, path: string, cookie?: string, body?: unknown) {
  const headers: Record<string, string> = cookie ? { cookie } : {};
  let payload: string | undefined;
  if (body !== undefined) {
    headers['content-type'] = 'application/json; charset=utf-8';
    payload = JSON.stringify(body);
  }
  const url = `${server.url}/${path.startsWith('__dev/') ? '' : 'api/user/'}${path}`;
  const res = await fetch(url, { method, headers, body: payload });
  return (await res.json()) as { data: Record<string, unknown> };
}
