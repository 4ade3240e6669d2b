/*
 * Drives the relay end to end: real HTTP servers on free local ports, a JSON envelope posted to
 * `/__relay`, and then a look at both the answer and what reached the back-end. One shared
 * devserver acts as relay and back-end at once, and its state is emptied before each test, so an
 * empty request log proves that nothing was forwarded. Suites that need redirects, short limits or
 * another target start servers of their own. Raw request helpers stand in for clients that `fetch`
 * cannot imitate, such as ones that forge Host or stop half-way through a body. The same rules are
 * then checked through the browser adapter, the Vite middleware, the control routes and the socket
 * server.
 */
import { createServer, request, type IncomingMessage, type OutgoingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeHttp } from '../src/platform/http/node';
import type { HttpRequest } from '../src/platform/http/types';
import { createWebHttp } from '../src/platform/http/web';
import { io as socketClient } from 'socket.io-client';
import { isAllowedTarget, relayForward } from './relay';
import { startDevServer, type DevServer } from './server';
import { relayMiddleware } from './vite-relay-plugin';

/**
 * Assigned in `beforeAll`, so it is still undefined while the suites and their `it.each` tables
 * are being built. Tables therefore hold paths, placeholders or functions rather than this
 * server's address.
 */
let server: DevServer;
/**
 * The first value has a comma inside its Expires date. Joining the values into one header string
 * and splitting at commas would cut it in two, so comparing with this array shows that the values
 * stay apart all the way.
 */
const COOKIES = ['sid=s%3Aabc; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly', 'theme=dark; Path=/'];

/**
 * Posts the envelope that describes the request to forward. The default for `base` is evaluated at
 * each call, after the server has started; passing another address sends the same envelope through
 * another relay.
 */
