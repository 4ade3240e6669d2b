/*
 * Starts the development server in this process, on a port the system picks, and drives it from
 * outside over HTTP and a socket. One server serves the whole run; before the tests it gets a
 * temporary app folder and two cart routes built around a counter kept in the server's own state.
 * A reset before each test puts the counter back to 2 and clears faults, log and one-time
 * passwords, so no test depends on what an earlier one left. Most tests set something up through a
 * control route, call an endpoint, then check the status, envelope or log.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PAGE_HEADERS } from './headers';
import { startDevServer, type DevServer } from './server';

let server: DevServer;
let dist: string;
let count: { get(): number; set(v: number): void };

const dev = (path: string, init?: RequestInit) => fetch(`${server.url}${path}`, init);
const post = (path: string, body: unknown) => dev(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Gives the body as undecoded text, because some scripted replies are not JSON or, with status
 * 204, have no body; callers parse it where they expect an envelope.
 */
const api = async (method: string, path: string) => {
  const res = await dev(`/api/user/${path}`, { method });
  return { status: res.status, text: await res.text() };
};

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'dist-'));
  // Must be written before the server starts: it looks for index.html once, at startup, and
  // without it serves neither the app's files nor the fallback page.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'app.js'), 'console.log(1)');
  server = await startDevServer({ port: 0, distDir: dist, quiet: true });
  // The initializer runs again on every reset, which is what brings back 2. The handle looks the
  // value up on each get, so it stays usable after a reset.
  count = server.state.store('count', () => 2);
  server.api.route('GET', 'order/cart/count', () => ({ responseCode: 109, payload: { count: count.get() } }));
  server.api.route('POST', 'order/cart/add', () => {
    count.set(count.get() + 1);
    return { responseCode: 109 };
  });
});

