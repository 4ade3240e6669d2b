/*
 * Sends calls through `request` to a development server over the Node HTTP port and checks what
 * arrived there, what the caller got back and what the app did meanwhile. One server serves all
 * tests; before each of them its state, the boxes, the screen stack, the toast history and the
 * captured log start afresh. A test scripts a fault for a path or uses one of the fixed routes,
 * makes the call, and then looks at the recorded requests, the screen names, the toasts and the
 * log lines. Several tests point the base address at a closed server and rely on the setup to
 * point it back.
 */
import { createElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import type { Fault } from '../../devserver/state';
import { installBoxesForTest, openBox, resetBoxesForTest, type Box } from '../app/boxes';
import { setLogSink, type LogLevel } from '../core/logger';
import { Navigator, resetNavigatorForTest } from '../app/navigator';
import { settings } from '../core/settings';
import { t } from '../i18n/localization-service';
import { createMemoryFiles } from '../platform/files/testing/memory';
import { setHttpPort } from '../platform/http';
import { createNodeHttp } from '../platform/http/node';
import { toast } from '../platform/toast';
import { SuccessResponseModel } from './envelopes';
import { isLoggedIn } from './global-utilities';
import { buildUrl, JSON_CONTENT_TYPE, request, type RequestDecl, type SessionReaction } from './request';
import { registerAuthenticationScreen } from './session-screens';

let server: DevServer;
let loginBox: Box;
let cookieBox: Box;
let nav: Navigator;
let logs: Array<{ level: LogLevel; text: string }>;
/**
 * `settings` is shared by the module, so the address found at load is kept and put back after the
 * last test.
 */
const originalBase = settings.baseUrl;

const screen = (name: string) => createElement('div', null, name);
const names = () => nav.entries.map((e) => e.name);
const script = (fault: Fault) => server.state.addFault(fault);
const wire = (path: string) => server.state.requests(path);

/** A call in the usual shape, answered by whatever the test scripts for its path. */
function call(path: string, reaction: SessionReaction = 'standard', extra: Partial<RequestDecl<SuccessResponseModel, null, unknown>> = {}) {
  // `extra` is spread last, so a test can replace any default, and an explicit `body: undefined`
  // takes the body away. The cast gives the call one fixed result type whatever `extra` holds.
  const decl = {
    method: 'POST',
    path,
    body: { itemId: 'a1', itemCount: 2 },
    read: SuccessResponseModel.fromJson,
    reaction,
    failure: null,
    ...extra,
  } as RequestDecl<SuccessResponseModel, null, SuccessResponseModel> & { ok?: undefined };
  return request(decl);
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server runs and
  // is taken from `server.url`.
  server = await startDevServer({ port: 0, quiet: true });
  server.api.route('POST', 'ok', () => ({ responseCode: 109, message: 'Done' }));
  server.api.route('GET', 'ok', () => ({ responseCode: 109 }));
  // Given as raw text because `JSON.stringify` would write the number as 109 and the decimal form
  // would be lost.
  server.api.route('GET', 'decimal', () => ({ rawText: '{"message":"x","code":200,"data":{"responseCode":109.0}}' }));
  server.api.route('POST', 'refused', () => ({ responseCode: 114 }));
  // The number in "message" is what does not fit the model. The response code is a good 109 here
  // and a 118 in the next route, so the two show what happens when a readable code comes with an
  // unreadable reply.
  server.api.route('POST', 'wrong-type', () => ({ body: { message: 42, code: 200, data: { responseCode: 109 } } }));
  server.api.route('POST', 'wrong-type-118', () => ({ body: { message: 42, code: 200, data: { responseCode: 118 } } }));
  // The first value has a comma inside its Expires date, so joining the two headers and splitting
  // them at commas would cut it apart.
  server.api.route('POST', 'cookies', () => ({
    responseCode: 103,
    setCookie: ['sid=abc; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly', 'other=1'],
  }));
  setHttpPort(createNodeHttp());
  registerAuthenticationScreen(() => screen('sign-in'));
});

afterAll(async () => {
  settings.baseUrl = originalBase;
  setHttpPort(null);
  setLogSink();
  registerAuthenticationScreen(null);
  resetBoxesForTest();
  await server.close();
});

