/*
 * Checks the native HTTP adapter without a device. The first group calls the pure conversions
 * directly: a request into the plugin's options, and the plugin's response back into status,
 * headers, cookies and body text. The second group drives a whole port built over a scripted
 * request function, so that every hop of a redirect chain can be inspected. Each scripted client
 * keeps its own record, so the tests share no changing state.
 */
import { describe, expect, it } from 'vitest';
import { createCapacitorHttp, fromCapacitorResponse, toCapacitorOptions } from './capacitor';
import { encodeMultipart, splitSetCookie } from './multipart';
import { base64ToBytes } from './parts';

describe('the native adapter', () => {
  it('passes a JSON body as the text given, headers unchanged, and asks for text back', () => {
    const body = '{"fname":"A","lname":"B","mobileNo":"1","email":"e","userName":"1"}';
    const options = toCapacitorOptions({ method: 'POST', url: 'https://x/api/user/create', headers: { shopId: 's', cookie: 'sid=1' }, body });
    // toMatchObject compares just the listed fields, so the options may carry others.
    expect(options).toMatchObject({ method: 'POST', url: 'https://x/api/user/create', headers: { shopId: 's', cookie: 'sid=1' }, data: body, responseType: 'text' });
  });

  it('sends a multipart form as its exact bytes, with the boundary in the content type', () => {
    const parts = {
      parts: [
        { name: 'bucketName', value: 'profile' },
        { name: 'attachment', filename: 'a.png', contentType: 'image/png', data: new Uint8Array([0, 255, 13, 10]) },
      ],
    };
    // The caller's own content type is wrong for a multipart body, as it has no boundary; the
    // exact header comparison below proves that it is dropped.
    const options = toCapacitorOptions({ method: 'PUT', url: 'https://x/api/user/upload/file', headers: { 'content-type': 'text/plain', cookie: 'c' }, body: parts });
    expect(options.dataType).toBe('file');
    const contentType = options.headers?.['Content-Type'] ?? '';
    const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
    expect(boundary).toBeTruthy();
    expect(options.headers).toEqual({ cookie: 'c', 'Content-Type': contentType });
    // The form is encoded again with the boundary read from the header, so header and body must
    // agree. The bytes 0, 255, 13 and 10 would show any text or line-ending conversion.
    expect(base64ToBytes(options.data as string)).toEqual(encodeMultipart(parts, boundary).bytes);
    const text = new TextDecoder().decode(base64ToBytes(options.data as string));
    expect(text.indexOf('name="bucketName"')).toBeLessThan(text.indexOf('name="attachment"; filename="a.png"'));
  });

  // In the joined form a comma both separates cookies and stands inside a date: "Wed, 21 Oct" must
  // stay whole, while ", b=2" starts a new cookie.
  it.each([
    ['one joined text', { 'Set-Cookie': 'sid=a; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, b=2; Path=/' }],
    ['a list', { 'set-cookie': ['sid=a; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', 'b=2; Path=/'] }],
  ])('reads every set-cookie value from %s', (_label, headers) => {
    const res = fromCapacitorResponse({ status: 200, headers: { ...headers, 'Content-Type': 'application/json' }, data: '{}' });
    expect(res.setCookie).toEqual(['sid=a; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', 'b=2; Path=/']);
    // The exact comparison shows that names are lower-cased and that cookies are left out of the
    // plain headers.
    expect(res.headers).toEqual({ 'content-type': 'application/json' });
  });

  it('turns a body the native layer already decoded back into JSON text', () => {
    expect(JSON.parse(fromCapacitorResponse({ status: 200, headers: {}, data: { data: { responseCode: 109 } } }).body)).toEqual({ data: { responseCode: 109 } });
    // A null body becomes empty text, not the word "null".
    expect(fromCapacitorResponse({ status: 204, headers: {}, data: null }).body).toBe('');
  });

  it('keeps a cookie whose value has no comma-name pair after it whole', () => {
    expect(splitSetCookie('a=1; Expires=Thu, 01 Jan 2099 00:00:00 GMT')).toEqual(['a=1; Expires=Thu, 01 Jan 2099 00:00:00 GMT']);
  });
});

