// Sign-in and account endpoints of the stand-in back-end, with real sessions.
//
// "mobileno/login" opens a session for a known number, issues its one-time password (readable
// at GET /__dev/otp?mobileNo=... and printed on this server's console) and answers with the
// session's cookie in "set-cookie". "verify/otp" checks the code against the session: a match
// signs the session in, a mismatch leaves it signed out (both answer 109, so the session check
// that follows decides). "islogin" with "fcmToken" is that session check; without it, logout.
// Who is asking is read from the session cookie as ./session describes.

import { randomBytes } from 'node:crypto';
import type { RouteModule } from '../api';
import { SESSION_COOKIE, customerOf, customerStore, sessionOf, sessionStore } from './session';
import { paymentRedirect } from './orders';

export { SESSION_COOKIE };

/** Every code this stand-in sends; the README lists it with the demo numbers. */
export const DEMO_OTP = '123456';
/** The shop whose customers are created (the app's default shop id). */
export const DEMO_SHOP_ID = process.env.DEV_SHOP_ID ?? 'demo-shop-001';

function field(json: unknown, key: string): unknown {
  return typeof json === 'object' && json !== null ? (json as Record<string, unknown>)[key] : undefined;
}

function newId(): string {
  return randomBytes(12).toString('hex');
}

export const accountRoutes: RouteModule = (api) => {
  const { state } = api;
  const customers = customerStore(state);
  const sessions = sessionStore(state);

  api.route('POST', 'mobileno/login', (req) => {
    const mobileNo = field(req.json, 'mobileNo');
    if (typeof mobileNo !== 'string' || !customers.get().some((c) => c.mobileNo === mobileNo)) {
      return { responseCode: 103, message: 'User not found' };
    }
    const id = newId();
    const otp = DEMO_OTP;
    sessions.get().set(id, { mobileNo, otp, signedIn: false });
    state.otps.set(mobileNo, otp);
    if (!state.quiet) console.log(`One-time password for ${mobileNo}: ${otp}`);
    return { responseCode: 109, message: 'OTP sent', setCookie: [`${SESSION_COOKIE}=${id}; Path=/; Max-Age=2592000; HttpOnly`] };
  });

  api.route('POST', 'verify/otp', (req) => {
    const found = sessionOf(req, state);
    if ('refused' in found) return found.refused;
    const matches = field(req.json, 'otpVal') === found.session.otp;
    if (matches) found.session.signedIn = true;
    return { responseCode: 109, message: matches ? 'OTP verified' : 'OTP does not match' };
  });

  api.route('POST', 'create', (req) => {
    if (req.headers.shopid !== DEMO_SHOP_ID) return { status: 400, body: { message: 'Unknown shop', code: 400 } };
    const [fname, lname, mobileNo, email] = ['fname', 'lname', 'mobileNo', 'email'].map((k) => field(req.json, k));
    if (typeof fname !== 'string' || typeof lname !== 'string' || typeof mobileNo !== 'string' || mobileNo === '') {
      return { status: 400, body: { message: 'fname, lname and mobileNo are required', code: 400 } };
    }
    if (customers.get().some((c) => c.mobileNo === mobileNo)) return { responseCode: 114, message: 'User already exist' };
    const userName = field(req.json, 'userName');
    customers.set([
      ...customers.get(),
      { _id: newId(), mobileNo, fname, lname, email: typeof email === 'string' ? email : '', userName: typeof userName === 'string' ? userName : mobileNo },
    ]);
    return { responseCode: 109, message: 'User created' };
  });

  api.route('GET', 'islogin', (req) => {
    if ('fcmToken' in req.query) {
      const who = customerOf(req, state);
      if ('refused' in who) return who.refused;
      const { customer } = who;
      const user = { _id: customer._id, userName: customer.userName, userType: 'customer', profileImage: '', email: customer.email, mobileNo: customer.mobileNo };
      return { responseCode: 109, payload: { user, notificationCount: 0 } };
    }
    const found = sessionOf(req, state);
    if ('refused' in found) return found.refused;
    sessions.get().delete(found.id);
    return { responseCode: 109, payload: { message: 'Logged out' } };
  });

  api.route('POST', 'delete', (req) => {
    const who = customerOf(req, state);
    if ('refused' in who) return who.refused;
    const { customer } = who;
    customers.set(customers.get().filter((c) => c._id !== customer._id));
    for (const [id, session] of [...sessions.get()]) if (session.mobileNo === customer.mobileNo) sessions.get().delete(id);
    return { responseCode: 109, message: 'User deleted' };
  });

  api.route('POST', 'payment', (req) => {
    const who = customerOf(req, state);
    if ('refused' in who) return who.refused;
    const orderId = field(req.json, 'orderId');
    const amount = field(req.json, 'totalAmount');
    const host = req.headers.host ?? 'localhost:8100';
    const query = new URLSearchParams({ orderId: typeof orderId === 'string' ? orderId : '', amount: typeof amount === 'number' || typeof amount === 'string' ? String(amount) : '' });
    const redirectUrl = paymentRedirect(state).get() ?? `http://${host}/__dev/pay?${query.toString()}`;
    return { responseCode: 109, payload: { redirectUrl } };
  });
};