beforeEach(async () => {
  settings.baseUrl = `${server.url}/`;
  // Clears what earlier tests scripted and recorded; the routes added in `beforeAll` are still
  // there afterwards.
  server.state.reset();
  const files = createMemoryFiles();
  loginBox = await openBox('login', files);
  cookieBox = await openBox('cookie', files);
  installBoxesForTest({ login: loginBox, cookie: cookieBox });
  // The stored flag and its observable mirror both start as true, so the session tests can tell
  // which of the two a reaction changes.
  await loginBox.put('isLoggedIn', true);
  isLoggedIn.set(true);
  nav = resetNavigatorForTest(new Navigator());
  void nav.push(screen('home'), { name: 'Home' });
  // The screen a back step is expected to close; "Home" below it is the root, which has to stay.
  void nav.push(screen('caller'), { name: 'CallerScreen' });
  toast.clearHistory();
  logs = [];
  setLogSink((level, text) => logs.push({ level, text }));
});

describe('what goes on the wire', () => {
  it('sends a JSON body with the exact content type and no cookie header while no session is stored', async () => {
    await call('ok');
    const [sent] = wire('ok');
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/api/user/ok');
    expect(sent.headers['content-type']).toBe(JSON_CONTENT_TYPE);
    // Compared as text, so the order of the keys and the lack of spaces count as well.
    expect(sent.body).toBe('{"itemId":"a1","itemCount":2}');
    expect(sent.headers).not.toHaveProperty('cookie');
  });

  it('sends no cookie header when the stored session is null', async () => {
    // A null in the box differs from a key that was never written, yet neither may produce a
    // header, not even one with the text "null".
    await cookieBox.put('session', null);
    await call('ok');
    expect(wire('ok')[0].headers).not.toHaveProperty('cookie');
  });

  it('sends the stored session back whole as the cookie header', async () => {
    const session = 'sid=s%3Aabc.def; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly';
    await cookieBox.put('session', session);
    await call('ok');
    // The attributes after the first semicolon go back too: the stored text is not cut down to its
    // name and value.
    expect(wire('ok')[0].headers.cookie).toBe(session);
  });

  it('sends a GET with its query, without body or content type', async () => {
    await request({
      method: 'GET',
      path: 'ok',
      query: { fcmToken: '', language: 'en_US', page: 2, skipped: undefined },
      body: { ignored: true },
      read: SuccessResponseModel.fromJson,
      reaction: 'none',
      failure: null,
    });
    const [sent] = wire('ok');
    // An empty text stays as "fcmToken=", the number 2 is written as text and the undefined key
    // disappears, while the others keep their order.
    expect(sent.url).toBe('/api/user/ok?fcmToken=&language=en_US&page=2');
    // The declaration does carry a body, but a GET drops it, and the content type goes with it.
    expect(sent.body).toBe('');
    expect(sent.headers).not.toHaveProperty('content-type');
  });

  it('can leave out the session and add headers of its own', async () => {
    await cookieBox.put('session', 'sid=abc');
    await call('ok', 'none', { session: false, headers: { shopId: '0123456789abcdef01234567' } });
    const [sent] = wire('ok');
    expect(sent.headers).not.toHaveProperty('cookie');
    // Node gives received header names in lower case, so "shopId" has to be looked up as "shopid".
    expect(sent.headers.shopid).toBe('0123456789abcdef01234567');
  });

  it('sends a POST without body as no body and no content type', async () => {
    await request({ method: 'POST', path: 'ok', read: SuccessResponseModel.fromJson, reaction: 'none', failure: false });
    const [sent] = wire('ok');
    expect(sent.body).toBe('');
    expect(sent.headers).not.toHaveProperty('content-type');
  });

  it('sends a multipart form with its parts in order', async () => {
    // The five bytes include a zero, a value above 127 and a CR LF pair, the sequence that also
    // separates multipart lines. The part must arrive with size 5 and the same bytes, which in
    // base64 are "/9gADQo=".
    await request({
      method: 'PUT',
      path: 'ok',
      multipart: {
        parts: [
          { name: 'bucketName', value: 'profile' },
          { name: 'attachment', filename: 'me.jpg', contentType: 'image/jpeg', data: new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a]) },
        ],
      },
      read: SuccessResponseModel.fromJson,
      reaction: 'none',
      failure: null,
    });
    const [sent] = wire('ok');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.parts).toEqual([
      { name: 'bucketName', value: 'profile' },
      { name: 'attachment', filename: 'me.jpg', contentType: 'image/jpeg', size: 5, dataBase64: '/9gADQo=' },
    ]);
  });

  it('builds the address from the base address, "api/user/" and the path', () => {
    settings.baseUrl = 'https://shop.example/';
    expect(buildUrl('order/cart/add')).toBe('https://shop.example/api/user/order/cart/add');
    // A space becomes %20 and "&" becomes %26; left as it is, the "&" would end the value of "q"
    // and begin another parameter.
    expect(buildUrl('inventory/all', { q: 'gold ring&co', language: 'th_TH' })).toBe(
      'https://shop.example/api/user/inventory/all?q=gold%20ring%26co&language=th_TH',
    );
  });
});

