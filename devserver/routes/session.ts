// Who is asking: the customers, the sessions the sign-in routes open, and how a request's
// session cookie is read, shared by every route that needs a signed-in customer.
//
// No cookie, or a session not yet signed in: 108. A session this server does not know (ended,
// or from before a restart), or one whose customer no longer exists: 118.

import { loadData, type ApiReply, type ApiRequest } from '../api';
import type { DevState, Store } from '../state';

export interface Customer {
  _id: string;
  mobileNo: string;
  fname: string;
  lname: string;
  email: string;
  userName: string;
}

export interface Session {
  mobileNo: string;
  otp: string;
  signedIn: boolean;
}

export const SESSION_COOKIE = 'sid';

export const NOT_SIGNED_IN: ApiReply = { responseCode: 108, message: 'Please login' };
export const SESSION_INVALID: ApiReply = { responseCode: 118, message: 'Session expired' };

export const customerStore = (state: DevState): Store<Customer[]> => state.store('customers', () => loadData<Customer[]>('customers.json'));
export const sessionStore = (state: DevState): Store<Map<string, Session>> => state.store('sessions', () => new Map<string, Session>());

/** The session id in a "cookie" header, if it carries one. */
export function sessionIdOf(cookie: string | undefined): string | undefined {
  if (!cookie) return undefined;
  for (const pair of cookie.split(';')) {
    const [name, ...value] = pair.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=');
  }
  return undefined;
}

/** The session a request's cookie names, signed in or not, or the reply that refuses the request. */
export function sessionOf(req: ApiRequest, state: DevState): { id: string; session: Session } | { refused: ApiReply } {
  const id = sessionIdOf(req.cookie);
  if (id === undefined) return { refused: NOT_SIGNED_IN };
  const session = sessionStore(state).get().get(id);
  return session ? { id, session } : { refused: SESSION_INVALID };
}

/** The signed-in customer of a request, or the reply that refuses the request. */
export function customerOf(req: ApiRequest, state: DevState): { customer: Customer } | { refused: ApiReply } {
  const found = sessionOf(req, state);
  if ('refused' in found) return found;
  const { session } = found;
  if (!session.signedIn) return { refused: NOT_SIGNED_IN };
  const customer = customerStore(state).get().find((c) => c.mobileNo === session.mobileNo);
  return customer ? { customer } : { refused: SESSION_INVALID };
}
