// A cold start as a shopper feels it, at 4x CPU throttling and with nothing in the browser's
// cache: from the navigation to Home's first view on screen with its pictures in (the first
// product tile among them where it is inside the screen; for the app, the fixed splash screen
// lifted too), and what was fetched before that moment: the script
// and style files (their gzipped size) and every request. Each run has a fresh profile, made
// ready by a launch of its own first (the introduction left, or signed in), as a returning
// shopper's phone is.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';

/** Who starts the page: a shopper who has left the introduction, or one signed in. */
export type Shopper = 'signed out' | 'signed in';

export interface StartFigures {
  ms: number;
  /** How long after the splash screen lifted the view was complete (0 without a splash screen). */
  afterSplashMs: number;
  /** Script and style files fetched before the tile, their gzipped bytes, and all requests. */
  files: number;
  gzipBytes: number;
  requests: number;
  /** The script and style files, by name. */
  names: string[];
}

/** A product picture of the demo data: the same addresses for the app and the floor page. */
const TILE_PICTURE = 'img[src*="/demo-images/products/"]';
export const DEMO_MOBILE_NO = '9420034001';

/**
 * Installed before the page's own scripts: `__tileShown` resolves with the time of the first
 * frame on which no splash screen covers the page, the products are in (a product picture is in
 * the page) and every picture inside the screen has come in. Signed out, the first product tile
 * is among them; signed in, the live streams push the tiles below the screen (where pictures load
 * lazily), and the moment is that of the screen's first view complete.
 * (Plain script text: the bench's own compiler would add helpers to a function's text.)
 */
const watchForTile = (selector: string) => `
window.__tileShown = new Promise((shown) => {
  const inScreen = (img) => {
    const r = img.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  let splashSeen = false;
  const look = () => {
    const splash = document.getElementById('splash') !== null;
    if (splash) splashSeen = true;
    else if (splashSeen && window.__splashGone === undefined) window.__splashGone = performance.now();
    const drawn = !splash && document.querySelector(${JSON.stringify(selector)}) !== null;
    const seen = drawn ? [...document.images].filter(inScreen) : [];
    if (seen.length > 0 && seen.every((img) => img.complete)) shown(performance.now());
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
});`;

/** Throttles the page's CPU 4x and empties and turns off the browser's cache. */
export async function throttle(context: BrowserContext, page: Page, cache = false): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (!cache) {
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
}

export interface StartTarget {
  url: string;
  /** The built page's folder, for the gzipped size of what it fetched. */
  dist: string;
  /** Makes a fresh profile's page ready for the timed start. */
  prepare(page: Page, shopper: Shopper): Promise<void>;
}

/** One cold start in a fresh profile that `target.prepare` has made ready. */
export async function coldStart(target: StartTarget, shopper: Shopper, launch: (profile: string) => Promise<BrowserContext>): Promise<StartFigures> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  try {
    const first = await launch(profile);
    const ready = first.pages()[0] ?? (await first.newPage());
    await ready.goto(target.url);
    await target.prepare(ready, shopper);
    await first.close();

    const context = await launch(profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.addInitScript({ content: watchForTile(TILE_PICTURE) });
      await throttle(context, page);
      await page.goto(target.url);
      const ms = await page.evaluate(() => (window as unknown as { __tileShown: Promise<number> }).__tileShown);
      const splashGone = await page.evaluate(() => (window as unknown as { __splashGone?: number }).__splashGone);
      const fetched = await page.evaluate((before) => performance.getEntriesByType('resource').filter((e) => e.startTime <= before).map((e) => e.name), ms);
      const code = fetched.map((name) => new URL(name).pathname).filter((path) => /\.(js|css)$/.test(path));
      const gzipBytes = code.reduce((sum, path) => sum + gzipSync(readFileSync(join(target.dist, path)), { level: 9 }).length, 0);
      // The page itself is a request too.
      return { ms, afterSplashMs: splashGone === undefined ? 0 : ms - splashGone, files: code.length, gzipBytes, requests: fetched.length + 1, names: code };
    } finally {
      await context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The app: the introduction left for Home, whose session check then stores the signed-out flag; or signed in with a demo number. */
export async function prepareApp(page: Page, shopper: Shopper): Promise<void> {
  await page.getByRole('button', { name: 'SKIP' }).first().click();
  await page.locator(TILE_PICTURE).first().waitFor();
  await page.waitForFunction(storedSignInFlag, undefined, { polling: 200, timeout: 15_000 });
  if (shopper === 'signed out') return;
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Eg. 9420034...').fill(DEMO_MOBILE_NO);
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByText(`Please enter OTP sent to ${DEMO_MOBILE_NO}.`).waitFor();
  await page.getByLabel('Enter OTP 1', { exact: true }).click();
  await page.keyboard.type(await page.evaluate(sentCode, DEMO_MOBILE_NO));
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByText('Please enter OTP sent to').waitFor({ state: 'detached' });
  await page.locator(TILE_PICTURE).first().waitFor();
}

/** The floor page: signed in through the same endpoints, the session cookie kept by the browser. */
export async function prepareFloor(page: Page, shopper: Shopper): Promise<void> {
  await page.locator(TILE_PICTURE).first().waitFor();
  if (shopper === 'signed out') return;
  // Plain script text, as in watchForTile.
  await page.evaluate(`(async () => {
    const json = { 'content-type': 'application/json; charset=utf-8' };
    await fetch('/api/user/mobileno/login', { method: 'POST', headers: json, body: JSON.stringify({ mobileNo: '${DEMO_MOBILE_NO}' }) });
    const { otp } = await (await fetch('/__dev/otp?mobileNo=${DEMO_MOBILE_NO}')).json();
    await fetch('/api/user/verify/otp', { method: 'POST', headers: json, body: JSON.stringify({ otpVal: otp }) });
  })()`);
}

/** In the page: whether the "login" box's file holds the signed-in flag (written in the background). */
async function storedSignInFlag(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle('login.box')).getFile();
    return new TextDecoder('latin1').decode(await file.arrayBuffer()).includes('isLoggedIn');
  } catch {
    return false;
  }
}

/** In the page: the code devserver last sent to a number. */
async function sentCode(mobileNo: string): Promise<string> {
  const { otp } = (await (await fetch(`/__dev/otp?mobileNo=${mobileNo}`)).json()) as { otp: string | null };
  if (!otp) throw new Error(`no code was sent to ${mobileNo}`);
  return otp;
}