describe('reading the reply', () => {
  it('gives the parsed reply on 109', async () => {
    expect(await call('ok')).toEqual({ message: 'Done', code: 200, data: { responseCode: 109 } });
    expect(toast.history).toEqual([]);
  });

  it('counts 109.0 as 109', async () => {
    const result = await request({ method: 'GET', path: 'decimal', read: SuccessResponseModel.fromJson, reaction: 'standard', failure: null });
    expect(result?.data?.responseCode).toBe(109);
  });

  it('lets ok turn 109 into the call result, and on handle a code of the endpoint', async () => {
    // The same declaration serves both calls, so the path alone decides: "ok" answers 109 and
    // reaches `ok`, "refused" answers 114 and reaches its entry in `on`. A handled code is not a
    // failure and shows no toast.
    const add = (path: string) =>
      request({
        method: 'POST',
        path,
        body: {},
        read: SuccessResponseModel.fromJson,
        reaction: 'no-back',
        failure: null,
        ok: () => 'added',
        on: { 114: () => 'change-quantity' },
      });
    expect(await add('ok')).toBe('added');
    expect(await add('refused')).toBe('change-quantity');
    expect(toast.history).toEqual([]);
  });

  it.each([
    ['a status from 201 to 299', { status: 204 }],
    ['another status', { status: 500 }],
    ['a body that is not JSON', { malformed: true }],
    ['a reply without "data"', { noData: true }],
    ['a response code nothing handles', { responseCode: 999 }],
  ])('fails with "somethingWentWrong" on %s', async (_label, fault) => {
    script({ path: 'x', ...fault });
    expect(await call('x')).toBeNull();
    expect(toast.history).toEqual([t('somethingWentWrong')]);
    // These failures give the failure value and a toast but leave the screens alone.
    expect(names()).toEqual(['Home', 'CallerScreen']);
  });

  it('fails, without throwing and without sending, on a query that cannot be encoded', async () => {
    // The query ends in half of a surrogate pair, for which `encodeURIComponent` throws. The error
    // arises while the address is built, hence the empty list of requests below, and it must still
    // come out as the failure value instead of a rejected promise.
    await expect(call('ok', 'standard', { method: 'GET', body: undefined, query: { q: 'ring\uD800' } })).resolves.toBeNull();
    expect(wire('ok')).toEqual([]);
    expect(toast.history).toEqual([t('somethingWentWrong')]);
  });

  it('fails when the reply does not fit the model', async () => {
    expect(await call('wrong-type')).toBeNull();
    expect(toast.history).toEqual([t('somethingWentWrong')]);
  });

  it('fails, without throwing, when the back-end cannot be reached', async () => {
    // Starting a server and closing it again yields an address on which nothing listens any more,
    // so the connection is refused.
    const closed = await startDevServer({ port: 0, quiet: true });
    settings.baseUrl = `${closed.url}/`;
    await closed.close();
    await expect(call('ok')).resolves.toBeNull();
    expect(toast.history).toEqual([t('somethingWentWrong')]);
  });

  it('fails when a handler throws, and when the connection drops', async () => {
    // An error thrown by the caller's own handler takes the same path as a network error: failure
    // value, one toast, no rejection.
    const thrown = await call('ok', 'standard', {
      ok: () => {
        throw new Error('boom');
      },
    });
    expect(thrown).toBeNull();
    script({ path: 'dropped', drop: true });
    expect(await call('dropped')).toBeNull();
    expect(toast.history).toEqual([t('somethingWentWrong'), t('somethingWentWrong')]);
  });

  it('uses the toast keys of the declaration, null meaning none', async () => {
    // Three kinds of failure, each with its own toast setting. The 204 and the unknown code are
    // silenced with null, so the single toast left comes from the 500, which is treated as an
    // exception and not as an "other status".
    script({ path: 'empty', status: 204 });
    script({ path: 'broken', status: 500 });
    script({ path: 'odd', responseCode: 999 });
    await call('empty', 'standard', { onOtherStatus: null });
    await call('broken', 'standard', { onException: 'couldntLogout' });
    await call('odd', 'standard', { onOtherCode: null });
    expect(toast.history).toEqual([t('couldntLogout')]);
  });

  it('can look at the response code before the model reads the reply', async () => {
    // Read first (the default), an unreadable refusal is only a failure; code first, it is a refusal.
    expect(await call('wrong-type-118')).toBeNull();
    // The model was read first and failed, so the 118 had no effect: no sign-in screen opened.
    expect(names()).toEqual(['Home', 'CallerScreen']);
    // With the code looked at first, the 118 starts the session reaction although "message" could
    // not have been read.
    expect(await call('wrong-type-118', 'no-back', { codeBeforeRead: true })).toBeNull();
    expect(names()).toEqual(['Home', 'CallerScreen', 'AuthenticationScreen']);
    expect(toast.history).toEqual([t('somethingWentWrong'), t('invalid')]);
    // A 109 is still read, and still fails when it does not fit.
    expect(await call('wrong-type', 'no-back', { codeBeforeRead: true })).toBeNull();
    expect(toast.history.at(-1)).toBe(t('somethingWentWrong'));
  });

  it('hands a service the whole reply whatever its code, with every set-cookie value', async () => {
    const seen: string[][] = [];
    // Without `anyCode`, a 103 that nothing handles would end as a failure; with it, the parsed
    // reply is returned and the caller judges the code.
    const result = await call('cookies', 'none', { anyCode: true, onResponse: (r) => seen.push(r.setCookie) });
    expect(result?.data?.responseCode).toBe(103);
    expect(seen).toEqual([['sid=abc; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly', 'other=1']]);
    expect(toast.history).toEqual([]);
  });

  // A reply that fits the model settles the question, even with a code nothing handles: the
  // back-end has answered. Whatever ends before that point leaves it open, including an error
  // status or a 109 in a reply that cannot be read, because the work may have been done all the
  // same.
  it.each([
    ['a status from 201 to 299', 'x', { status: 204 }, true],
    ['another status', 'x', { status: 500 }, true],
    ['a body that is not JSON', 'x', { malformed: true }, true],
    ['a reply without "data"', 'x', { noData: true }, true],
    ['a dropped connection', 'x', { drop: true }, true],
    ['a reply that does not fit the model', 'wrong-type', undefined, true],
    ['109', 'ok', undefined, false],
    ['a refusal the endpoint reads (114)', 'refused', undefined, false],
    ['118', 'x', { responseCode: 118 }, false],
    ['a response code nothing handles', 'x', { responseCode: 999 }, false],
  ])('after %s, tells whether the back-end may have done the work', async (_label, path, fault, uncertain) => {
    if (fault) script({ path, ...fault });
    let told = 0;
    await call(path, 'standard', { onUncertain: () => (told += 1) });
    // Counting the calls also shows that `onUncertain` runs once per request, not once for each
    // step that fails.
    expect(told).toBe(uncertain ? 1 : 0);
  });

  it('tells nothing of a request that never left the app, and counts a refused connection as uncertain', async () => {
    let told = 0;
    // This call would add 1 and the later one adds 10, so a total of exactly 10 proves that the
    // first stayed silent and the second reported once.
    await call('ok', 'standard', { method: 'GET', body: undefined, query: { q: 'ring\uD800' }, onUncertain: () => (told += 1) });
    const closed = await startDevServer({ port: 0, quiet: true });
    settings.baseUrl = `${closed.url}/`;
    await closed.close();
    await call('ok', 'standard', { onUncertain: () => (told += 10) });
    // Refused connections count as uncertain: the port cannot tell them from a reply lost on the way.
    expect(told).toBe(10);
  });

  it('shows onResponse only replies from 200 to 299, and runs onError on an exception', async () => {
    script({ path: 'broken', status: 500 });
    const seen: number[] = [];
    const errors: unknown[] = [];
    // A 500 goes to `onError` and skips `onResponse`, so a service that picks up cookies or other
    // headers there does not see those of an error reply.
    await call('broken', 'none', { onResponse: (r) => seen.push(r.status), onError: (e) => errors.push(e) });
    expect(seen).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});

describe('session reactions', () => {
  // `loginRequired` is given only in rows that expect the log line; left out, it counts as false
  // in the check.
  type Outcome = { stack: string[]; toast: string | null; loginRequired?: boolean };
  const pushed = { stack: ['Home', 'CallerScreen', 'AuthenticationScreen'] };
  const backThenPushed = { stack: ['Home', 'AuthenticationScreen'] };
  const stays = { stack: ['Home', 'CallerScreen'] };
  // The rows differ in three ways: whether the calling screen is closed first, which toast appears
  // and whether a line is logged. "standard" goes back on 108 only, "back-first" on both codes and
  // "no-back" on neither. The last two reactions leave the screens as they are, but even they
  // clear the stored flag.
  const table: Array<[Exclude<SessionReaction, 'none'>, 118 | 108, Outcome]> = [
    ['standard', 118, { ...pushed, toast: 'invalid' }],
    ['standard', 108, { ...backThenPushed, toast: 'notLoggedIn' }],
    ['back-first', 118, { ...backThenPushed, toast: 'invalid' }],
    ['back-first', 108, { ...backThenPushed, toast: 'notLoggedIn' }],
    ['no-back', 118, { ...pushed, toast: 'invalid' }],
    ['no-back', 108, { ...pushed, toast: 'notLoggedIn' }],
    ['expired-for-both', 118, { ...pushed, toast: 'invalid' }],
    ['expired-for-both', 108, { ...pushed, toast: 'invalid' }],
    ['expired-for-both-logged', 118, { ...pushed, toast: 'invalid', loginRequired: true }],
    ['expired-for-both-logged', 108, { ...pushed, toast: 'invalid', loginRequired: true }],
    ['toast-only', 118, { ...stays, toast: 'invalid' }],
    ['toast-only', 108, { ...stays, toast: 'notLoggedIn' }],
    ['log-only', 118, { ...stays, toast: null, loginRequired: true }],
    ['log-only', 108, { ...stays, toast: null, loginRequired: true }],
  ];

  it.each(table)('%s reaction on %i', async (reaction, code, outcome) => {
    script({ path: 'x', responseCode: code });
    expect(await call('x', reaction)).toBeNull();
    expect(loginBox.get('isLoggedIn')).toBe(false);
    // Only the stored flag is cleared. The observable keeps its old value until `checkLoginStatus`
    // mirrors the box again, so screens that watch it do not change at this moment.
    expect(isLoggedIn.get()).toBe(true);
    expect(names()).toEqual(outcome.stack);
    expect(toast.history).toEqual(outcome.toast ? [t(outcome.toast)] : []);
    expect(logs.some((l) => l.level === 'error' && l.text.includes('LOGIN REQUIRED'))).toBe(outcome.loginRequired ?? false);
  });

  it('leaves the stored session alone', async () => {
    await cookieBox.put('session', 'sid=abc');
    script({ path: 'x', responseCode: 118 });
    await call('x');
    // Clearing the sign-in flag is all a reaction does to the boxes; the cookie is still there for
    // later calls.
    expect(cookieBox.get('session')).toBe('sid=abc');
  });

  it('never closes the root screen on its back step', async () => {
    // Replaces the two-screen stack of the setup with "Home" alone, so the back step of a 108
    // finds only the root. The step is skipped and the rest of the reaction still happens.
    nav = resetNavigatorForTest(new Navigator());
    void nav.push(screen('home'), { name: 'Home' });
    script({ path: 'x', responseCode: 108 });
    await call('x', 'standard');
    expect(names()).toEqual(['Home', 'AuthenticationScreen']);
    expect(loginBox.get('isLoggedIn')).toBe(false);
    expect(toast.history).toEqual([t('notLoggedIn')]);
  });

  it('closes nothing on its back step when a dialog that may not be dismissed came up during the call', async () => {
    // The reply is held back for 100 ms and the dialog comes up after about 20, so it is on top
    // when the reaction wants to go back. The caller below it must not be closed in its place
    // either.
    script({ path: 'x', responseCode: 118, delayMs: 100 });
    const pending = call('x', 'back-first');
    await new Promise((r) => setTimeout(r, 20));
    void nav.showDialog(screen('update'), { name: 'ForcedUpdate', dismissible: false });
    await pending;
    expect(names()).toEqual(['Home', 'CallerScreen', 'ForcedUpdate', 'AuthenticationScreen']);
  });

  it('never closes a dialog that may not be dismissed, also when that dialog made the call', async () => {
    // Here the dialog is already up when the call starts, so it counts as the caller itself; being
    // the caller does not make it closable.
    void nav.showDialog(screen('update'), { name: 'ForcedUpdate', dismissible: false });
    script({ path: 'y', responseCode: 108 });
    await call('y', 'standard');
    expect(names()).toEqual(['Home', 'CallerScreen', 'ForcedUpdate', 'AuthenticationScreen']);
  });

  it('opens one sign-in screen when several calls are answered 118 and 108 together', async () => {
    script({ path: 'x', responseCode: 118 });
    script({ path: 'y', responseCode: 108 });
    // The calls overlap, and two of the three reactions include a back step. Each call shows its
    // own toast, but they share one sign-in screen, and however the replies are ordered the root
    // stays at the bottom.
    await Promise.all([call('x', 'standard'), call('x', 'back-first'), call('y', 'standard')]);
    expect(names().filter((n) => n === 'AuthenticationScreen')).toHaveLength(1);
    expect(names()[0]).toBe('Home');
    expect(toast.history).toHaveLength(3);
  });

  it('treats 118 and 108 like any other code when the call has no reaction', async () => {
    script({ path: 'x', responseCode: 118 });
    expect(await call('x', 'none')).toBeNull();
    expect(loginBox.get('isLoggedIn')).toBe(true);
    expect(names()).toEqual(['Home', 'CallerScreen']);
    // The code falls through to the general failure: the usual toast appears, and neither the
    // stored flag nor the screens are touched.
    expect(toast.history).toEqual([t('somethingWentWrong')]);
  });

  it('lets the endpoint handle 118 itself', async () => {
    script({ path: 'x', responseCode: 118 });
    // An entry in `on` comes before the session reaction, so the endpoint's null is the result and
    // the flag stays true.
    expect(await call('x', 'standard', { on: { 118: () => null } })).toBeNull();
    expect(loginBox.get('isLoggedIn')).toBe(true);
    expect(toast.history).toEqual([]);
  });
});

describe('logging', () => {
  it('logs the address and body at error level and the reply at debug level', async () => {
    await call('ok');
    expect(logs.find((l) => l.level === 'error' && l.text.includes(`${server.url}/api/user/ok`))).toBeDefined();
    // The space after the colon shows that the log has an indented copy of the body; the text on
    // the wire has none.
    expect(logs.find((l) => l.level === 'error' && l.text.includes('"itemCount": 2'))).toBeDefined();
    expect(logs.find((l) => l.level === 'debug' && l.text.includes('"responseCode": 109'))).toBeDefined();
  });

  it('never logs the session, set-cookie values or a one-time password', async () => {
    // The three values take different ways: this one goes out as a header, the route's cookies
    // come back in the reply and the password travels in the body.
    await cookieBox.put('session', 'sid=SECRET-SESSION');
    await request({
      method: 'POST',
      path: 'cookies',
      body: { otpVal: '481516' },
      read: SuccessResponseModel.fromJson,
      reaction: 'none',
      failure: null,
      anyCode: true,
    });
    // Repeats the password in a call that fails, because an exception is logged by another path
    // than a normal reply.
    script({ path: 'broken', status: 500 });
    await request({ method: 'POST', path: 'broken', body: { otpVal: '481516' }, read: SuccessResponseModel.fromJson, reaction: 'none', failure: null });
    // Lines of every level are joined, so a value that slipped into any one of them would be
    // found.
    const all = logs.map((l) => l.text).join('\n');
    expect(all).not.toContain('SECRET-SESSION');
    expect(all).not.toContain('sid=abc');
    expect(all).not.toContain('481516');
  });
});
