/*
 * Drives the profile, upload and notice routes over real HTTP, against one dev server that all the
 * tests here share. Each test starts from reseeded state, makes its own session cookie for a demo
 * customer's mobile number, and then sends its requests. JSON routes go through `callJson`; where
 * the status, headers or raw bytes matter, the test uses `fetch` itself. Uploads are checked as a
 * round trip: the address in the upload's reply is fetched again and compared with what was sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeMultipart } from '../../src/platform/http/multipart';
import { startDevServer, type DevServer } from '../server';
import { callJson, sessionCookie } from '../test-client';
import { UPLOAD_POLICY } from './files';
import { PROFILE_KEYS } from './profile';
import { SESSION_COOKIE, customerStore } from './session';

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `server.url`.
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
// Tests remove customers, edit profiles and add files on the shared server; without the reset,
// later tests would see those changes.
beforeEach(() => server.state.reset());

const session = (mobileNo: string, signedIn = true) => sessionCookie(server, mobileNo, signedIn);
const call = (method: string, path: string, cookie?: string, body?: unknown) => callJson(server, method, path, cookie, body);

describe('who is asking', () => {
  // Makes the cookie while the customer is still listed, then drops the customer, which leaves a
  // session pointing at nobody. The next reset brings the customer back.
  const withoutCustomer = (mobileNo: string) => {
    const cookie = session(mobileNo);
    const customers = customerStore(server.state);
    customers.set(customers.get().filter((c) => c.mobileNo !== mobileNo));
    return cookie;
  };

  // The cookies are given as functions because the table is built while tests are collected,
  // before `beforeAll` has set `server`.
  it.each<[string, () => string | undefined, number]>([
    ['no cookie', () => undefined, 108],
    ['an unknown session', () => `${SESSION_COOKIE}=nobody`, 118],
    ['a session whose code was not verified', () => session('9420034001', false), 108],
    ['a signed-in session whose customer no longer exists', () => withoutCustomer('9420034001'), 118],
  ])('answers %s with %i', async (_what, cookieOf, code) => {
    const sent = cookieOf();
    for (const [method, path] of [['GET', 'profile'], ['PUT', 'profile/update'], ['GET', 'notification/all']]) {
      // `{}` is a valid update, so on the PUT only the session can be the reason for a refusal.
      expect((await call(method, path, sent, method === 'PUT' ? {} : undefined)).data.responseCode).toBe(code);
    }
  });
});

describe('profile', () => {
  it('answers the 47 keys in order, with the photo address made absolute', async () => {
    const reply = await call('GET', 'profile', session('9420034001'));
    const profile = reply.data.profile as Record<string, unknown>;
    // Comparing the key arrays checks order as well as presence: `withHost` skips a key the stored
    // profile lacks, so a gap in the demo data fails here too.
    expect(Object.keys(profile)).toEqual([...PROFILE_KEYS]);
    expect(profile.profileImage).toBe(`${server.url}/uploads/demo/avatar-thiri.png`);
    const picture = await fetch(profile.profileImage as string);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('stores what an update gives, except the keys that identify the customer', async () => {
    const cookie = session('9420034002');
    // One body covers four cases: an ordinary key, a fixed key, a well-formed address list and a
    // key outside `PROFILE_KEYS`.
    await call('PUT', 'profile/update', cookie, { fname: 'Ko', _id: 'stolen', deliveryAddress: [{ name: 'A' }], unknown: 1 });
    // The update answers only a message, so the stored result is read back with a second request.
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
    // This refusal is an HTTP status, unlike the session refusals above, which are read from
    // `responseCode`.
    expect(res.status).toBe(400);
  });
});

describe('upload/file', () => {
  it('keeps the file under a name that stays one path segment and serves it back', async () => {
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
    // `safeName` keeps only what follows the last slash, so "../../etc/passwd" becomes "passwd",
    // behind a random hex prefix that keeps equal names apart.
    expect(url).toMatch(/\/uploads\/profile\/[0-9a-f]+-passwd$/);
    const served = await fetch(url);
    // The form declared plain bytes, but only the data is stored; FF D8 FF at its start is what
    // makes it a JPEG.
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(Uint8Array.from([0xff, 0xd8, 0xff]));
    expect((await fetch(`${server.url}/uploads/profile/missing`)).status).toBe(404);
  });

  const upload = async (filename: string, contentType: string, data: Uint8Array) => {
    const form = encodeMultipart({ parts: [{ name: 'bucketName', value: 'chat' }, { name: 'attachment', filename, contentType, data }] });
    const res = await fetch(`${server.url}/api/user/upload/file`, {
      method: 'PUT',
      headers: { cookie: session('9420034002'), 'content-type': form.contentType },
      body: Buffer.from(form.bytes),
    });
    return ((await res.json()) as { data: { attachmentUrl: string[] } }).data.attachmentUrl[0];
  };
  // Latin-1 turns each character up to U+00FF into one byte, so text and byte lists join exactly:
  // `bytes('PK', [3, 4])` gives 50 4B 03 04.
  const bytes = (...pieces: Array<string | number[]>) => Buffer.concat(pieces.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
  const PAGE = '<!doctype html><script>parent.postMessage(localStorage.length, "*")</script>';
  // Only the eight-byte PNG signature is real; the text after it shows that the opening bytes
  // alone decide the type.
  const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'rest of a picture');

  // Whatever its uploader declared, a file runs nothing on the app's origin: only a picture or a
  // PDF, known by its bytes, is shown in place, with its own type; the rest is a download.
  it.each<[string, string, string, Buffer, string, 'inline' | 'attachment']>([
    ['an HTML page', 'page.html', 'text/html', bytes(PAGE), 'application/octet-stream', 'attachment'],
    ['an SVG with a script', 'ring.svg', 'image/svg+xml', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'application/octet-stream', 'attachment'],
    ['a text file declared text/html', 'notes.txt', 'text/html; charset=utf-8', bytes('plain <b>words</b>'), 'application/octet-stream', 'attachment'],
    ['a page declared a picture', 'photo.png', 'image/png', bytes(PAGE), 'application/octet-stream', 'attachment'],
    ['a page named and declared a PDF', 'scan.pdf', 'application/pdf', bytes(PAGE), 'application/octet-stream', 'attachment'],
    ['a document of another kind', 'sizes.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', bytes('PK', [3, 4]), 'application/octet-stream', 'attachment'],
    ['a PNG sent as plain bytes', 'portrait.png', 'application/octet-stream', PNG, 'image/png', 'inline'],
    ['a JPEG', 'IMG_0001.jpg', 'image/jpeg', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'image/jpeg', 'inline'],
    ['a GIF', 'wave.gif', 'image/gif', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif', 'inline'],
    ['a WebP picture', 'ring.webp', 'image/webp', bytes('RIFF', [4, 0, 0, 0], 'WEBPVP8 '), 'image/webp', 'inline'],
    ['a PDF', 'scan.PDF', 'application/pdf', bytes('%PDF-1.4 demo'), 'application/pdf', 'inline'],
  ])('serves %s: %s declared %s', async (_label, filename, declared, data, type, disposition) => {
    const served = await fetch(await upload(filename, declared, data));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    // The expected name is taken from the address because the stored name carries a random prefix,
    // as in "<12 hex digits>-scan.PDF".
    expect(served.headers.get('content-disposition')).toBe(`${disposition}; filename="${served.url.split('/').pop()}"`);
    // Keeps a browser from guessing another type, such as HTML, from the content.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toBe(UPLOAD_POLICY);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(data);
  });

  it('sandboxes every upload and lets it load nothing, the demo pictures included', async () => {
    // Whole directives are compared, in whatever order, so a loosened "sandbox allow-scripts"
    // would not match "sandbox".
    expect(UPLOAD_POLICY.split(/;\s*/)).toEqual(expect.arrayContaining(['sandbox', "default-src 'none'"]));
    const served = await fetch(`${server.url}/uploads/demo/avatar-thiri.png`);
    expect([served.headers.get('content-type'), served.headers.get('content-security-policy')]).toEqual(['image/png', UPLOAD_POLICY]);
  });
});
