// npm run bench: the entry chunk's size, the time to the first screen and to the home screen's
// sections under 4x CPU throttling, the longest task while scrolling home, and the box store's
// open and append times. Needs a production build (npm run build).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, chromiumToDrive } from '../e2e/chromium';
import { entryChunkGzipBytes } from '../e2e/entry-size';
import { benchBoxes } from './boxes-bench';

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

async function firstScreenMs(url: string): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await launch(profile);
  try {
    return (await timedOpen(context, url, (page) => page.getByText('Explore jewel products').waitFor())).ms;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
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

async function main() {
  const entry = entryChunkGzipBytes();
  console.log(`entry chunk ${entry.file}: ${(entry.bytes / 1024).toFixed(1)} KB gzipped`);
  const server = await startDevServer({ port: 0, distDir: resolve(import.meta.dirname, '..', 'dist'), quiet: true });
  try {
    console.log(`first screen with 4x CPU throttling: ${await firstScreenMs(server.url)} ms`);
    const home = await homeBench(server.url);
    console.log(`home sections drawn with 4x CPU throttling: ${home.sectionsMs} ms; longest task while scrolling home to its end: ${home.longestTaskMs.toFixed(0)} ms`);
  } finally {
    await server.close();
  }
  const boxes = await benchBoxes();
  console.log(`open a box of 1,000 frames: ${boxes.openMs.toFixed(2)} ms; append one frame: ${boxes.appendMs.toFixed(2)} ms`);
}

void main();
