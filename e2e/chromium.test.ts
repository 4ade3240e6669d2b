/*
 * Checks which browser `findChromium` picks for a given environment, then starts the packaged one
 * for real. The folders that play the part of PATH entries live under one temporary root, removed
 * after the last test. They are made while the describe body runs, since the `it.each` table needs
 * their paths before the first test starts.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { findChromium, packagedChromium } from './chromium';

const root = mkdtempSync(join(tmpdir(), 'find-chromium-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function folder(name: string, files: Record<string, 'exec' | 'plain' | 'dir'>): string {
  const dir = join(root, name);
  mkdirSync(dir, { recursive: true });
  for (const [file, kind] of Object.entries(files)) {
    if (kind === 'dir') {
      mkdirSync(join(dir, file));
      continue;
    }
    writeFileSync(join(dir, file), '#!/bin/sh\n');
    // `accessSync` with `X_OK` fails on 0o644 even for root, so a 'plain' file is passed over on
    // every account.
    chmodSync(join(dir, file), kind === 'exec' ? 0o755 : 0o644);
  }
  return dir;
}

describe('finding the browser', () => {
  const withChromium = folder('with', { chromium: 'exec' });
  const notRunnable = folder('plain', { chromium: 'plain' });
  const aFolder = folder('dir', { chromium: 'dir' });
  const otherName = folder('other', { 'chromium-browser': 'exec' });
  const packaged = { executablePath: '/unpacked/chromium', env: { FONTCONFIG_PATH: '/unpacked/fonts' } };

  // In the second row the first folder fails the execute check and the next fails `isFile`, so the
  // third wins.
  it.each([
    ['CHROMIUM_PATH first, whatever PATH holds', { CHROMIUM_PATH: '/opt/c/chrome', PATH: withChromium }, '/opt/c/chrome'],
    ['then the first chromium on PATH', { PATH: [notRunnable, aFolder, withChromium, otherName].join(delimiter) }, join(withChromium, 'chromium')],
    ['or a chromium-browser on PATH', { PATH: [notRunnable, otherName].join(delimiter) }, join(otherName, 'chromium-browser')],
    ['then the packaged one', { PATH: [notRunnable, aFolder].join(delimiter) }, '/unpacked/chromium'],
    ['also without any PATH', {}, '/unpacked/chromium'],
  ])('%s', async (_label, env, expected) => {
    const unpack = vi.fn(async () => packaged);
    const found = await findChromium(env, unpack);
    expect(found.executablePath).toBe(expected);
    // Two rows expect the packaged path and so one call of the stub; in the others an earlier find
    // must spare the unpacking.
    expect(unpack).toHaveBeenCalledTimes(expected === packaged.executablePath ? 1 : 0);
  });

  it('unpacks the packaged Chromium with its own libraries and fonts, ready to start', async () => {
    const { executablePath, env } = await packagedChromium();
    expect(env?.LD_LIBRARY_PATH?.split(delimiter)[0]).toBe(join(tmpdir(), 'al2023', 'lib'));
    expect(execFileSync(executablePath, ['--version'], { env, encoding: 'utf8' })).toMatch(/^Chromium \d+/);
  }, 120_000);
});
