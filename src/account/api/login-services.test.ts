/*
 * Runs LoginServices against an HTTP double and freshly opened boxes, and checks three things: the
 * exact request on the wire, what becomes of the stored session, and what the caller gets back. A
 * test usually sets `http.answer`, calls one operation, and then reads the sent requests, the
 * cookie box, the toast history or the loading flag. Those are shared module state, so they are
 * reset before each test and the replaced settings are put back at the end. Many cases set login
 * apart, since it alone stores a new cookie, shows a toast and clears the loading flag.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestBoxes, type TestBoxes } from '../../app/boxes/testing/test-boxes';
import { setLogSink } from '../../core/logger';
import { settings } from '../../core/settings';
import { setHttpPort, type HttpResponse } from '../../platform/http';
import { toast } from '../../platform/toast';
import { isPageLoading } from '../../shared/global-utilities';
import { envelope, installHttpDouble, jsonReply, TEST_BASE, type HttpDouble } from '../../shared/testing/app-kit';
import { LoginServices } from './login-services';

const BASE = TEST_BASE;
/**
 * Read while the module loads, before any beforeEach overwrites the shared settings object, so
 * that afterAll can restore it.
 */
const originalBase = settings.baseUrl;

let http: HttpDouble;
let logs: string[];
let store: TestBoxes;
const services = new LoginServices();

const reply = (body: unknown, status = 200, setCookie: string[] = []) => jsonReply(body, { status, setCookie });

// A new double for each test keeps `http.sent` to that test's requests, which the check for
// exactly one request relies on. Its default answer is status 200 with code 109 and no set-cookie
// value.
beforeEach(async () => {
  settings.baseUrl = BASE;
  http = installHttpDouble(() => reply(envelope(109)));
  store = await openTestBoxes();
  toast.clearHistory();
  logs = [];
  // Each line starts with its level, which the last test uses to find the error entry.
  setLogSink((level, text) => logs.push(`${level} ${text}`));
  isPageLoading.set(false);
});

afterEach(async () => {
  await store.close();
});

afterAll(() => {
  settings.baseUrl = originalBase;
  setHttpPort(null);
  setLogSink();
});

describe('requests on the wire', () => {
  const SESSION = 'sid=abc; Path=/; HttpOnly';
  // A case without `body` expects undefined, so an operation that began to send even an empty body
  // would fail.
  const cases: Array<{ name: string; run: () => Promise<unknown>; method: string; url: string; headers: Record<string, string>; body?: string }> = [
    {
      name: 'login sends no header at all, even with a session stored',
      run: () => services.login('hash11chars', '9420034001'),
      method: 'POST',
      url: `${BASE}api/user/mobileno/login`,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '{"mobileNo":"9420034001","hashCode":"hash11chars"}',
    },
    {
      name: 'otpVerification sends the session',
      run: () => services.otpVerification('123456'),
      method: 'POST',
      url: `${BASE}api/user/verify/otp`,
      headers: { cookie: SESSION, 'content-type': 'application/json; charset=utf-8' },
      body: '{"otpVal":"123456"}',
    },
    {
      name: 'signUp sends only the shop id, the keys in order and the number twice',
      // The table reads settings.shopId as it is built and the service reads it again at the call,
      // so the setting must not change in between.
      run: () => services.signUp('a@b.co', 'Ma', 'Hla', '0912345678'),
      method: 'POST',
      url: `${BASE}api/user/create`,
      headers: { shopId: settings.shopId, 'content-type': 'application/json; charset=utf-8' },
      body: '{"fname":"Ma","lname":"Hla","mobileNo":"0912345678","email":"a@b.co","userName":"0912345678"}',
    },
    {
      name: 'loginVerification with an empty token still sends "fcmToken="',
      run: () => services.loginVerification(''),
      method: 'GET',
      url: `${BASE}api/user/islogin?fcmToken=`,
      headers: { cookie: SESSION },
    },
    {
      name: 'logout asks "islogin" without a query',
      // The same path as loginVerification; only the missing fcmToken query tells the two requests
      // apart.
      run: () => services.logout(),
      method: 'GET',
      url: `${BASE}api/user/islogin`,
      headers: { cookie: SESSION },
    },
    {
      name: 'userDelete posts no body',
      run: () => services.userDelete(),
      method: 'POST',
      url: `${BASE}api/user/delete`,
      headers: { cookie: SESSION },
    },
    {
      name: 'makePayment posts the caller’s map',
      run: () => services.makePayment({ orderId: 'o1', totalAmount: 1200, items: [], customerName: 'Ma Hla' }),
      method: 'POST',
      url: `${BASE}api/user/payment`,
      headers: { cookie: SESSION, 'content-type': 'application/json; charset=utf-8' },
      body: '{"orderId":"o1","totalAmount":1200,"items":[],"customerName":"Ma Hla"}',
    },
  ];

  it.each(cases)('$name', async ({ run, method, url, headers, body }) => {
    // Stored for every case, login and signUp included. Their expected headers have no cookie,
    // which shows that `session: false` holds back a session that does exist.
    await store.boxes.cookie.put('session', SESSION);
    await run();
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0].method).toBe(method);
    expect(http.sent[0].url).toBe(url);
    // Compares the whole header set, so an extra header fails as surely as a missing one.
    expect(http.sent[0].headers).toEqual(headers);
    // The body is compared as text, so the order of the keys counts as well as their values.
    expect(http.sent[0].body).toBe(body);
  });
});

