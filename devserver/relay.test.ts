import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createWebHttp } from '../src/platform/http/web';
import { isAllowedTarget } from './relay';
import { startDevServer, type DevServer } from './server';
import { relayMiddleware } from './vite-relay-plugin';

let server: DevServer;
const COOKIES = ['sid=s%3Aabc; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly', 'theme=dark; Path=/'];

const relay = (payload: unknown, base = server.url) =>
  fetch(`${base}/__relay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(payload) });

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
  server.api.route('POST', 'mobileno/login', () => ({ responseCode: 109, setCookie: COOKIES, headers: { 'x-trace': 't1' } }));
  server.api.route('PUT', 'upload/file', () => ({ responseCode: 109 }));
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.state.reset());

describe('the relay', () => {
  it('forwards the request unchanged, cookie included, and answers with every set-cookie value', async () => {
    const res = await relay({
      method: 'POST',
      url: `${server.url}/api/user/mobileno/login?x=1`,
      headers: { cookie: 'sid=old; Path=/', 'content-type': 'application/json; charset=utf-8', shopId: 'abc' },
      body: '{"mobileNo":"0991","hashCode":""}',
    });
    expect(res.status).toBe(200);
    const reply = await res.json();
    expect(reply.status).toBe(200);
    expect(reply.setCookie).toEqual(COOKIES);
    expect(reply.headers['x-trace']).toBe('t1');
    expect(reply.headers).not.toHaveProperty('set-cookie');
    expect(JSON.parse(reply.body)).toEqual({ message: 'Success', code: 200, data: { responseCode: 109 } });

    const [sent] = server.state.requests('mobileno/login');
    expect(sent.method).toBe('POST');
    expect(sent.query).toEqual({ x: '1' });
    expect(sent.headers.cookie).toBe('sid=old; Path=/');
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.headers.shopid).toBe('abc');
    expect(sent.body).toBe('{"mobileNo":"0991","hashCode":""}');
  });

  it('passes statuses through as replies', async () => {
    server.state.addFault({ path: 'anything', status: 500 });
    const reply = await (await relay({ method: 'GET', url: `${server.url}/api/user/anything`, headers: {} })).json();
    expect(reply.status).toBe(500);
  });

  it.each([
    ['another host', 'http://example.com/api/user/order/all'],
    ['another port', 'http://localhost:1/api/user/order/all'],
    ['a path outside api/user', '/__dev/log'],
    ['a path that climbs out of api/user', '/api/user/../__dev/log'],
    ['an encoded climb out of api/user', '/api/user/%2e%2e/__dev/reset'],
    ['user info in the address', 'http://user:pw@localhost:PORT/api/user/order/all'],
    ['a non-http address', 'file:///etc/passwd'],
  ])('refuses %s with 403', async (_label, url) => {
    const full = url.startsWith('/') ? `${server.url}${url}` : url.replace('PORT', String(server.port));
    const res = await relay({ method: 'GET', url: full, headers: {} });
    expect(res.status).toBe(403);
    expect(server.state.log).toEqual([]);
  });

  it('refuses a request that is not of the relay shape', async () => {
    const res = await relay({ method: 'PATCH', url: `${server.url}/api/user/x`, headers: {} });
    expect(res.status).toBe(400);
  });

  it('accepts only the configured back-end when one is given', () => {
    const bases = ['https://shop.example/'];
    expect(isAllowedTarget('https://shop.example/api/user/profile', bases)).toBe(true);
    expect(isAllowedTarget('http://shop.example/api/user/profile', bases)).toBe(false);
    expect(isAllowedTarget('https://shop.example.evil/api/user/profile', bases)).toBe(false);
    expect(isAllowedTarget('https://shop.example/api/users', bases)).toBe(false);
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
    expect(sent.parts).toEqual([
      { name: 'bucketName', value: 'profile' },
      { name: 'attachment', filename: 'photo %221%22.png', contentType: 'image/png', size: 256, dataBase64: Buffer.from(bytes).toString('base64') },
      { name: 'note', value: 'zweite Zeile\r\nmit Umlaut ä' },
    ]);
  });

  it('rejects when the back-end cannot be reached', async () => {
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
});
