/*
 * Signs in, checks sessions, creates and deletes customers and starts payments against a dev
 * server that runs in this same process. One server serves the whole suite, while its state and
 * the app's cookie store are renewed before each test. A call goes from the service over HTTP to a
 * route; the cookie a login brings lands in the store and decides how later calls are answered.
 * Some tests therefore change the stored cookie or the server's customer list directly, to tell a
 * missing session from an unknown one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openTestBoxes, type TestBoxes } from '../../src/app/boxes/testing/test-boxes';
import { setLogSink } from '../../src/core/logger';
import { settings } from '../../src/core/settings';
import { LoginServices } from '../../src/account/api/login-services';
import { setHttpPort } from '../../src/platform/http';
import { createNodeHttp } from '../../src/platform/http/node';
import { startDevServer, type DevServer } from '../server';
import { DEMO_OTP, DEMO_SHOP_ID } from './account';
import { customerStore } from './session';

// The stand-in's sign-in endpoints, driven by the app's own service over real HTTP.

let server: DevServer;
let store: TestBoxes;
const services = new LoginServices();
/**
 * Read at module load, before beforeEach overwrites both settings, so afterAll can put them back.
 */
const originalBase = settings.baseUrl;
const originalShop = settings.shopId;
const KNOWN = '9420034001';

const code = (r: { data?: { responseCode?: number | null } }) => r.data?.responseCode;
/**
 * The stored value is the whole "set-cookie" text with its attributes, not just the "sid=..."
 * pair.
 */
const session = () => store.boxes.cookie.get('session');

async function otpOf(mobileNo: string): Promise<string | null> {
  const res = await fetch(`${server.url}/__dev/otp?mobileNo=${mobileNo}`);
  return ((await res.json()) as { otp: string | null }).otp;
}

/**
 * Login must come first: it stores the cookie that ties the code to a session. Neither reply is
 * checked, so a failed sign-in shows up only in the caller's own expectations.
 */
async function signIn(mobileNo = KNOWN): Promise<void> {
  await services.login('', mobileNo);
  await services.otpVerification((await otpOf(mobileNo)) ?? '');
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once this resolves.
  server = await startDevServer({ port: 0, quiet: true });
  setHttpPort(createNodeHttp());
  setLogSink(() => {});
});

beforeEach(async () => {
  settings.baseUrl = `${server.url}/`;
  // Set again before each test because the "another shop" test changes it.
  settings.shopId = DEMO_SHOP_ID;
  server.state.reset();
  store = await openTestBoxes();
});

afterEach(async () => {
  await store.close();
});

afterAll(async () => {
  settings.baseUrl = originalBase;
  settings.shopId = originalShop;
  setHttpPort(null);
  setLogSink();
  await server.close();
});

describe('mobileno/login', () => {
  it('a known number gets 109, a fresh session cookie and a code readable through the control API', async () => {
    expect(code(await services.login('', KNOWN))).toBe(109);
    const first = session();
    expect(first).toMatch(/^sid=[0-9a-f]{24}; Path=\/; Max-Age=\d+; HttpOnly$/);
    expect(await otpOf(KNOWN)).toBe(DEMO_OTP);
    await services.login('', KNOWN);
    // Each login draws 12 new random bytes (24 hex digits), so even the same number gets a
    // different session id.
    expect(session()).not.toBe(first);
  });

  it('an unknown number gets 103 and no cookie', async () => {
    // An old cookie is planted so that the null below proves it was dropped; with an empty store
    // the check would pass anyway.
    await store.boxes.cookie.put('session', 'sid=old');
    expect(code(await services.login('', '9420034999'))).toBe(103);
    expect(session()).toBeNull();
    expect(await otpOf('9420034999')).toBeNull();
  });
});