afterAll(async () => {
  // The server goes first, so the folder it serves from is not removed while it still runs.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

beforeEach(async () => {
  await post('/__dev/reset', {});
});

describe('the stand-in back-end', () => {
  it('answers routes in the envelope and restores demo data on reset', async () => {
    await api('POST', 'order/cart/add');
    expect(JSON.parse((await api('GET', 'order/cart/count')).text)).toEqual({ message: 'Success', code: 200, data: { responseCode: 109, count: 3 } });
    await post('/__dev/reset', {});
    expect(JSON.parse((await api('GET', 'order/cart/count')).text).data.count).toBe(2);
  });

  it('scripts replies per path and method, for a number of times', async () => {
    // With times 1 the fault is used up by the first call: that one gets 118, the next reaches the
    // route and gets 109.
    await post('/__dev/faults', { path: 'order/cart/count', method: 'GET', responseCode: 118, times: 1 });
    // The "/api/user/" prefix is stripped when the fault is stored. Having no method, it matches
    // GET and POST alike, and having no count, it lasts until the DELETE below, after which the
    // path is a plain 404.
    await post('/__dev/faults', { path: '/api/user/no/route', status: 204 });
    expect(JSON.parse((await api('GET', 'order/cart/count')).text).data).toEqual({ responseCode: 118 });
    expect(JSON.parse((await api('GET', 'order/cart/count')).text).data.responseCode).toBe(109);
    expect((await api('GET', 'no/route')).status).toBe(204);
    expect((await api('POST', 'no/route')).status).toBe(204);
    await dev('/__dev/faults', { method: 'DELETE' });
    expect((await api('GET', 'no/route')).status).toBe(404);
  });

  it.each([
    ['malformed JSON', { malformed: true }, (t: string) => expect(() => JSON.parse(t)).toThrow()],
    ['no "data"', { noData: true }, (t: string) => expect(JSON.parse(t)).not.toHaveProperty('data')],
  ])('scripts %s', async (_label, fault, check) => {
    await post('/__dev/faults', { path: 'order/cart/count', ...fault });
    check((await api('GET', 'order/cart/count')).text);
  });

  it('does not run the route of a scripted reply', async () => {
    await post('/__dev/faults', { path: 'order/cart/add', responseCode: 108 });
    await api('POST', 'order/cart/add');
    await dev('/__dev/faults', { method: 'DELETE' });
    expect(JSON.parse((await api('GET', 'order/cart/count')).text).data.count).toBe(2);
  });

  it('runs the route before a scripted reply marked "afterRoute"', async () => {
    // The route still runs and raises the stored count from 2 to 3, while the caller sees 'three'
    // from the payload, beside the default 109.
    await post('/__dev/faults', { path: 'order/cart/add', payload: { count: 'three' }, afterRoute: true, times: 1 });
    expect(JSON.parse((await api('POST', 'order/cart/add')).text).data).toEqual({ responseCode: 109, count: 'three' });
    expect(JSON.parse((await api('GET', 'order/cart/count')).text).data.count).toBe(3);
  });

  it('delays a reply', async () => {
    await post('/__dev/faults', { path: 'order/cart/count', delayMs: 150 });
    const started = Date.now();
    const res = await api('GET', 'order/cart/count');
    // The bound sits 10 ms under the scripted delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(JSON.parse(res.text).data.count).toBe(2);
  });

  it('refuses a fault without a path', async () => {
    expect((await post('/__dev/faults', { responseCode: 118 })).status).toBe(400);
  });

  it('logs every back-end request in order, filtered by path on demand', async () => {
    await api('GET', 'order/cart/count');
    await dev('/api/user/order/cart/add?language=en_US', { method: 'POST', headers: { 'content-type': 'application/json', cookie: 'sid=1' }, body: '{"itemId":"x"}' });
    const all = await (await dev('/__dev/log')).json();
    expect(all.map((r: { path: string }) => r.path)).toEqual(['order/cart/count', 'order/cart/add']);
    const [add] = await (await dev('/__dev/log?path=order/cart/add')).json();
    // The body is compared as the exact string sent, since the log keeps raw text, not a decoded
    // object.
    expect(add).toMatchObject({ method: 'POST', query: { language: 'en_US' }, body: '{"itemId":"x"}', headers: { cookie: 'sid=1' } });
    await dev('/__dev/log', { method: 'DELETE' });
    expect(await (await dev('/__dev/log')).json()).toEqual([]);
  });

  it('serves the built app, with index.html for unknown pages but not for unknown API paths', async () => {
    expect(await (await dev('/app.js')).text()).toBe('console.log(1)');
    expect(await (await dev('/profile/edit')).text()).toContain('<title>app</title>');
    expect((await dev('/__dev/nothing')).status).toBe(404);
  });

  // What a meta policy in the page cannot say: no other site frames the app or its pages (the
  // app frames its own), no type is guessed, and another site is told no more than the origin.
  it.each([
    ['the app', '/'],
    ['a deep link into the app', '/profile/edit'],
    ['a script of the app', '/app.js'],
    ["a page of the shop's web site", '/tvk-help-support-page/'],
    ['a back-end reply', '/api/user/order/cart/count'],
    ['a control route', '/__dev/log'],
    ['an unknown API path', '/api/nothing'],
  ])('sends the page headers with %s', async (_label, path) => {
    const res = await dev(path);
    expect(res.ok || res.status === 404).toBe(true);
    // The names come from PAGE_HEADERS, so a header added there fails here until its value is
    // listed too; one missing from a reply reads as null.
    expect(Object.fromEntries(Object.keys(PAGE_HEADERS).map((name) => [name, res.headers.get(name)]))).toEqual({
      'x-content-type-options': 'nosniff',
      'content-security-policy': "frame-ancestors 'self'",
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
  });

  it('answers the one-time password it issued for a number', async () => {
    server.state.otps.set('0991234567', '123456');
    expect(await (await dev('/__dev/otp?mobileNo=0991234567')).json()).toEqual({ mobileNo: '0991234567', otp: '123456' });
  });

  it('accepts socket connections on the same port, WebSocket only', async () => {
    // Listens before the client connects, so the event cannot be missed. If the connection is
    // refused, this never settles and the test ends by timeout.
    const seen = new Promise<unknown>((resolve) => server.io.once('connection', (s) => resolve(s.handshake.query.userId)));
    const client = connect(server.url, { transports: ['websocket'], query: { userId: 'u1' }, reconnection: false });
    try {
      expect(await seen).toBe('u1');
    } finally {
      client.close();
    }
  });
});
