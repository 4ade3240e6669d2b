// npm run bench: the app beside a bare app of the same stack (React, MUI, MobX, i18next), in one
// run: the entry chunk's size and the own start under 4x CPU throttling; then the app's home
// screen (its sections drawn, the longest task while scrolling it), the time from a tap on a
// product tile to the product page drawn, a 200-product grid and the search while typing, and the box store's append
// and open figures on the Origin Private File System and on node:fs, and the cost of logging a
// reply of 5,000 products.
// Needs the app's production build (npm run build); builds the bare app and the box page itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, chromiumToDrive } from '../e2e/chromium';
import { entryChunkGzipBytes } from '../e2e/entry-size';
import { APPEND_SIZES, benchNodeBoxes } from './boxes-bench';
import { benchLogging } from './log-bench';
import { gridBench, searchTypingBench, seedTwoHundredChains } from './browse-bench';
import { median } from './sample-box';
import { serveFolder } from './static-server';

const RUNS = 7;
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
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

function row(label: string, app: string, bare = '', r = ''): void {
  console.log(`${label.padEnd(44)} ${app.padStart(12)} ${bare.padStart(12)} ${r.padStart(8)}`);
}

/**
 * The time from a tap on a product tile on the home screen to the product page drawn (its title
 * and prices on screen), under 4x CPU throttling: the best and the median of five taps, each on a
 * fresh page, the page's code already loaded once as on a phone.
 */
async function productPageBench(url: string): Promise<{ bestMs: number; medianMs: number }> {
  return withBrowser(async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.getByRole('button', { name: 'SKIP' }).first().click();
    await page.getByText('Trending now').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (let i = 0; i < 6; i++) {
      const tile = page.locator('[data-entry="Home"] section').first().getByRole('button').nth(1 + (i % 4));
      await tile.scrollIntoViewIfNeeded();
      const t0 = Date.now();
      await tile.click();
      const product = page.locator('[data-entry="ProductDescription"]');
      await product.getByTestId('price-current').waitFor();
      const ms = Date.now() - t0;
      if (i > 0) times.push(ms); // the first tap also loads the page's code
      await product.getByRole('button', { name: 'back' }).click();
      await product.waitFor({ state: 'detached' });
    }
    times.sort((a, b) => a - b);
    return { bestMs: times[0], medianMs: times[Math.floor(times.length / 2)] };
  });
}

/** The browsing screens of a returning customer under 4x CPU throttling (see browse-bench). */
async function browseBench(server: Awaited<ReturnType<typeof startDevServer>>): Promise<{ gridLongestTaskMs: number; tiles: number; slowestKeystrokeMs: number }> {
  seedTwoHundredChains(server);
  return withBrowser(async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    await page.getByRole('button', { name: 'SKIP' }).first().click();
    await page.getByText('Trending now').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const grid = await gridBench(page);
    await page.goto(server.url);
    await page.getByText('Trending now').waitFor();
    const slowestKeystrokeMs = await searchTypingBench(page, server);
    return { gridLongestTaskMs: grid.longestTaskMs, tiles: grid.tiles, slowestKeystrokeMs };
  });
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-build-'));
  const bareDir = join(work, 'bare');
  const opfsDir = join(work, 'opfs');
  await buildPage('bare', bareDir);
  await buildPage('opfs', opfsDir);

  const appEntry = entryChunkGzipBytes();
  const bareEntry = entryChunkGzipBytes(bareDir);
  const app = await startDevServer({ port: 0, distDir: resolve(import.meta.dirname, '..', 'dist'), quiet: true });
  const bare = await serveFolder(bareDir);
  const opfs = await serveFolder(opfsDir);
  try {
    // Interleaved, so that a slow moment of the machine weighs on both alike.
    const appStarts: number[] = [];
    const bareStarts: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      appStarts.push(await ownStartMs(app.url));
      bareStarts.push(await ownStartMs(bare.url));
    }
    const home = await homeBench(app.url);
    const opfsResult = await opfsFigures(opfs.url);
    const node = await benchNodeBoxes();

    row('', 'app', 'bare app', 'ratio');
    row('entry chunk, gzipped', kb(appEntry.bytes), kb(bareEntry.bytes), ratio(appEntry.bytes, bareEntry.bytes));
    const appStart = median(appStarts);
    const bareStart = median(bareStarts);
    row(`own start, 4x CPU throttling (median of ${RUNS})`, ms(appStart), ms(bareStart), ratio(appStart, bareStart));
    console.log(`  app runs: ${appStarts.map((v) => v.toFixed(0)).join(', ')} ms; bare app runs: ${bareStarts.map((v) => v.toFixed(0)).join(', ')} ms`);
    console.log('');
    row('home sections drawn, 4x CPU throttling', ms(home.sectionsMs));
    row('longest task while scrolling home to its end', ms(home.longestTaskMs));
    const product = await productPageBench(app.url);
    row('tap on a tile to the product page, best', ms(product.bestMs));
    row('tap on a tile to the product page, median', ms(product.medianMs));
    const browse = await browseBench(app);
    row(`longest task while scrolling a grid of ${browse.tiles} products`, ms(browse.gridLongestTaskMs));
    row('slowest keystroke to paint in the search', ms(browse.slowestKeystrokeMs));
    console.log('');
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
  } finally {
    await Promise.all([app.close(), bare.close(), opfs.close()]);
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