const relay = (payload: unknown, base = server.url) =>
  fetch(`${base}/__relay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(payload) });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side. The real port has
  // to be read from `server.port` or `server.url` afterwards.
  server = await startDevServer({ port: 0, quiet: true });
  // The returned `setCookie` and `headers` are expected to become response headers, while
  // `responseCode` alone ends up under `data` in the body. The first test below checks both
  // halves.
  server.api.route('POST', 'mobileno/login', () => ({ responseCode: 109, setCookie: COOKIES, headers: { 'x-trace': 't1' } }));
  server.api.route('PUT', 'upload/file', () => ({ responseCode: 109 }));
});

afterAll(async () => {
  await server.close();
});

// Stands outside the suites, so it runs before every test in this module, ahead of any
// `beforeEach` inside a suite. Whatever a suite seeds into the state in its own hook therefore
// survives until its test.
beforeEach(() => server.state.reset());

describe('the relay', () => {
  it('forwards the request unchanged, cookie included, and answers with every set-cookie value', async () => {
    // The envelope carries everything that must arrive untouched: a query, a cookie, a content
    // type with a charset, a header name with a capital letter and a body kept as a string.
    const res = await relay({
      method: 'POST',
      url: `${server.url}/api/user/mobileno/login?x=1`,
      headers: { cookie: 'sid=old; Path=/', 'content-type': 'application/json; charset=utf-8', shopId: 'abc' },
      body: '{"mobileNo":"0991","hashCode":""}',
    });
    expect(res.status).toBe(200);
    const reply = await res.json();
    // Two statuses are in play: `res.status` is the relay's own answer, `reply.status` is what the
    // back-end said. A back-end error is reported in the second.
    expect(reply.status).toBe(200);
    expect(reply.setCookie).toEqual(COOKIES);
    expect(reply.headers['x-trace']).toBe('t1');
    // Cookies travel in `setCookie` alone. A copy among the plain headers would have to be folded
    // into one string, which loses the border between values.
    expect(reply.headers).not.toHaveProperty('set-cookie');
    expect(JSON.parse(reply.body)).toEqual({ message: 'Success', code: 200, data: { responseCode: 109 } });

    const [sent] = server.state.requests('mobileno/login');
    expect(sent.method).toBe('POST');
    expect(sent.query).toEqual({ x: '1' });
    expect(sent.headers.cookie).toBe('sid=old; Path=/');
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    // Node lowercases incoming header names, so `shopId` is looked up as `shopid`.
    expect(sent.headers.shopid).toBe('abc');
    // Compared as a string, not as parsed JSON: a relay that parsed the body and wrote it out
    // again could change spacing or key order and would fail here.
    expect(sent.body).toBe('{"mobileNo":"0991","hashCode":""}');
  });

  it('passes statuses through as replies', async () => {
    server.state.addFault({ path: 'anything', status: 500 });
    const reply = await (await relay({ method: 'GET', url: `${server.url}/api/user/anything`, headers: {} })).json();
    expect(reply.status).toBe(500);
  });

  // Most rows try to leave `/api/user/` by a spelling that a plain prefix check would let through.
  // Doubly encoded forms count too: `%252e` decodes to `%2e`, and a second decoding gives a dot.
  // Encoded slashes, backslashes and semicolons are refused even where the path would stay inside.
  it.each([
    ['another host', 'http://example.com/api/user/order/all'],
    ['another port', 'http://localhost:1/api/user/order/all'],
    ['a path outside api/user', '/__dev/log'],
    ['a path that climbs out of api/user', '/api/user/../__dev/log'],
    ['an encoded climb out of api/user', '/api/user/%2e%2e/__dev/reset'],
    ['a climb with an encoded slash', '/api/user/..%2f__dev/log'],
    ['a wholly encoded climb', '/api/user/%2e%2e%2f__dev/log'],
    ['a doubly encoded climb', '/api/user/%252e%252e/__dev/log'],
    ['a doubly encoded slash', '/api/user/..%252f__dev/log'],
    ['a half-encoded dot segment', '/api/user/.%2E/__dev/log'],
    ['an encoded slash', '/api/user/order%2Fall'],
    ['an encoded backslash', '/api/user/..%5c__dev/log'],
    ['a path parameter', '/api/user/order;jsessionid=1/all'],
    ['an encoded path parameter', '/api/user/order%3Bx=1'],
    ['an escape that does not decode', '/api/user/order%E0%A4'],
    ['user info in the address', 'http://user:pw@localhost:PORT/api/user/order/all'],
    ['a non-http address', 'file:///etc/passwd'],
  ])('refuses %s with 403', async (_label, url) => {
    // Rows that begin with a slash are glued on as text, because building them with `new URL`
    // would resolve `..` before the relay sees it. `PORT` becomes the real port, so in the user
    // info row the user info is the one thing wrong with the address.
    const full = url.startsWith('/') ? `${server.url}${url}` : url.replace('PORT', String(server.port));
    const res = await relay({ method: 'GET', url: full, headers: {} });
    expect(res.status).toBe(403);
    // The devserver is also the target here, so a forwarded request would show up in this log. The
    // status alone would not prove that nothing was sent.
    expect(server.state.log).toEqual([]);
  });

  it('refuses a request that is not of the relay shape', async () => {
    // The address is an allowed one, so the method is what is at fault. A malformed envelope gives
    // 400, whereas a well-formed one for a forbidden target gives 403.
    const res = await relay({ method: 'PATCH', url: `${server.url}/api/user/x`, headers: {} });
    expect(res.status).toBe(400);
  });

  it('judges the path as the back-end decodes it', () => {
    const bases = ['https://shop.example/'];
    // Encoded slashes and semicolons matter in the path alone; in the query they are ordinary data
    // and must not cause a refusal.
    expect(isAllowedTarget('https://shop.example/api/user/order/all?q=a%2Fb;c', bases)).toBe(true);
    expect(isAllowedTarget('https://shop.example/api/user/search/gold%20ring', bases)).toBe(true);
    // `%75` is the letter u, so this path decodes to `/api/user/profile` and is allowed. The next
    // one decodes to `/api/users/profile`, a different segment, and is refused.
    expect(isAllowedTarget('https://shop.example/api/%75ser/profile', bases)).toBe(true);
    expect(isAllowedTarget('https://shop.example/api/%75sers/profile', bases)).toBe(false);
    // Refused although decoding would give an allowed path: servers differ on whether `%2F`
    // separates segments, so the path has no single meaning.
    expect(isAllowedTarget('https://shop.example/api/user%2Fprofile', bases)).toBe(false);
  });

  it.each([
    ['data that is not base64', { name: 'attachment', filename: 'a.png', contentType: 'image/png', dataBase64: '@@not base64@@' }],
    ['a content type with CR LF', { name: 'attachment', filename: 'a.png', contentType: 'image/png\r\nx-injected: 1', dataBase64: 'AAEC' }],
    ['a content type with another control character', { name: 'attachment', filename: 'a.png', contentType: 'image/png\u0000', dataBase64: 'AAEC' }],
  ])('answers 400 for a part with %s, sending nothing', async (_label, part) => {
    // A valid part comes first on purpose. A relay that sent parts as it checked them would
    // already have reached the back-end by the time it met the bad one, and the log check would
    // fail.
    const res = await relay({ method: 'PUT', url: `${server.url}/api/user/upload/file`, headers: {}, body: { parts: [{ name: 'bucketName', value: 'profile' }, part] } });
    expect(res.status).toBe(400);
    expect(server.state.log).toEqual([]);
  });

  it('accepts only the configured back-end when one is given', () => {
    const bases = ['https://shop.example/'];
    expect(isAllowedTarget('https://shop.example/api/user/profile', bases)).toBe(true);
    // Scheme and host must both match the configured base. The next line has a host that merely
    // begins with the allowed name, and the last a path that merely begins with `/api/user`.
    expect(isAllowedTarget('http://shop.example/api/user/profile', bases)).toBe(false);
    expect(isAllowedTarget('https://shop.example.evil/api/user/profile', bases)).toBe(false);
    expect(isAllowedTarget('https://shop.example/api/users', bases)).toBe(false);
  });
});

/** A plain HTTP server that records what reaches it. */
async function recordingServer(handle: (req: IncomingMessage, body: string, res: ServerResponse) => void) {
  // The caller gets this very array, so tests empty it by setting its length to 0. Replacing it
  // would leave the server writing to a list nobody reads.
  const hits: string[] = [];
  const http = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      // Recorded once the whole body has arrived and before `handle` runs, so a request counts as
      // a hit even if its answer comes late or is a redirect.
      hits.push(`${req.method} ${req.url}`);
      handle(req, body, res);
    });
  });
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const port = (http.address() as AddressInfo).port;
  // `close` waits for open connections to end, so a client that leaves a request hanging would
  // hold up the teardown.
  return { hits, port, url: `http://localhost:${port}`, close: () => new Promise<void>((r) => http.close(() => r())) };
}