describe('redirects on the phone', () => {
  const BASE = 'https://api.shop.test/';
  type Native = { url: string; method: string; data?: unknown; disableRedirects?: boolean };

  /** A native client whose back-end answers each address with the scripted reply; records each request. */
  function native(replies: Record<string, { status: number; location?: string }>) {
    const seen: Native[] = [];
    const request = async (o: { url: string; method?: string; data?: unknown; disableRedirects?: boolean }) => {
      seen.push({ url: o.url, method: o.method ?? 'GET', data: o.data, disableRedirects: o.disableRedirects });
      // An address without a script answers 200, which ends a chain.
      const reply = replies[o.url] ?? { status: 200 };
      return { status: reply.status, headers: reply.location ? { Location: reply.location } : {}, data: `at ${o.url}` };
    };
    return { seen, port: createCapacitorHttp(request, () => [BASE]) };
  }

  const post = { method: 'POST', url: `${BASE}api/user/a`, headers: { cookie: 'sid=1' }, body: '{}' } as const;

  it('tells the native client not to follow, and follows 5 redirects under "api/user/" itself', async () => {
    // Maps a to h1, h1 to h2 and so on up to h4 to h5; h5 has no script, so five redirects make
    // six requests.
    const hops = Object.fromEntries([0, 1, 2, 3, 4].map((n) => [n === 0 ? `${BASE}api/user/a` : `${BASE}api/user/h${n}`, { status: 307, location: `/api/user/h${n + 1}` }]));
    const { seen, port } = native(hops);
    const reply = await port.send(post);
    expect(reply.body).toBe(`at ${BASE}api/user/h5`);
    expect(seen.map((s) => s.url)).toEqual([`${BASE}api/user/a`, ...[1, 2, 3, 4, 5].map((n) => `${BASE}api/user/h${n}`)]);
    // A 307 keeps the method and body on each hop.
    expect(seen.every((s) => s.disableRedirects === true && s.method === 'POST' && s.data === '{}')).toBe(true);
  });

  // The encoded climb still starts with "/api/user/" after URL parsing, because "%2f" is not
  // treated as a separator, so a plain prefix comparison would let it through.
  it.each([
    ['outside "api/user/"', '/secret'],
    ['to another host', 'https://evil.test/api/user/a'],
    ['to plain http', 'http://api.shop.test/api/user/b'],
    ['by an encoded climb', '/api/user/..%2f..%2fsecret'],
  ])('refuses a redirect %s without going there', async (_label, location) => {
    const { seen, port } = native({ [`${BASE}api/user/a`]: { status: 302, location } });
    await expect(port.send(post)).rejects.toThrow('redirected outside');
    // One recorded request means the cookie and body never went to the refused address.
    expect(seen).toHaveLength(1);
  });

  it('refuses a sixth redirect', async () => {
    const loop = { status: 307, location: '/api/user/a' };
    const { seen, port } = native({ [`${BASE}api/user/a`]: loop });
    await expect(port.send(post)).rejects.toThrow('more than 5 times');
    // The address redirects to itself: the first request and five followed redirects make six, and
    // the sixth reply is refused without a seventh request.
    expect(seen).toHaveLength(6);
  });

  it('turns a POST into a GET without a body after a 303', async () => {
    const { seen, port } = native({ [`${BASE}api/user/a`]: { status: 303, location: 'b' } });
    await port.send(post);
    // The relative location "b" replaces the last path segment, turning api/user/a into
    // api/user/b.
    expect(seen[1]).toEqual({ url: `${BASE}api/user/b`, method: 'GET', data: undefined, disableRedirects: true });
  });
});