describe('verify/otp and the session check', () => {
  it('the right code signs the session in: the check answers 109 with the user', async () => {
    await signIn();
    const reply = await services.loginVerification('');
    expect(code(reply)).toBe(109);
    expect(reply.data?.user).toEqual({
      _id: '65a1f0c2e4b0a1c3d5e7f901',
      userName: KNOWN,
      userType: 'customer',
      profileImage: '',
      email: 'thiri.aung@example.com',
      mobileNo: KNOWN,
    });
  });

  it('a wrong code leaves the session signed out: the check answers 108', async () => {
    await services.login('', KNOWN);
    // The route answers 109 for a mismatch too; only the session's signedIn flag differs, which
    // the next call reveals as 108.
    expect(code(await services.otpVerification('000000'))).toBe(109);
    expect(code(await services.loginVerification(''))).toBe(108);
  });

  it.each([
    ['no cookie', null, 108],
    ['a session this server does not know', 'sid=ffffffffffffffffffffffff; Path=/', 118],
  ])('with %s, every call needing a session answers %s', async (_label, cookie, expected) => {
    // Stored once for all five calls: in the second row a refusal must leave the cookie in place,
    // or the next call would answer 108 instead of 118.
    await store.boxes.cookie.put('session', cookie);
    expect(code(await services.otpVerification(DEMO_OTP))).toBe(expected);
    expect(code(await services.loginVerification(''))).toBe(expected);
    expect(code(await services.userDelete())).toBe(expected);
    expect(code(await services.makePayment({}))).toBe(expected);
    expect(code(await services.logout())).toBe(expected);
  });

  it('a signed-in session whose customer no longer exists answers 118 where a customer is needed', async () => {
    await signIn();
    const customers = customerStore(server.state);
    // The routes read this same list on each request, so the customer is gone at once while the
    // session entry stays.
    customers.set(customers.get().filter((c) => c.mobileNo !== KNOWN));
    expect(code(await services.loginVerification(''))).toBe(118);
    expect(code(await services.userDelete())).toBe(118);
    expect(code(await services.makePayment({}))).toBe(118);
    // The session itself is still there, so it can still be ended.
    expect(code(await services.logout())).toBe(109);
  });
});

describe('logout', () => {
  it('"islogin" without the query ends the session', async () => {
    await signIn();
    const cookie = session();
    expect(code(await services.logout())).toBe(109);
    // Putting the saved cookie back makes the check send the ended session's id. The 118 then
    // shows that the server forgot it; a missing cookie would give 108.
    await store.boxes.cookie.put('session', cookie ?? null);
    expect(code(await services.loginVerification(''))).toBe(118);
  });

  it('without a session it answers 108', async () => {
    expect(code(await services.logout())).toBe(108);
  });
});

describe('create', () => {
  it('creates a customer who can then sign in', async () => {
    expect(code(await services.signUp('', 'Ma', 'Hla', '0912345678'))).toBe(109);
    await signIn('0912345678');
    expect((await services.loginVerification('')).data?.user).toMatchObject({ mobileNo: '0912345678', userName: '0912345678', email: '' });
  });

  it('an existing number gets 114', async () => {
    expect(code(await services.signUp('', 'Ma', 'Hla', KNOWN))).toBe(114);
  });

  it('another shop is refused', async () => {
    settings.shopId = 'ffffffffffffffffffffffff';
    // The route refuses with status 400 and no responseCode, which the service turns into an empty
    // object. The recorded header below shows that the request did reach the server with the
    // foreign id.
    expect(await services.signUp('', 'Ma', 'Hla', '0912345678')).toEqual({});
    expect(server.state.requests('create')[0].headers.shopid).toBe('ffffffffffffffffffffffff');
  });
});

describe('delete', () => {
  it('removes the signed-in customer, whose number then has no account; a reset brings it back', async () => {
    await signIn();
    expect(code(await services.userDelete())).toBe(109);
    // Deleting also removes the customer's sessions, so the id in the cookie is now unknown.
    expect(code(await services.loginVerification(''))).toBe(118);
    expect(code(await services.login('', KNOWN))).toBe(103);
    server.state.reset();
    expect(code(await services.login('', KNOWN))).toBe(109);
  });

  it('without a signed-in session it answers 108', async () => {
    // Login alone opens a session that is not signed in, so this covers a different case from
    // having no cookie.
    await services.login('', KNOWN);
    expect(code(await services.userDelete())).toBe(108);
  });
});

describe('payment', () => {
  it('answers with the address of a local payment page', async () => {
    await signIn();
    const reply = await services.makePayment({ orderId: 'o-1', totalAmount: 1200, items: [], customerName: 'Thiri Aung' });
    const address = reply.data?.redirectUrl ?? '';
    // The route builds the address from the request's Host header, so it carries the port picked
    // at start, here ending in "orderId=o-1&amount=1200".
    expect(address.startsWith(`${server.url}/__dev/pay?`)).toBe(true);
    const page = await fetch(address);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('Order o-1');
  });

  it('without a signed-in session it answers 108', async () => {
    expect(code(await services.makePayment({}))).toBe(108);
  });
});
