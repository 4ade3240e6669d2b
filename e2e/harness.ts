import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page, type Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startDevServer } from '../devserver/server';
import type { Fault, LoggedRequest } from '../devserver/state';
import { CHROMIUM_ARGS, chromiumToDrive } from './chromium';

// Each test file gets its own devserver on a free port, serving the end-to-end build in
// dist-e2e/: the production build plus the hooks through which tests drive the browser's doubles.
// Each test gets a fresh browser profile, so every test starts as a first launch.

export type { LoggedRequest };

/** The scripted reply of a fault: what devserver answers instead of the route. */
export type FaultReply = Omit<Fault, 'path'>;

const distDir = resolve(import.meta.dirname, '..', 'dist-e2e');
let server: Awaited<ReturnType<typeof startDevServer>> | undefined;
const contexts: BrowserContext[] = [];
const consoleLines = new WeakMap<Page, string[]>();
/** The back-end paths whose replies have reached each page through the relay, in order. */
const relayReplies = new WeakMap<Page, string[]>();
const profiles: string[] = [];

beforeAll(async () => {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('No end-to-end build: run `npm run build:e2e` first');
  server = await startDevServer({ port: 0, distDir, quiet: true });
});

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => {})));
  for (const dir of profiles.splice(0)) rmSync(dir, { recursive: true, force: true });
  await reset();
});

afterAll(async () => {
  await server?.close();
});

export function baseUrl(): string {
  if (!server) throw new Error('devserver is not running');
  return server.url;
}

/** A new, empty browser profile: a first launch. */
export function newProfile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
  profiles.push(dir);
  return dir;
}

export interface LaunchOptions {
  /** The device's time zone (the machine's when absent). */
  timezoneId?: string;
  /** The app fetches no screen's code ahead: each comes on first use only. */
  skipCodePrefetch?: boolean;
  /**
   * 'lift' (the default) moves the page's clock past the splash screen's two seconds once the
   * first screen is drawn under it; 'keep' leaves the splash to its own time, for the tests of it.
   */
  splash?: 'lift' | 'keep';
  /** 'paused' stops the page's clock before the app loads: only the test moves it then. */
  clock?: 'flowing' | 'paused';
  /** The screen, in CSS px (412 × 823 when absent). */
  viewport?: { width: number; height: number };
  /** Runs before the app is loaded (routes, the connection, listeners of the page). */
  beforeLoad?: (page: Page, context: BrowserContext) => Promise<void>;
}

/** How long the splash screen stays up after the boxes are open. */
export const SPLASH_MS = 2000;

/**
 * Launches the app in a phone-sized touch viewport, in the given profile (a fresh one by default).
 * The page runs on Playwright's clock, which flows as real time does until a test moves it
 * (`page.clock.runFor`, `fastForward`): the splash is lifted that way, and timed behaviour such as
 * the live streams' cadence is driven by it rather than waited for.
 */
export async function openApp(profile = newProfile(), options: LaunchOptions = {}): Promise<{ page: Page; context: BrowserContext; profile: string }> {
  const { splash = 'lift', clock = 'flowing', skipCodePrefetch, beforeLoad, ...launch } = options;
  const { executablePath, env } = await chromiumToDrive();
  const context = await chromium.launchPersistentContext(profile, {
    ...launch,
    executablePath,
    env,
    headless: true,
    viewport: options.viewport ?? { width: 412, height: 823 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    args: CHROMIUM_ARGS,
  });
  contexts.push(context);
  if (skipCodePrefetch) await context.addInitScript(() => void (window.__skipCodePrefetch = true));
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (e) => console.error('page error:', e));
  const lines: string[] = [];
  consoleLines.set(page, lines);
  page.on('console', (m) => lines.push(m.text()));
  const replied: string[] = [];
  relayReplies.set(page, replied);
  page.on('requestfinished', (req) => {
    const path = relayedPath(req);
    if (path !== undefined) replied.push(path);
  });
  await context.clock.install();
  if (clock === 'paused') await context.clock.pauseAt(Date.now());
  await beforeLoad?.(page, context);
  await page.goto(baseUrl());
  if (splash === 'lift') await liftSplash(page);
  return { page, context, profile };
}

/**
 * Waits until the first screen is drawn under the splash screen (its timer is set by then), then
 * moves the clock past the splash's time. A start that shows its failure message instead has
 * no splash left to lift.
 */
async function liftSplash(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0 || !document.getElementById('splash'));
  await page.clock.fastForward(SPLASH_MS);
  await page.locator('#splash').waitFor({ state: 'detached' });
}

