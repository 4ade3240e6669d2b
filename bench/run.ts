// npm run bench: the app beside a floor page of the same stack (bench/floor: React, the component
// library, MobX, the same virtualiser, plain cards, the same demo data straight from devserver and
// the same pictures) and beside a bare app, in one run, at 4x CPU throttling, each figure a median
// of runs that alternate app and floor (app, floor, app, floor...), each in a fresh profile:
//   start    cold start to Home's first product tile on screen with its picture in, signed out
//            and signed in, and the script and style files and requests fetched before it; the
//            entry chunk and the own start beside the bare app
//   home     the longest task while Home is scrolled to its end (the app only)
//   browse   a 200-product grid scrolled to its end by wheel steps (longest task), the search
//            while its requests are on their way (slowest keystroke to paint, longest task)
//   product  a tap on a tile to the product page drawn (first tap, later taps), and the JS heap
//            that each product page opened and closed leaves behind (30 of them)
//   chat     a conversation of 500 messages, signed in: the tap on Home's chat button to the
//            newest bubble drawn, a page loaded at the top (scroll to its text drawn, the last
//            pages) and the longest task while paging to the oldest message
//   boxes    the box store's append and open figures on the Origin Private File System and node:fs,
//            and the cost of logging a reply of 5,000 products
// `npm run bench -- --only start,browse` runs some groups; `--runs 3` takes fewer runs.
// Needs the app's production build (npm run build); builds the floor, the bare app and the box
// page itself. The figures of a loaded machine are slower for both sides: read the ratios.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { startDevServer, type DevServer } from '../devserver/server';
import { CHROMIUM_ARGS, chromiumToDrive } from '../e2e/chromium';
import { entryChunkGzipBytes } from '../e2e/entry-size';
import { APPEND_SIZES, benchNodeBoxes } from './boxes-bench';
import { benchLogging } from './log-bench';
import { CHAT_LENGTH, LAST_PAGES, chatBench, seedLongChat } from './chat-bench';
import { gridBench, openGoldChains, searchTypingBench, seedTwoHundredChains } from './browse-bench';
import { median } from './sample-box';
import { coldStart, prepareApp, prepareFloor, throttle, type Shopper, type StartTarget } from './start-bench';
import { serveFolder } from './static-server';

const GROUPS = ['start', 'home', 'browse', 'product', 'chat', 'boxes'] as const;
type Group = (typeof GROUPS)[number];