describe('the stored session', () => {
  it.each([
    { name: 'the first set-cookie value of a 200 reply is stored whole', status: 200, code: 109, cookies: ['sid=new; Path=/; HttpOnly', 'other=1'], stored: 'sid=new; Path=/; HttpOnly' },
    { name: 'a 200 reply without set-cookie erases it, even when the number has no account', status: 200, code: 103, cookies: [], stored: null },
    { name: 'a reply with status 201 leaves it alone', status: 201, code: 109, cookies: ['sid=new'], stored: 'sid=old' },
    { name: 'a reply with status 500 leaves it alone', status: 500, code: 109, cookies: ['sid=new'], stored: 'sid=old' },
  ])('login: $name', async ({ status, code, cookies, stored }) => {
    // An old value has to be there first, or a session left alone could not be told from one
    // erased: the first stays "sid=old", the second becomes null.
    await store.boxes.cookie.put('session', 'sid=old');
    http.answer = () => reply(envelope(code), status, cookies);
    await services.login('', '9420034001');
    // login starts the write without waiting for it, so this relies on the box giving the new
    // value by the time login completes.
    expect(store.boxes.cookie.get('session')).toBe(stored);
  });

  it('login stores the cookie even when the body cannot be read', async () => {
    // The JSON breaks off halfway, so reading fails. The cookie is stored all the same, because
    // login's onResponse hook runs before the body is read.
    http.answer = () => reply('{"data": {', 200, ['sid=new']);
    expect(await services.login('', '9420034001')).toEqual({});
    expect(store.boxes.cookie.get('session')).toBe('sid=new');
  });

  // logout's hook looks at no status itself, so these rows pin down when `request` calls it: for
  // 200 and 204, but not for 500. login differs, as its own hook accepts 200 alone.
  it.each([
    { name: 'any reply from 200 to 299 erases it, whatever its code', status: 200, code: 999, stored: null },
    { name: 'a 204 reply erases it', status: 204, code: 109, stored: null },
    { name: 'an HTTP error keeps it', status: 500, code: 109, stored: 'sid=old' },
  ])('logout: $name', async ({ status, code, stored }) => {
    await store.boxes.cookie.put('session', 'sid=old');
    // A 204 reply has no content, so its body is empty. The session is erased although there is
    // nothing to read.
    http.answer = () => reply(status === 204 ? '' : envelope(code), status);
    await services.logout();
    expect(store.boxes.cookie.get('session')).toBe(stored);
  });

  it('logout keeps it when no reply arrives', async () => {
    await store.boxes.cookie.put('session', 'sid=old');
    http.answer = () => Promise.reject(new Error('offline'));
    await services.logout();
    expect(store.boxes.cookie.get('session')).toBe('sid=old');
  });
});

