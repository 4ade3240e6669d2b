/*
 * Checks who may use the profile endpoints, what a profile update keeps or refuses, and how an
 * uploaded file is stored and served back. One server runs for the whole suite, and its state is
 * reset before each test, so removed customers, edited profiles and uploads don't carry over. Most
 * calls go through a JSON helper, while plain fetch is used where the HTTP status, headers or raw
 * bytes matter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeMultipart } from '../../src/platform/http/multipart';
import { startDevServer, type DevServer } from '../server';
import { callJson, sessionCookie } from '../test-client';
import { PROFILE_KEYS } from './profile';
import { SESSION_COOKIE, customerStore } from './session';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

const session = (mobileNo: string, signedIn = true) => sessionCookie(server, mobileNo, signedIn);
const call = (method: string, path: string, cookie?: string, body?: unknown) => callJson(server, method, path, cookie, body);

describe('who is asking', () => {
  // The cookie is made while the customer still exists; removing the customer afterwards leaves a
  // signed-in session that points to nobody.
  const withoutCustomer = (mobileNo: string) => {
    const cookie = session(mobileNo);
    const customers = customerStore(server.state);
    customers.set(customers.get().filter((c) => c.mobileNo !== mobileNo));
    return cookie;
  };

  // The cookies are given as functions because this table is built before beforeAll has started
  // the server; each is made inside its test, after the state reset.
  it.each<[string, () => string | undefined, number]>([
    ['no cookie', () => undefined, 108],
    ['an unknown session', () => `${SESSION_COOKIE}=nobody`, 118],
    ['a session whose code was not verified', () => session('9420034001', false), 108],
    ['a signed-in session whose customer no longer exists', () => withoutCustomer('9420034001'), 118],
  ])('answers %s with %i', async (_what, cookieOf, code) => {
    const sent = cookieOf();
    for (const [method, path] of [['GET', 'profile'], ['PUT', 'profile/update'], ['GET', 'notification/all']]) {
      // The empty update body is never examined, since the session is checked first.
      expect((await call(method, path, sent, method === 'PUT' ? {} : undefined)).data.responseCode).toBe(code);
    }
  });
});

describe('profile', () => {
  it('answers the 47 keys in order, with the photo address made absolute', async () => {
    const reply = await call('GET', 'profile', session('9420034001'));
    const profile = reply.data.profile as Record<string, unknown>;
    // Comparing the arrays checks the order as well as the names. Keys missing from the stored
    // profile are left out of the reply, so this also shows that the demo profile has all of them.
    expect(Object.keys(profile)).toEqual([...PROFILE_KEYS]);
    expect(profile.profileImage).toBe(`${server.url}/uploads/demo/avatar-thiri.png`);
    // The picture is drawn in memory when the upload store is first filled, so no image file is
    // needed on disk.
    const picture = await fetch(profile.profileImage as string);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('stores what an update gives, except the keys that identify the customer', async () => {
    const cookie = session('9420034002');
    // Both _id and unknown are dropped without an error: the first is a fixed key, the second
    // isn't a profile key. The remaining keys are still stored.
    await call('PUT', 'profile/update', cookie, { fname: 'Ko', _id: 'stolen', deliveryAddress: [{ name: 'A' }], unknown: 1 });
    const profile = (await call('GET', 'profile', cookie)).data.profile as Record<string, unknown>;
    expect(profile).toMatchObject({ fname: 'Ko', _id: '65a1f0c2e4b0a1c3d5e7f902', deliveryAddress: [{ name: 'A' }] });
    expect(profile).not.toHaveProperty('unknown');
  });

  it('refuses an address list that is not a list of addresses', async () => {
    const res = await fetch(`${server.url}/api/user/profile/update`, {
      method: 'PUT',
      headers: { cookie: session('9420034001'), 'content-type': 'application/json' },
      body: JSON.stringify({ deliveryAddress: 'none' }),
    });
    // Bad input is refused with a real HTTP 400, unlike the session refusals above, which are read
    // from responseCode.
    expect(res.status).toBe(400);
  });
});

describe('upload/file', () => {
  it('keeps the file under a name that stays one path segment and serves it back', async () => {
    // The file name has folder parts and the content type is generic on purpose: only the last
    // segment, passwd, should survive, and the leading bytes ff d8 should decide the type.
    const form = encodeMultipart({
      parts: [
        { name: 'bucketName', value: 'profile' },
        { name: 'attachment', filename: '../../etc/passwd', contentType: 'application/octet-stream', data: Uint8Array.from([0xff, 0xd8, 0xff]) },
      ],
    });
    const res = await fetch(`${server.url}/api/user/upload/file`, {
      method: 'PUT',
      headers: { cookie: session('9420034001'), 'content-type': form.contentType },
      body: Buffer.from(form.bytes),
    });
    const [url] = ((await res.json()) as { data: { attachmentUrl: string[] } }).data.attachmentUrl;
    // The random hex prefix keeps two uploads of the same name apart.
    expect(url).toMatch(/\/uploads\/profile\/[0-9a-f]+-passwd$/);
    const served = await fetch(url);
    // The type comes from the stored bytes, which take precedence over the
    // application/octet-stream sent with the form.
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(Uint8Array.from([0xff, 0xd8, 0xff]));
    expect((await fetch(`${server.url}/uploads/profile/missing`)).status).toBe(404);
  });
});