function options(argv: string[]): { groups: Set<Group>; runs: number } {
  const value = (flag: string) => {
    const i = argv.indexOf(flag);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const only = value('--only')?.split(',') ?? [...GROUPS];
  const unknown = only.filter((g) => !(GROUPS as readonly string[]).includes(g));
  if (unknown.length > 0) throw new Error(`Unknown figure groups: ${unknown.join(', ')} (known: ${GROUPS.join(', ')})`);
  const runs = Number(value('--runs') ?? 7);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number of at least 1');
  return { groups: new Set(only as Group[]), runs };
}

const { groups, runs: RUNS } = options(process.argv.slice(2));
/** The text that both first screens show. */
const FIRST_SCREEN_TEXT = 'Explore jewel products';

async function buildPage(folder: string, outDir: string): Promise<void> {
  await build({
    root: resolve(import.meta.dirname, folder),
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

async function launch(profile: string): Promise<BrowserContext> {
  const { executablePath, env } = await chromiumToDrive();
  return chromium.launchPersistentContext(profile, {
    executablePath,
    env,
    headless: true,
    viewport: { width: 412, height: 823 },
    hasTouch: true,
    isMobile: true,
    args: CHROMIUM_ARGS,
  });
}

async function withBrowser<T>(work: (context: BrowserContext) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await launch(profile);
  try {
    return await work(context);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * The own start of a first launch at 4x CPU throttling: from the start of the navigation to the
 * moment the first screen's text is in the page (a splash drawn over it is not counted).
 */
async function ownStartMs(url: string): Promise<number> {
  return withBrowser(async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript((text: string) => {
      const w = window as unknown as { __shown: Promise<number> };
      w.__shown = new Promise((shown) => {
        const observer = new MutationObserver(() => {
          if (document.body?.textContent?.includes(text)) {
            observer.disconnect();
            shown(performance.now());
          }
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      });
    }, FIRST_SCREEN_TEXT);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    return page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown);
  });
}

/** Opens the app at 4x CPU throttling and times the navigation until `drawn` has settled. */
async function timedOpen(context: BrowserContext, url: string, drawn: (page: Page) => Promise<void>): Promise<{ page: Page; ms: number }> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const t0 = Date.now();
  await page.goto(url);
  await drawn(page);
  return { page, ms: Date.now() - t0 };
}

/**
 * The home screen of a returning customer (signed out, demo catalogue) under 4x CPU throttling:
 * the time from navigation until its sections are drawn, and the longest task while its body is
 * scrolled to the end.
 */
async function homeBench(url: string): Promise<{ sectionsMs: number; longestTaskMs: number }> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  try {
    // A first launch leaves the introduction, so that the next one opens the home screen.
    const first = await launch(profile);
    const intro = first.pages()[0] ?? (await first.newPage());
    await intro.goto(url);
    await intro.getByRole('button', { name: 'SKIP' }).first().click();
    await intro.getByText('Trending now').waitFor();
    await first.close();

    const context = await launch(profile);
    try {
      const { page, ms: sectionsMs } = await timedOpen(context, url, async (p) => {
        await p.getByText('Trending now').waitFor();
        await p.getByTestId('categories-row').waitFor();
      });
      await page.evaluate(() => {
        const w = window as unknown as { __longest: number };
        w.__longest = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
        }).observe({ type: 'longtask', buffered: false });
      });
      const body = page.getByTestId('home-body');
      for (let i = 0; i < 30; i++) {
        const atEnd = await body.evaluate((el) => {
          const scroller = el.parentElement as HTMLElement;
          scroller.scrollBy(0, 200);
          return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        });
        await page.waitForTimeout(100);
        if (atEnd) break;
      }
      await page.waitForTimeout(300);
      const longestTaskMs = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
      return { sectionsMs, longestTaskMs };
    } finally {
      await context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

interface OpfsFigures {
  appendMs: Record<number, number>;
  open: { ms: number; calls: { total: number; sync: number } };
}

async function opfsFigures(url: string): Promise<OpfsFigures> {
  return withBrowser(async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForFunction(() => document.title === 'ready');
    type Bench = { appendMs(frames: number): Promise<number>; openSeven(): Promise<OpfsFigures['open']> };
    const appendMs: Record<number, number> = {};
    for (const frames of APPEND_SIZES) {
      appendMs[frames] = await page.evaluate((n) => (window as unknown as { bench: Bench }).bench.appendMs(n), frames);
    }
    const opens: Array<OpfsFigures['open']> = [];
    for (let i = 0; i < 5; i++) opens.push(await page.evaluate(() => (window as unknown as { bench: Bench }).bench.openSeven()));
    return { appendMs, open: { ms: median(opens.map((o) => o.ms)), calls: opens[0].calls } };
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
// A long task is one over 50 ms: a side without any has none to compare with.
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '—');
/** The longest task (the browser reports those over 50 ms only). */
const task = (value: number) => (value > 0 ? ms(value) : 'none > 50 ms');

function row(label: string, app: string, bare = '', r = ''): void {
  console.log(`${label.padEnd(44)} ${app.padStart(12)} ${bare.padStart(12)} ${r.padStart(8)}`);
}

/** Home, ready to be tapped: the app after its introduction, the floor as it opens. */
async function openHomeReady(page: Page, url: string, floor: boolean): Promise<void> {
  await page.goto(url);
  if (!floor) await page.getByRole('button', { name: 'SKIP' }).first().click();
  await page.locator('[data-entry="Home"] section').first().getByRole('button').nth(1).waitFor();
}

interface ProductFigures {
  firstTapMs: number;
  laterTapMs: number;
  heapPerPageBytes: number;
}

const HEAP_CYCLES = 30;

/**
 * Taps on product tiles of Home, at 4x CPU throttling: the time to the product page drawn (its
 * price on screen) for the first tap, which also fetches the page's code, and the median of five
 * later ones; then the JS heap that each of 30 product pages opened and closed leaves behind,
 * after a full garbage collection before and after.
 */
async function productBench(url: string, floor: boolean): Promise<ProductFigures> {
  return withBrowser(async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await openHomeReady(page, url, floor);
    const cdp = await context.newCDPSession(page);
    await throttle(context, page, true);
    const product = page.locator('[data-entry="ProductDescription"]');
    const openAndClose = async (i: number): Promise<number> => {
      const tile = page.locator('[data-entry="Home"] section').first().getByRole('button').nth(1 + (i % 4));
      await tile.scrollIntoViewIfNeeded();
      // The app takes no tap while a change of screen settles: the tap is made once Home takes it.
      if (!floor) await page.getByTestId('tap-shield').waitFor({ state: 'detached' });
      const t0 = Date.now();
      await tile.click();
      await product.getByTestId('price-current').waitFor();
      const ms = Date.now() - t0;
      await product.getByRole('button', { name: 'back' }).click();
      await product.waitFor({ state: 'detached' });
      return ms;
    };
    const firstTapMs = await openAndClose(0);
    const later: number[] = [];
    for (let i = 1; i <= 5; i++) later.push(await openAndClose(i));
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const before = await heap();
    for (let i = 0; i < HEAP_CYCLES; i++) await openAndClose(i);
    const after = await heap();
    return { firstTapMs, laterTapMs: median(later), heapPerPageBytes: (after - before) / HEAP_CYCLES };
  });
}

interface BrowseFigures {
  gridLongestTaskMs: number;
  tiles: number;
  slowestKeystrokeMs: number;
  typingLongestTaskMs: number;
}

/** The browsing screens of a returning customer under 4x CPU throttling (see browse-bench). */
async function browseBench(server: DevServer, floor: boolean): Promise<BrowseFigures> {
  return withBrowser(async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    if (floor) await page.goto(`${server.url}/#grid`);
    else await openHomeReady(page, server.url, false);
    await throttle(context, page, true);
    if (!floor) await openGoldChains(page);
    const grid = await gridBench(page);
    if (floor) await page.evaluate(() => (location.hash = '#search'));
    else {
      await page.goto(server.url);
      await page.getByRole('button', { name: 'Search products......' }).click();
    }
    const search = await searchTypingBench(page, server);
    return { gridLongestTaskMs: grid.longestTaskMs, tiles: grid.tiles, slowestKeystrokeMs: search.slowestKeystrokeMs, typingLongestTaskMs: search.longestTaskMs };
  });
}

/** Runs `measure` RUNS times for the app and the floor, alternating, and gives each one's runs. */
async function interleaved<T>(measure: (floor: boolean) => Promise<T>): Promise<{ app: T[]; floor: T[] }> {
  const app: T[] = [];
  const floor: T[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await measure(false));
    floor.push(await measure(true));
  }
  return { app, floor };
}

/** Prints a figure of the app beside the floor's: the medians of their runs and the ratio. */
function compared<T>(label: string, runs: { app: T[]; floor: T[] }, pick: (r: T) => number, format: (v: number) => string = ms): void {
  const app = median(runs.app.map(pick));
  const floor = median(runs.floor.map(pick));
  row(label, format(app), format(floor), ratio(app, floor));
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-build-'));
  const floorDir = join(work, 'floor');
  const bareDir = join(work, 'bare');
  const opfsDir = join(work, 'opfs');
  // BENCH_APP_DIST measures another build of the app (an earlier one, say) beside the same floor.
  const appDir = resolve(process.env.BENCH_APP_DIST ?? resolve(import.meta.dirname, '..', 'dist'));
  await buildPage('floor', floorDir);
  if (groups.has('start')) await buildPage('bare', bareDir);
  if (groups.has('boxes')) await buildPage('opfs', opfsDir);

  const app = await startDevServer({ port: 0, distDir: appDir, quiet: true });
  const floor = await startDevServer({ port: 0, distDir: floorDir, quiet: true });
  const bare = await serveFolder(bareDir);
  const opfs = await serveFolder(opfsDir);
  const servers = [app, floor, bare, opfs];
  console.log(`${RUNS} runs of each figure, app and floor alternating, 4x CPU throttling\n`);
  try {
    if (groups.has('start')) {
      const targets: Record<'app' | 'floor', StartTarget> = {
        app: { url: app.url, dist: appDir, prepare: prepareApp },
        floor: { url: floor.url, dist: floorDir, prepare: prepareFloor },
      };
      row('', 'app', 'floor', 'ratio');
      for (const shopper of ['signed out', 'signed in'] as Shopper[]) {
        const starts = await interleaved((isFloor) => coldStart(isFloor ? targets.floor : targets.app, shopper, launch));
        compared(`cold start to Home drawn, ${shopper}`, starts, (r) => r.ms);
        row('  of which after the splash lifted', ms(median(starts.app.map((r) => r.afterSplashMs))));
        compared('  script and style before it, gzipped', starts, (r) => r.gzipBytes, kb);
        compared('  script and style files before it', starts, (r) => r.files, String);
        compared('  requests before it', starts, (r) => r.requests, String);
        console.log(`  app runs: ${starts.app.map((r) => r.ms.toFixed(0)).join(', ')} ms; floor runs: ${starts.floor.map((r) => r.ms.toFixed(0)).join(', ')} ms`);
      }
      console.log('');
      const appEntry = entryChunkGzipBytes(appDir);
      const bareEntry = entryChunkGzipBytes(bareDir);
      const appStarts: number[] = [];
      const bareStarts: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        appStarts.push(await ownStartMs(app.url));
        bareStarts.push(await ownStartMs(bare.url));
      }
      row('', 'app', 'bare app', 'ratio');
      row('entry chunk, gzipped', kb(appEntry.bytes), kb(bareEntry.bytes), ratio(appEntry.bytes, bareEntry.bytes));
      const appStart = median(appStarts);
      const bareStart = median(bareStarts);
      row('own start (first text, splash not counted)', ms(appStart), ms(bareStart), ratio(appStart, bareStart));
      console.log('');
    }
    if (groups.has('home')) {
      const homes: Array<Awaited<ReturnType<typeof homeBench>>> = [];
      for (let i = 0; i < RUNS; i++) homes.push(await homeBench(app.url));
      row('home sections drawn (app)', ms(median(homes.map((h) => h.sectionsMs))));
      row('longest task while scrolling home to its end', task(median(homes.map((h) => h.longestTaskMs))));
      console.log('');
    }
    if (groups.has('browse')) {
      seedTwoHundredChains(app);
      seedTwoHundredChains(floor);
      const browse = await interleaved((isFloor) => browseBench(isFloor ? floor : app, isFloor));
      row('', 'app', 'floor', 'ratio');
      compared(`grid of ${browse.app[0].tiles} products scrolled: longest task`, browse, (r) => r.gridLongestTaskMs, task);
      compared('search: slowest keystroke to paint', browse, (r) => r.slowestKeystrokeMs);
      compared('search: longest task while typing', browse, (r) => r.typingLongestTaskMs, task);
      console.log('');
    }
    if (groups.has('product')) {
      const taps = await interleaved((isFloor) => productBench(isFloor ? floor.url : app.url, isFloor));
      row('', 'app', 'floor', 'ratio');
      compared('tap on a tile to the product page, first', taps, (r) => r.firstTapMs);
      compared('tap on a tile to the product page, later', taps, (r) => r.laterTapMs);
      compared(`JS heap left per product page (${HEAP_CYCLES})`, taps, (r) => r.heapPerPageBytes, kb);
      console.log('');
    }
    if (groups.has('chat')) {
      await Promise.all([seedLongChat(app), seedLongChat(floor)]);
      const chats = await interleaved((isFloor) =>
        withBrowser((context) => chatBench(context, isFloor ? { url: floor.url, server: floor, prepare: prepareFloor } : { url: app.url, server: app, prepare: prepareApp })),
      );
      row('', 'app', 'floor', 'ratio');
      compared(`chat of ${CHAT_LENGTH} messages: first open to bubbles`, chats, (r) => r.openMs);
      compared(`  a page loaded at the top, last ${LAST_PAGES} of ${chats.app[0].pages}`, chats, (r) => r.lastPagesMs);
      compared('  longest task while paging', chats, (r) => r.longestTaskMs, task);
      console.log('');
    }
    if (groups.has('boxes')) {
      const opfsResult = await opfsFigures(opfs.url);
      const node = await benchNodeBoxes();
      row('box store', 'OPFS', 'node:fs');
      for (const frames of APPEND_SIZES) {
        row(`append one frame to ${frames.toLocaleString('en')} frames`, ms(opfsResult.appendMs[frames]), ms(node.appendMs[frames]));
      }
      row('open the seven boxes, first launch', ms(opfsResult.open.ms));
      const { total, sync } = opfsResult.open.calls;
      row('  storage calls for it (with a round trip)', `${total} (${total - sync})`);
      row('open a box of 1,000 frames', '', ms(node.openMs));
      console.log('');
      const log = benchLogging();
      row('log a reply of 5,000 products', 'production', 'development');
      row('  time, and ratio to reading the reply', `${ms(log.productionMs)} ${ratio(log.productionMs, log.parseMs)}`, `${ms(log.developmentMs)} ${ratio(log.developmentMs, log.parseMs)}`);
      row('  characters printed (production)', String(log.productionChars));
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