/** A POST with exactly the given headers (Host and Origin included), as any page or tool could send. */
function rawPost(url: string, headers: OutgoingHttpHeaders, body: string): Promise<{ status: number; body: string }> {
  // Uses Node's `request`, which sends Host and Origin exactly as given. It resolves for any
  // status, so a refusal is a normal result to check and not an error.
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

type Answer = { status: number; body: string };
type ClientRequest = ReturnType<typeof request>;

/**
 * A post whose body `send` writes as it likes (and may leave unfinished): resolves with the answer
 * as soon as it comes, whether or not the rest was sent. `stop` runs once the answer or an error comes.
 */
function slowPost(url: string, headers: OutgoingHttpHeaders, send: (req: ClientRequest) => void, stop: () => void = () => {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers }, (res) => {
      // Runs as soon as the response headers are in, so a timer that is still writing body bytes
      // stops before the rest of the answer is read.
      stop();
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') });
        // The request may never have been ended. Destroying it frees the connection, which would
        // otherwise keep the server's `close` waiting.
        req.destroy();
      });
    });
    req.on('error', (error: NodeJS.ErrnoException) => {
      stop();
      // The server may close the connection while the rest of the body is still going out.
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
    send(req);
  });
}

/** Sends the headers and the first piece of a body, and ends the body only when `end` is set. */
function partialPost(url: string, headers: OutgoingHttpHeaders, first: string, end = false): Promise<Answer> {
  return slowPost(url, headers, (req) => {
    // The first write also sends the headers. Without `end`, a larger `content-length` or chunked
    // encoding makes the server wait for more, so an early answer must rest on what it has seen so
    // far.
    req.write(first);
    if (end) req.end();
  });
}

/** Sends the headers, then the body one byte at a time, `everyMs` apart, until an answer comes. */
function tricklePost(url: string, headers: OutgoingHttpHeaders, body: string, everyMs: number): Promise<Answer> {
  // Lives outside both callbacks because one starts the timer and the other clears it. If an error
  // comes before the start, clearing `undefined` does nothing.
  let drip: ReturnType<typeof setInterval> | undefined;
  return slowPost(
    url,
    headers,
    (req) => {
      // Sends the headers at once, so that the server's clock starts now and not with the first
      // byte one interval later.
      req.flushHeaders();
      let sent = 0;
      drip = setInterval(() => {
        // Once the text is used up the timer idles and the request is never ended. With a
        // `content-length` the last byte completes it anyway; with chunked encoding it stays open
        // until the answer.
        if (sent < body.length) req.write(body[sent++]);
      }, everyMs);
    },
    () => clearInterval(drip),
  );
}

/** Opens a connection, sends `head` (a request line and some headers, never finished) and gives the first line of what comes back. */
function unfinishedHead(port: number, head: string): Promise<string> {
  // Works on a bare socket because Node's HTTP client always finishes its header block.
  return new Promise((resolve, reject) => {
    let got = '';
    const socket = connect(port, '127.0.0.1', () => socket.write(head));
    socket.on('data', (c: Buffer) => {
      got += c.toString('latin1');
    });
    socket.on('error', reject);
    // Settles when the connection closes, so the server has to hang up as well as answer. If it
    // closes without a word, the result is an empty string.
    socket.on('close', () => resolve(got.split('\r\n')[0]));
  });
}

