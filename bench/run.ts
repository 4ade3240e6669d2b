// npm run bench: the entry chunk's size, the time to the first screen under 4x CPU throttling,
// and the box store's open and append times. Needs a production build (npm run build).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, chromiumToDrive } from '../e2e/chromium';
import { entryChunkGzipBytes } from '../e2e/entry-size';
import { benchBoxes } from './boxes-bench';

async function firstScreenMs(url: string): Promise<number> {
  const { executablePath, env } = await chromiumToDrive();
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    env,
    headless: true,
    viewport: { width: 412, height: 823 },
    args: CHROMIUM_ARGS,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const t0 = Date.now();
    await page.goto(url);
    await page.getByText('Explore jewel products').waitFor();
    return Date.now() - t0;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main() {
  const entry = entryChunkGzipBytes();
  console.log(`entry chunk ${entry.file}: ${(entry.bytes / 1024).toFixed(1)} KB gzipped`);
  const server = await startDevServer({ port: 0, distDir: resolve(import.meta.dirname, '..', 'dist'), quiet: true });
  try {
    console.log(`first screen with 4x CPU throttling: ${await firstScreenMs(server.url)} ms`);
  } finally {
    await server.close();
  }
  const boxes = await benchBoxes();
  console.log(`open a box of 1,000 frames: ${boxes.openMs.toFixed(2)} ms; append one frame: ${boxes.appendMs.toFixed(2)} ms`);
}

void main();