describe('replies', () => {
  it('hands back the reply whatever its response code', async () => {
    http.answer = () => reply(envelope(118));
    expect(await services.otpVerification('123456')).toEqual({ message: 'm', code: 200, data: { responseCode: 118 } });
  });

  it('reads the session check with its user', async () => {
    const user = { _id: 'u1', userName: '0912', userType: 'customer', profileImage: '', email: 'a@b.co', mobileNo: '0912' };
    http.answer = () => reply(envelope(109, { user, notificationCount: 3 }));
    expect(await services.loginVerification('')).toEqual({ message: 'm', code: 200, data: { responseCode: 109, user, notificationCount: 3 } });
  });

  // Shared by the two tests below. The 201 row carries a well-formed envelope and still counts as
  // a failure, because only a 200 reply is read.
  const failures: Array<{ name: string; answer: () => HttpResponse | Promise<HttpResponse> }> = [
    { name: 'HTTP 500', answer: () => reply(envelope(109), 500) },
    { name: 'HTTP 201', answer: () => reply(envelope(109), 201) },
    { name: 'a body that is not JSON', answer: () => reply('<html>') },
    { name: 'a key of the wrong type', answer: () => reply({ message: 1, code: 200, data: { responseCode: 109 } }) },
    { name: 'no reply at all', answer: () => Promise.reject(new Error('connection refused')) },
  ];

  it.each(failures)('gives the empty reply and no toast on $name (all but login)', async ({ answer: a }) => {
    http.answer = a;
    // Raised beforehand so that the last check means something: the flag must still be true after
    // all six calls, since none of these operations clears it.
    isPageLoading.set(true);
    const results = [
      await services.otpVerification('123456'),
      await services.signUp('', 'a', 'b', '0912345'),
      await services.loginVerification(''),
      await services.logout(),
      await services.userDelete(),
      await services.makePayment({}),
    ];
    expect(results).toEqual([{}, {}, {}, {}, {}, {}]);
    expect(toast.history).toEqual([]);
    expect(isPageLoading.get()).toBe(true);
  });

  // 201 is left out because login treats it differently. Its onException setting covers errors,
  // while onOtherStatus stays null from `common`, so a 201 gives no toast; the next test covers
  // that.
  it.each(failures.filter((f) => f.name !== 'HTTP 201'))(
    'login on $name gives the empty reply, shows "somethingWentWrong" and clears the loading flag',
    async ({ answer: a }) => {
      http.answer = a;
      isPageLoading.set(true);
      expect(await services.login('', '9420034001')).toEqual({});
      expect(toast.history).toEqual(['Something went wrong!']);
      expect(isPageLoading.get()).toBe(false);
    },
  );

  it('login answered 201 gives the empty reply without a toast', async () => {
    http.answer = () => reply(envelope(109), 201);
    expect(await services.login('', '9420034001')).toEqual({});
    expect(toast.history).toEqual([]);
  });

  it('never logs the code, the session or the set-cookie value', async () => {
    // The old session, the new cookie and the typed code are distinct strings, so a leak of any
    // one shows in the joined log.
    await store.boxes.cookie.put('session', 'sid=secret-session');
    http.answer = () => reply(envelope(109), 200, ['sid=secret-new']);
    await services.login('', '9420034001');
    await services.otpVerification('987654');
    // A failed request is what writes to the error log here, so the code is sent once more with no
    // reply coming back.
    http.answer = () => Promise.reject(new Error('down'));
    await services.otpVerification('987654');
    const all = logs.join('\n');
    expect(all).not.toContain('987654');
    expect(all).not.toContain('secret-session');
    expect(all).not.toContain('secret-new');
    // Proves that the sink did receive the failure. Without it, the three checks above would also
    // pass on an empty log.
    expect(logs.some((l) => l.startsWith('error') && l.includes('verify/otp failed'))).toBe(true);
  });
});