describe('the locked relay', () => {
  // 32 MB is 33,554,432 bytes. The filler is plain ASCII, so the string length in the relayed JSON
  // equals the byte count and the limit can be checked to the byte.
  const atTheCap = Buffer.alloc(32 * 1024 * 1024, 'x');
  const pastTheCap = Buffer.alloc(atTheCap.length + 1, 'x');
  let backend: Awaited<ReturnType<typeof recordingServer>>;
  let elsewhere: Awaited<ReturnType<typeof recordingServer>>;
  let locked: DevServer;

  beforeAll(async () => {
    // Its port is not the allowed one. Any hit here means that the relay followed a redirect off
    // its target.
    elsewhere = await recordingServer((_req, _body, res) => res.end('another port'));
    backend = await recordingServer((req, body, res) => {
      const path = (req.url ?? '').split('?')[0];
      const hop = path.match(/^\/api\/user\/hop\/(\d+)$/);
      const redirect = (status: number, location: string) => {
        res.writeHead(status, { location });
        res.end();
      };
      // Stays on the allowed host but leaves `/api/user/`. Following it would reach the fallback
      // at the end of this handler and bring back the word `secret`, which the test looks for.
      if (path === '/api/user/out') return redirect(307, '/secret');
      if (path === '/api/user/port') return redirect(302, `http://localhost:${elsewhere.port}/api/user/x`);
      // A relative location: against `/api/user/see-other` it resolves to `/api/user/hop/0`, so
      // the relay has to resolve it against the address it just requested.
      if (path === '/api/user/see-other') return redirect(303, 'hop/0');
      if (path === '/api/user/found') return redirect(302, '/api/user/hop/0');
      // Announces its 5000 bytes, so the relay can tell from the header that a cap of 4000 will be
      // passed. The chunked variant below gives no length: its first 3000 bytes fit, and only
      // counting shows that the second 3000 do not.
      if (path === '/api/user/big') {
        res.setHeader('content-length', 5000);
        return res.end('x'.repeat(5000));
      }
      if (path === '/api/user/big-chunked') {
        res.write('x'.repeat(3000));
        return res.end('x'.repeat(3000));
      }
      if (path === '/api/user/slow') return void setTimeout(() => res.end('late'), 2000);
      if (path === '/api/user/at-the-cap') return res.end(atTheCap);
      if (path === '/api/user/past-the-cap') return res.end(pastTheCap);
      // Counts down: `hop/5` redirects to `hop/4` and so on until `hop/0`, which answers. The
      // number in the path is thus the number of redirects to follow.
      if (hop && hop[1] !== '0') return redirect(307, `/api/user/hop/${Number(hop[1]) - 1}`);
      if (hop) {
        res.setHeader('content-type', 'application/json');
        // Echoes what arrived, so a test can see what the redirects did to the request. `null`
        // marks a missing header, because `JSON.stringify` would drop an undefined one.
        return res.end(JSON.stringify({ method: req.method, body, cookie: req.headers.cookie ?? null, type: req.headers['content-type'] ?? null }));
      }
      res.end('secret');
    });
    locked = await startDevServer({ port: 0, quiet: true, backendBase: `${backend.url}/` });
  });

  afterAll(async () => {
    await locked.close();
    await backend.close();
    await elsewhere.close();
  });

  // The root `beforeEach` resets the devserver's state but knows nothing of these two recorders.
  beforeEach(() => {
    backend.hits.length = 0;
    elsewhere.hits.length = 0;
  });

  // Goes through the locked devserver to its configured back-end. A GET gets an undefined `body`,
  // which `JSON.stringify` leaves out of the envelope.
  const forward = (path: string, method = 'POST') =>
    relay({ method, url: `${backend.url}/api/user/${path}`, headers: { cookie: 'sid=1', 'content-type': 'application/json' }, body: method === 'GET' ? undefined : '{"a":1}' }, locked.url);

  it.each([
    ['a 307 to a path outside api/user on the back-end host', 'out', ['POST /api/user/out']],
    ['a 302 to another port', 'port', ['POST /api/user/port']],
  ])('refuses %s with 403, without going there', async (_label, path, hits) => {
    const res = await forward(path);
    expect(res.status).toBe(403);
    expect(await res.text()).not.toContain('secret');
    // One hit is expected: the first request is legitimate, and the refusal falls on the redirect
    // target. Each new address has to be judged again, not just the one in the envelope.
    expect(backend.hits).toEqual(hits);
    expect(elsewhere.hits).toEqual([]);
  });

  it('follows up to 5 redirects inside api/user one hop at a time, method, body and cookie kept by 307', async () => {
    const reply = await (await forward('hop/5')).json();
    expect(JSON.parse(reply.body)).toEqual({ method: 'POST', body: '{"a":1}', cookie: 'sid=1', type: 'application/json' });
    // Five redirects make six requests, from `hop/5` to `hop/0`, each still a POST.
    expect(backend.hits).toEqual([5, 4, 3, 2, 1, 0].map((n) => `POST /api/user/hop/${n}`));
  });

  it('answers 502 at a sixth redirect instead of following it', async () => {
    expect((await forward('hop/6')).status).toBe(502);
    // The answer to `hop/1` is the sixth redirect, so the chain stops there and `hop/0` is never
    // requested.
    expect(backend.hits).toEqual([6, 5, 4, 3, 2, 1].map((n) => `POST /api/user/hop/${n}`));
  });

  it.each(['big', 'big-chunked'])('refuses a reply over its cap (%s) rather than hold it', async (path) => {
    // Calls the forwarding function directly to pass a cap of 4000 bytes, small enough for short
    // replies.
    const outcome = await relayForward({ method: 'GET', url: `${backend.url}/api/user/${path}`, headers: {} }, [`${backend.url}/`], { maxReplyBytes: 4000 });
    expect(outcome.status).toBe(502);
    expect(JSON.stringify(outcome.body)).not.toContain('xxx');
  });

  it('answers 504 when the back-end does not answer in time', async () => {
    // The back-end takes 2000 ms and the limit is 100 ms, a gap wide enough that a busy machine
    // does not change the outcome.
    const outcome = await relayForward({ method: 'GET', url: `${backend.url}/api/user/slow`, headers: {} }, [`${backend.url}/`], { timeoutMs: 100 });
    expect(outcome).toEqual({ status: 504, body: { error: 'the back-end did not answer within 100 ms' } });
  });

  it.each(['see-other', 'found'])('turns a POST into a GET without a body after a %s redirect', async (path) => {
    const reply = await (await forward(path)).json();
    // The content type goes together with the body it described, while the cookie stays.
    expect(JSON.parse(reply.body)).toEqual({ method: 'GET', body: '', cookie: 'sid=1', type: null });
  });

  describe('passes on replies of up to 32 MB', () => {
    let vite: Server;
    let viteUrl: string;
    beforeAll(async () => {
      const handle = relayMiddleware(`${backend.url}/`);
      vite = createServer((req, res) => handle(req, res, () => res.end()));
      await new Promise<void>((r) => vite.listen(0, '127.0.0.1', r));
      viteUrl = `http://127.0.0.1:${(vite.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((r) => vite.close(() => r())));

    // Addresses are given as functions because the table is built before `beforeAll` has started
    // either relay.
    it.each<[string, () => string]>([
      ['devserver', () => locked.url],
      ['the relay of vite dev and preview', () => viteUrl],
    ])('%s: a reply of 32 MB whole, one byte more refused', async (_label, relayUrl) => {
      const get = (path: string) => relay({ method: 'GET', url: `${backend.url}/api/user/${path}`, headers: {} }, relayUrl());
      const whole = await get('at-the-cap');
      expect(whole.status).toBe(200);
      expect(((await whole.json()) as { body: string }).body).toHaveLength(atTheCap.length);
      const refused = await get('past-the-cap');
      expect(refused.status).toBe(502);
      expect(await refused.text()).not.toContain('xxx');
    });
  });

  it.each<[string, (host: string) => OutgoingHttpHeaders, number]>([
    ['another site', (h) => ({ host: h, origin: 'http://evil.example', 'sec-fetch-site': 'cross-site', 'content-type': 'application/json' }), 403],
    ['its own origin, not of JSON', (h) => ({ host: h, origin: `http://${h}`, 'sec-fetch-site': 'same-origin', 'content-type': 'text/plain' }), 415],
  ])('refuses a post of 45 MB from %s on its headers, before reading the body', async (_label, headers, status) => {
    const host = `localhost:${locked.port}`;
    // Announces 45 MB but sends 1000 bytes and then waits. A relay that read the body first could
    // not give this status, so the checks on origin and content type must need nothing but the
    // headers.
    const res = await partialPost(`${locked.url}/__relay`, { ...headers(host), 'content-length': 45 * 1024 * 1024 }, 'x'.repeat(1000));
    expect(res.status).toBe(status);
    expect(backend.hits).toEqual([]);
  });

  describe('answers only the app on its own origin', () => {
    const own = () => `localhost:${locked.port}`;
    // The envelope itself is valid and its target allowed, so any refusal must come from the
    // headers of the post.
    const payload = () => JSON.stringify({ method: 'POST', url: `${backend.url}/api/user/hop/0`, headers: { cookie: 'sid=chosen-by-the-page' }, body: '{}' });
    const json = 'application/json';

    // The first row breaks two rules and expects 403, so the origin is judged before the content
    // type. In the rebound name row Host and Origin agree with each other, which shows that
    // comparing the two is not enough: Host must also be one of the server's own names, with its
    // own port.
    it.each<[string, (host: string) => OutgoingHttpHeaders, number]>([
      ['a cross-site text/plain post with a cookie of its choosing', (h) => ({ host: h, origin: 'http://evil.example', 'sec-fetch-site': 'cross-site', 'content-type': 'text/plain' }), 403],
      ['text/plain even from its own origin', (h) => ({ host: h, origin: `http://${h}`, 'sec-fetch-site': 'same-origin', 'content-type': 'text/plain' }), 415],
      ['a request without a content type', (h) => ({ host: h }), 415],
      ['a foreign Origin', (h) => ({ host: h, origin: 'http://evil.example', 'content-type': json }), 403],
      ['another port of localhost (same-site)', (h) => ({ host: h, origin: 'http://localhost:1', 'sec-fetch-site': 'same-site', 'content-type': json }), 403],
      ['the Origin "null"', (h) => ({ host: h, origin: 'null', 'content-type': json }), 403],
      ['a Sec-Fetch-Site of cross-site', (h) => ({ host: h, 'sec-fetch-site': 'cross-site', 'content-type': json }), 403],
      ['a foreign Host (a name rebound to this machine)', () => ({ host: `evil.example:${locked.port}`, origin: `http://evil.example:${locked.port}`, 'sec-fetch-site': 'same-origin', 'content-type': json }), 403],
      ['a Host with another port', () => ({ host: 'localhost:1', 'content-type': json }), 403],
    ])('refuses %s', async (_label, headers, status) => {
      const res = await rawPost(`${locked.url}/__relay`, headers(own()), payload());
      expect(res.status).toBe(status);
      expect(backend.hits).toEqual([]);
    });

    // The counterpart of the table above: a charset after the JSON type, a missing Origin and the
    // numeric address must all remain accepted.
    it.each<[string, (host: string) => OutgoingHttpHeaders]>([
      ['the page on its own origin', (h) => ({ host: h, origin: `http://${h}`, 'sec-fetch-site': 'same-origin', 'content-type': 'application/json; charset=utf-8' })],
      ['a tool that sends no Origin', (h) => ({ host: h, 'content-type': json })],
      ['its own address by number', () => ({ host: `127.0.0.1:${locked.port}`, origin: `http://127.0.0.1:${locked.port}`, 'content-type': json })],
    ])('forwards for %s', async (_label, headers) => {
      const res = await rawPost(`${locked.url}/__relay`, headers(own()), payload());
      expect(res.status).toBe(200);
      expect(backend.hits).toEqual(['POST /api/user/hop/0']);
    });
  });

  it.each([
    ['CR LF in a value', { 'x-note': 'a\r\nx-injected: 1' }],
    ['a lone LF in a value', { cookie: 'sid=1\nx-injected: 1' }],
    ['LF in a name', { 'x-a\nx-b': '1' }],
  ])('answers 400 for a header with %s, sending nothing', async (_label, headers) => {
    // JSON carries the line breaks as escapes, so they become real ones only when the relay parses
    // the envelope. That is why the check has to happen there.
    const res = await relay({ method: 'GET', url: `${backend.url}/api/user/hop/0`, headers }, locked.url);
    expect(res.status).toBe(400);
    expect(backend.hits).toEqual([]);
  });
});

describe('a client slow to send its request', () => {
  let slow: DevServer;
  beforeAll(async () => {
    slow = await startDevServer({ port: 0, quiet: true, clientTimeoutMs: 200 });
  });
  afterAll(() => slow.close());

  const own = () => ({ host: `localhost:${slow.port}`, 'content-type': 'application/json' });
  // The target is this same server, so a forwarded request would appear in `slow.state.log`. The
  // text is ASCII, so its `length` also serves as the byte count for `content-length`.
  const payload = () => JSON.stringify({ method: 'GET', url: `${slow.url}/api/user/anything`, headers: {} });

  // Trickled bytes come 20 ms apart, well inside the 200 ms limit, while the whole text of over 70
  // characters needs more than a second. A timer restarted by each byte would never fire, so the
  // limit has to cover the body as a whole.
  it.each<[string, () => Promise<{ status: number; body: string }>]>([
    ['a body that stops half-way', () => partialPost(`${slow.url}/__relay`, { ...own(), 'content-length': payload().length }, payload().slice(0, 10))],
    ['a body trickled a byte at a time', () => tricklePost(`${slow.url}/__relay`, { ...own(), 'content-length': payload().length }, payload(), 20)],
    ['a body trickled without a length', () => tricklePost(`${slow.url}/__relay`, { ...own(), 'transfer-encoding': 'chunked' }, payload(), 20)],
  ])('answers 408 to %s once its time is up, forwarding nothing', async (_label, send) => {
    const res = await send();
    expect(res.status).toBe(408);
    expect(slow.state.log).toEqual([]);
  });

  it('answers 408 to headers that never end', async () => {
    // The blank line that ends the headers is never sent, so no route handler can run and the 408
    // has to come from the HTTP server itself.
    expect(await unfinishedHead(slow.port, `POST /__relay HTTP/1.1\r\nHost: localhost:${slow.port}\r\n`)).toBe('HTTP/1.1 408 Request Timeout');
  });

  it('still takes a whole request sent in time', async () => {
    const res = await partialPost(`${slow.url}/__relay`, { ...own(), 'content-length': payload().length }, payload(), true);
    expect(res.status).toBe(200);
  });

  it('gives a client 30 seconds by default, for its headers and its body alike', async () => {
    const plain = await startDevServer({ port: 0, quiet: true });
    try {
      // `connectionsCheckingInterval` is missing from the type, hence the cast. Node looks for
      // overdue connections once per interval, so a timeout can take effect late by up to that
      // long; the bound of one second keeps the delay small.
      const { requestTimeout, headersTimeout, connectionsCheckingInterval } = plain.app.server as Server & { connectionsCheckingInterval: number };
      expect([requestTimeout, headersTimeout]).toEqual([30_000, 30_000]);
      expect(connectionsCheckingInterval).toBeLessThanOrEqual(1000);
    } finally {
      await plain.close();
    }
  });
});

describe('the browser adapter through the relay', () => {
  it('carries the cookie out and every set-cookie value back', async () => {
    const port = createWebHttp(server.url);
    const res = await port.send({
      method: 'POST',
      url: `${server.url}/api/user/mobileno/login`,
      headers: { cookie: 'sid=old', 'content-type': 'application/json; charset=utf-8' },
      body: '{}',
    });
    expect(res.status).toBe(200);
    expect(res.setCookie).toEqual(COOKIES);
    expect(server.state.requests('mobileno/login')[0].headers.cookie).toBe('sid=old');
  });

  it('sends a multipart form whose parts the relay rebuilds in order, bytes intact', async () => {
    // Holds each byte value from 0 to 255 once. Many of them are not valid UTF-8, so a step that
    // treated the file as text would change the bytes and fail the comparison.
    const bytes = new Uint8Array(256).map((_, i) => i);
    await createWebHttp(server.url).send({
      method: 'PUT',
      url: `${server.url}/api/user/upload/file`,
      headers: { cookie: 'sid=1' },
      body: {
        parts: [
          { name: 'bucketName', value: 'profile' },
          { name: 'attachment', filename: 'photo "1".png', contentType: 'image/png', data: bytes },
          { name: 'note', value: 'zweite Zeile\r\nmit Umlaut ä' },
        ],
      },
    });
    const [sent] = server.state.requests('upload/file');
    expect(sent.headers.cookie).toBe('sid=1');
    // Order, text and bytes must match, with one expected change: the quotes in the file name
    // arrive as `%22`, since a bare quote would end the quoted name in the part's header.
    expect(sent.parts).toEqual([
      { name: 'bucketName', value: 'profile' },
      { name: 'attachment', filename: 'photo %221%22.png', contentType: 'image/png', size: 256, dataBase64: Buffer.from(bytes).toString('base64') },
      { name: 'note', value: 'zweite Zeile\r\nmit Umlaut ä' },
    ]);
  });

  it('refuses a part whose content type holds CR LF: nothing reaches the back-end', async () => {
    const part = { name: 'attachment', filename: 'a.png', contentType: 'image/png\r\nx-injected: 1', data: new Uint8Array([1]) };
    const upload: HttpRequest = { method: 'PUT', url: `${server.url}/api/user/upload/file`, headers: {}, body: { parts: [part] } };
    // The browser build's relay answers 400; the Node adapter (like the phone's) refuses to encode it.
    await expect(createWebHttp(server.url).send(upload)).rejects.toThrow('relay failed with status 400');
    // The two adapters fail at different points: here no request is made at all, while the browser
    // one hears of the 400 from the relay. The shared log check covers both.
    await expect(createNodeHttp().send(upload)).rejects.toThrow('The content type of the part "attachment" holds control characters');
    expect(server.state.log).toEqual([]);
  });

  it('rejects when the back-end cannot be reached', async () => {
    // The configured base matches the requested address, so the target passes the check and the
    // failure is left to the connection, on a port where nothing is expected to listen.
    const other = await startDevServer({ port: 0, quiet: true, backendBase: 'http://localhost:1/' });
    try {
      await expect(createWebHttp(other.url).send({ method: 'GET', url: 'http://localhost:1/api/user/x', headers: {} })).rejects.toThrow();
    } finally {
      await other.close();
    }
  });
});

describe('the relay of vite dev and preview', () => {
  let vite: Server;
  let viteUrl: string;

  beforeAll(async () => {
    const handle = relayMiddleware(`${server.url}/`);
    // Requests the middleware does not take go to the third argument. Answering 404 there makes a
    // request that was let through easy to tell from one the relay handled.
    vite = createServer((req, res) =>
      handle(req, res, () => {
        res.statusCode = 404;
        res.end();
      }),
    );
    await new Promise<void>((r) => vite.listen(0, '127.0.0.1', r));
    viteUrl = `http://127.0.0.1:${(vite.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((r) => vite.close(() => r())));

  it('forwards to its target with the cookie and answers every set-cookie value', async () => {
    const res = await createWebHttp(viteUrl).send({ method: 'POST', url: `${server.url}/api/user/mobileno/login`, headers: { cookie: 'a=1' }, body: '{}' });
    expect(res.setCookie).toEqual(COOKIES);
    expect(server.state.requests('mobileno/login')[0].headers.cookie).toBe('a=1');
  });

  it('refuses other destinations and lets other requests through', async () => {
    expect((await relay({ method: 'GET', url: 'http://example.com/api/user/x', headers: {} }, viteUrl)).status).toBe(403);
    expect((await fetch(`${viteUrl}/index.html`)).status).toBe(404);
  });

  describe('reads no more than it must', () => {
    let small: Server;
    let smallUrl: string;
    beforeAll(async () => {
      // Tiny limits, 1000 bytes and 200 ms, let the cap and the timeout be reached quickly. The
      // outer middleware keeps the defaults.
      const handle = relayMiddleware(`${server.url}/`, [], { maxBodyBytes: 1000, timeoutMs: 200 });
      small = createServer((req, res) => handle(req, res, () => res.end()));
      await new Promise<void>((r) => small.listen(0, '127.0.0.1', r));
      smallUrl = `http://127.0.0.1:${(small.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((r) => small.close(() => r())));

    const own = () => ({ host: new URL(smallUrl).host, 'content-type': 'application/json' });
    const payload = () => JSON.stringify({ method: 'GET', url: `${server.url}/api/user/anything`, headers: {} });

    it('refuses a cross-site post of 400 MB before reading it', async () => {
      // Goes to the middleware with default limits. The expected 403 shows that origin is judged
      // ahead of size, and with 1000 bytes sent of 400 MB it cannot depend on the body.
      const res = await partialPost(`${viteUrl}/__relay`, { ...own(), host: new URL(viteUrl).host, origin: 'http://evil.example', 'content-length': 400 * 1024 * 1024 }, 'x'.repeat(1000));
      expect(res.status).toBe(403);
      expect(server.state.log).toEqual([]);
    });

    // The first row sends a single byte, so 413 must follow from the announced 5000. The second
    // announces nothing, and the cap of 1000 is noticed only by counting the 2000 bytes as they
    // come in; neither request is ever ended.
    it.each<[string, OutgoingHttpHeaders, string]>([
      ['announced longer than the cap', { 'content-length': 5000 }, 'x'],
      ['sent longer than the cap without a length', { 'transfer-encoding': 'chunked' }, 'x'.repeat(2000)],
    ])('answers 413 for a body %s', async (_label, headers, first) => {
      const res = await partialPost(`${smallUrl}/__relay`, { ...own(), ...headers }, first);
      expect(res.status).toBe(413);
      expect(server.state.log).toEqual([]);
    });

    it('answers 408 to a client that does not finish its request in time', async () => {
      const res = await partialPost(`${smallUrl}/__relay`, { ...own(), 'content-length': payload().length }, payload().slice(0, 10));
      expect(res.status).toBe(408);
      expect(server.state.log).toEqual([]);
    });

    it('still forwards a body within its cap', async () => {
      const res = await partialPost(`${smallUrl}/__relay`, { ...own(), 'content-length': payload().length }, payload(), true);
      expect(res.status).toBe(200);
      expect(server.state.requests('anything')).toHaveLength(1);
    });
  });

  it('gives a client 30 seconds by default to send its body', async () => {
    const handle = relayMiddleware(`${server.url}/`);
    let reached!: (res: ServerResponse) => void;
    const inMiddleware = new Promise<ServerResponse>((resolve) => (reached = resolve));
    const plain = createServer((req, res) => {
      // The middleware runs before `reached`, so its timer already exists when the test continues
      // and starts to move the clock.
      handle(req, res, () => res.end());
      reached(res);
    });
    await new Promise<void>((r) => plain.listen(0, '127.0.0.1', r));
    const host = `127.0.0.1:${(plain.address() as AddressInfo).port}`;
    const payload = JSON.stringify({ method: 'GET', url: `${server.url}/api/user/anything`, headers: {} });
    // Replaces just the two timeout functions, after the server is listening. Sockets go on
    // working in real time, so the request still arrives while the 30 seconds pass at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const answer = partialPost(`http://${host}/__relay`, { host, 'content-type': 'application/json', 'content-length': payload.length }, payload.slice(0, 10));
      const res = await inMiddleware;
      // Pins the limit to the millisecond: at 29,999 ms nothing has been sent, and one more brings
      // the answer. `headersSent` is read on the server side, so network delay plays no part.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(res.headersSent).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(res.headersSent).toBe(true);
      expect((await answer).status).toBe(408);
    } finally {
      vi.useRealTimers();
      // If an expectation fails early, the half-sent request is still open and `close` would wait
      // for it. Cutting the connections first lets the cleanup finish.
      plain.closeAllConnections();
      await new Promise<void>((r) => plain.close(() => r()));
    }
  });

  it('answers only its own origin, as devserver does', async () => {
    const payload = JSON.stringify({ method: 'GET', url: `${server.url}/api/user/anything`, headers: {} });
    const host = new URL(viteUrl).host;
    expect((await rawPost(`${viteUrl}/__relay`, { host, origin: 'http://evil.example', 'content-type': 'application/json' }, payload)).status).toBe(403);
    expect((await rawPost(`${viteUrl}/__relay`, { host, 'content-type': 'text/plain' }, payload)).status).toBe(415);
    expect(server.state.log).toEqual([]);
  });
});

describe("devserver's control routes and socket server", () => {
  const own = () => `localhost:${server.port}`;
  // Like `rawPost` but for GET, with the caller's own Host and Origin.
  const get = (path: string, headers: OutgoingHttpHeaders) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request(`${server.url}${path}`, { method: 'GET', headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      });
      req.on('error', reject);
      req.end();
    });

  beforeEach(async () => {
    // A request with a cookie in the log, and a code issued, for the probes to look for.
    await relay({ method: 'POST', url: `${server.url}/api/user/mobileno/login`, headers: { cookie: 'sid=secret-cookie' }, body: '{}' });
    // Runs after the root reset, so the cookie and the code are present in each test here. The
    // refusals then mean something, because there is data that could have been returned.
    server.state.otps.set('9420034001', '123456');
  });

  // The rows give away a foreign caller in different ways: some by Host, Origin and
  // `sec-fetch-site` together, one by Host alone and one by `sec-fetch-site` alone. Each signal
  // has to be enough by itself.
  it.each<[string, string, (host: string) => OutgoingHttpHeaders]>([
    ['the request log through a rebound name', '/__dev/log', () => ({ host: `evil.example:${server.port}`, origin: `http://evil.example:${server.port}`, 'sec-fetch-site': 'same-origin' })],
    ['the request log from another site', '/__dev/log', (h) => ({ host: h, origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' })],
    ['a code through a rebound name', '/__dev/otp?mobileNo=9420034001', () => ({ host: `evil.example:${server.port}` })],
    ['a code from another site', '/__dev/otp?mobileNo=9420034001', (h) => ({ host: h, 'sec-fetch-site': 'cross-site' })],
  ])('refuse %s', async (_label, path, headers) => {
    const res = await get(path, headers(own()));
    expect(res.status).toBe(403);
    // Looks at the body as well as the status, since an answer with 403 could still carry the
    // data.
    expect(res.body).not.toContain('secret-cookie');
    expect(res.body).not.toContain('123456');
  });

  it('refuse a post into a chat from another site, which then holds nothing new', async () => {
    // Taken after the hook's login request, so the later comparison measures this test alone.
    const before = server.state.requests().length;
    const res = await rawPost(`${server.url}/__dev/chat/send`, { host: own(), origin: 'http://evil.example', 'content-type': 'application/json' }, JSON.stringify({ userId: 'u1', message: 'hi' }));
    expect(res.status).toBe(403);
    const conversation = await (await fetch(`${server.url}/__dev/chat/conversation?userId=u1`)).text();
    expect(conversation).not.toContain('"hi"');
    expect(server.state.requests()).toHaveLength(before);
  });

  it('answer the tests, which send no Origin, and the app on its own origin', async () => {
    // Uses the same paths and seeded values as the refusals, which shows that those fail because
    // of the caller and not because the data is missing.
    expect((await get('/__dev/otp?mobileNo=9420034001', { host: own() })).body).toContain('123456');
    expect((await get('/__dev/log', { host: own(), origin: `http://${own()}`, 'sec-fetch-site': 'same-origin' })).body).toContain('secret-cookie');
  });

  const connects = (origin?: string) =>
    new Promise<boolean>((resolve) => {
      // Forces the WebSocket transport, which the browser's cross-origin rules for reading HTTP
      // responses do not cover, so the server has to judge Origin itself. With `reconnection` off,
      // a refused attempt reports once instead of trying again.
      const socket = socketClient(server.url, { transports: ['websocket'], reconnection: false, extraHeaders: origin ? { origin } : {}, query: { userId: 'u1' } });
      socket.on('connect', () => {
        // Closed on both outcomes so that no open socket holds up `server.close()` at the end.
        socket.close();
        resolve(true);
      });
      socket.on('connect_error', () => {
        socket.close();
        resolve(false);
      });
    });

  it('the socket server refuses a foreign Origin and lets its own and none in', async () => {
    expect(await connects('http://evil.example')).toBe(false);
    expect(await connects(`http://localhost:${server.port}`)).toBe(true);
    expect(await connects()).toBe(true);
  });
});