/** How often the shared helpers look again. */
const POLL_MS = 50;

/**
 * Asks `probe` again and again until `done` holds for its answer, and returns that answer; fails
 * after `timeoutMs`, naming `what` and the last answer. The one poll loop of the tests.
 */
export async function until<T>(what: string, probe: () => T | Promise<T>, done: (value: T) => boolean = Boolean, timeoutMs = 10_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: T | undefined;
  let failure: unknown;
  for (;;) {
    try {
      last = await probe();
      failure = undefined;
      if (done(last)) return last;
    } catch (e) {
      failure = e;
    }
    if (Date.now() > end) {
      const seen = failure === undefined ? JSON.stringify(last) : String(failure);
      throw new Error(`timed out waiting for ${what} (last: ${seen})`);
    }
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

/**
 * How long the request log must stay still before a test believes that nothing more is sent: the
 * app sends a reaction's requests within a frame or two of the step that caused it.
 */
export const QUIET_MS = 400;

/**
 * Waits until devserver's request log has taken no new request for `quietMs`: the window after
 * which "nothing more was sent" holds.
 */
export async function logQuiet(quietMs = QUIET_MS, timeoutMs = 15_000): Promise<void> {
  let count = (await requests()).length;
  let since = Date.now();
  await until(
    'a quiet request log',
    async () => {
      const now = (await requests()).length;
      if (now !== count) {
        count = now;
        since = Date.now();
      }
      return Date.now() - since >= quietMs;
    },
    Boolean,
    timeoutMs,
  );
}

/** Waits until devserver has seen at least `count` requests to the path; returns them. */
export async function seen(path: string, count = 1, timeoutMs = 10_000): Promise<LoggedRequest[]> {
  await until(`${count} requests to ${path}`, async () => (await requests(path)).length, (n) => n >= count, timeoutMs);
  return requests(path);
}

/** The path under "api/user/" of a request the page sent through the relay. */
function relayedPath(req: Request): string | undefined {
  if (new URL(req.url()).pathname !== '/__relay') return undefined;
  try {
    const { url } = req.postDataJSON() as { url: string };
    const path = new URL(url).pathname;
    const at = path.indexOf('/api/user/');
    return at < 0 ? undefined : path.slice(at + '/api/user/'.length);
  } catch {
    return undefined;
  }
}

/**
 * Waits until the page has had the replies to every request devserver has logged for the path
 * (or to `count` of them), then for the frames that draw what they brought.
 */
export async function replied(page: Page, path: string, count?: number, timeoutMs = 10_000): Promise<void> {
  const got = relayReplies.get(page);
  if (!got) throw new Error('not a page of openApp');
  const want = count ?? (await requests(path)).length;
  await until(`${want} replies to ${path}`, () => got.filter((p) => p === path).length, (n) => n >= want, timeoutMs);
  await nextFrames(page);
}

/** Waits until the app takes taps again after a change of screen (the shield over it is gone). */
export async function settled(page: Page): Promise<void> {
  await page.getByTestId('tap-shield').waitFor({ state: 'detached' });
}

/** Waits for the next two frames of the page: what a handled reply or a step changed is drawn. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(undefined)))));
}

/**
 * Waits until the app has logged a line holding `text` (the app logs each reply it has read),
 * then for the next frame, so that whatever that line's handling showed is on the screen.
 */
export async function waitForLog(page: Page, text: string, timeoutMs = 10_000): Promise<void> {
  const lines = consoleLines.get(page);
  if (!lines) throw new Error('not a page of openApp');
  await until(`a logged line holding "${text}"`, () => lines.some((l) => l.includes(text)), Boolean, timeoutMs);
  await nextFrames(page);
}

/** Every line the app has logged so far. */
export function logLines(page: Page): string[] {
  const lines = consoleLines.get(page);
  if (!lines) throw new Error('not a page of openApp');
  return [...lines];
}

/** Closes the browser of a launch, as a user closing the app. */
export async function closeApp(context: BrowserContext): Promise<void> {
  const i = contexts.indexOf(context);
  if (i >= 0) contexts.splice(i, 1);
  await context.close();
}

async function dev(path: string, init?: RequestInit): Promise<Response> {
  const res = await fetch(new URL(path, baseUrl()), init);
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res;
}

/** What crossed the wire to /api/user/<path>, in order. */
export async function requests(path?: string): Promise<LoggedRequest[]> {
  const q = path ? `?path=${encodeURIComponent(path)}` : '';
  return (await (await dev(`/__dev/log${q}`)).json()) as LoggedRequest[];
}

/** Scripts devserver's answer to /api/user/<path>. */
export async function fault(path: string, reply: FaultReply): Promise<void> {
  await dev('/__dev/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, ...reply }) });
}

export async function reset(): Promise<void> {
  if (!server) return;
  await dev('/__dev/reset', { method: 'POST' });
}

/** The raw bytes of a box's data file in the page's Origin Private File System. */
export async function boxFile(page: Page, name: string): Promise<Uint8Array> {
  const bytes = await page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(file);
    return Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
  }, `${name.toLowerCase()}.box`);
  return Uint8Array.from(bytes);
}

/** Every file in the page's Origin Private File System (its top folder), with its raw bytes. */
export async function opfsFiles(page: Page): Promise<Map<string, Uint8Array>> {
  const files = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: Array<[string, number[]]> = [];
    for await (const [name, handle] of (root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind === 'file') out.push([name, Array.from(new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()))]);
    }
    return out;
  });
  return new Map(files.map(([name, bytes]) => [name, Uint8Array.from(bytes)]));
}

export interface Frame {
  key: string;
  length: number;
  type: number;
  value: unknown;
}

/** Splits a box file into its frames (text keys; the value types the app writes). */
export function frames(bytes: Uint8Array): Frame[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const dec = new TextDecoder();
  const out: Frame[] = [];
  let at = 0;
  const readValue = (p: number): [unknown, number, number] => {
    const type = bytes[p];
    p += 1;
    switch (type) {
      case 0:
        return [null, p, type];
      case 1:
      case 2:
        return [view.getFloat64(p, true), p + 8, type];
      case 3:
        return [bytes[p] !== 0, p + 1, type];
      case 4: {
        const n = view.getUint32(p, true);
        return [dec.decode(bytes.subarray(p + 4, p + 4 + n)), p + 4 + n, type];
      }
      case 10: {
        const n = view.getUint32(p, true);
        p += 4;
        const list: unknown[] = [];
        for (let i = 0; i < n; i++) {
          const [v, next] = readValue(p);
          list.push(v);
          p = next;
        }
        return [list, p, type];
      }
      case 11: {
        const n = view.getUint32(p, true);
        p += 4;
        const map: Record<string, unknown> = {};
        for (let i = 0; i < n; i++) {
          const [k, afterKey] = readValue(p);
          const [v, afterValue] = readValue(afterKey);
          map[String(k)] = v;
          p = afterValue;
        }
        return [map, p, type];
      }
      default:
        throw new Error(`value type ${type} not decoded by the test helper`);
    }
  };
  while (at + 4 <= bytes.length) {
    const length = view.getUint32(at, true);
    const keyLen = bytes[at + 5];
    const key = dec.decode(bytes.subarray(at + 6, at + 6 + keyLen));
    const valueAt = at + 6 + keyLen;
    const [value, , type] = valueAt < at + length - 4 ? readValue(valueAt) : [undefined, 0, -1];
    out.push({ key, length, type, value });
    at += length;
  }
  return out;
}

export async function boxFrames(page: Page, name: string): Promise<Frame[]> {
  return frames(await boxFile(page, name));
}

/** Waits until a box file holds a frame for the key (box writes reach the file in the background). */
export async function waitForFrame(page: Page, box: string, key: string, timeoutMs = 5000): Promise<Frame[]> {
  // A file that does not exist yet fails the probe, which is asked again.
  return until(`a frame for "${key}" in box "${box}"`, () => boxFrames(page, box), (all) => all.some((f) => f.key === key), timeoutMs);
}

/** Writes a frame into a box file before the app opens it (seeding a later launch). */
export async function appendBoxFrame(page: Page, box: string, frame: Uint8Array): Promise<void> {
  await page.evaluate(
    async ({ file, data }) => {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(file, { create: true });
      const size = (await handle.getFile()).size;
      const w = await handle.createWritable({ keepExistingData: true });
      await w.write({ type: 'write', position: size, data: new Uint8Array(data) });
      await w.close();
    },
    { file: `${box.toLowerCase()}.box`, data: Array.from(frame) },
  );
}

/** Stops the page's clock where it stands: from here on only the test moves it (between taps, a cadence). */
export async function holdClock(page: Page): Promise<void> {
  // The clock can only be stopped ahead of where it stands, and it moves on while the test asks:
  // a little ahead, and further on a loaded machine.
  for (const ahead of [100, 500, 2000]) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
      return;
    } catch (e) {
      if (!String(e).includes('to the past')) throw e;
    }
  }
  throw new Error('the page clock could not be stopped');
}
