// The Chromium that the end-to-end tests and `npm run bench` drive, looked for in this order:
// CHROMIUM_PATH, a `chromium` (or `chromium-browser`) on PATH, then the headless Chromium that
// ships inside the @sparticuz/chromium dev dependency, so `npm ci && npm test` needs no browser
// installed by hand. The shipped one is unpacked into the temp folder on first use, with the
// fonts and the NSS libraries it brings along (a machine without a system Chromium has no NSS).

import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

export interface ChromiumLaunch {
  executablePath: string;
  /** The browser's environment, when it needs more than this process's own. */
  env?: Record<string, string | undefined>;
}

const NAMES = ['chromium', 'chromium-browser'];

/** Flags for every launch: no GPU, and none of the browser's own calls home (the network is closed). */
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** The first executable file called one of `names` in the folders of a PATH value. */
export function findOnPath(names: readonly string[], pathValue: string | undefined): string | undefined {
  for (const dir of (pathValue ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        if (!statSync(candidate).isFile()) continue;
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

function answersVersion(executablePath: string, env?: Record<string, string | undefined>): boolean {
  try {
    execFileSync(executablePath, ['--version'], { env, stdio: 'ignore', timeout: 10_000 });
    return true;
  } catch {
    return false;
  }
}

/** Unpacks a brotli-compressed tar into `target` once; a half-done earlier try is never used. */
function unpackTar(archive: string, target: string): void {
  if (existsSync(target)) return;
  const staging = mkdtempSync(`${target}-`);
  try {
    const tarFile = join(staging, 'archive.tar');
    writeFileSync(tarFile, brotliDecompressSync(readFileSync(archive)));
    execFileSync('tar', ['-xf', tarFile, '-C', staging], { stdio: 'ignore' });
    rmSync(tarFile);
    try {
      renameSync(staging, target);
    } catch (error) {
      // Another test process unpacked the same files first.
      if (!existsSync(target)) throw error;
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

/** The Chromium of the @sparticuz/chromium package, unpacked into the temp folder. */
export async function packagedChromium(): Promise<ChromiumLaunch> {
  const { default: packaged } = await import('@sparticuz/chromium');
  const binDir = join(dirname(createRequire(import.meta.url).resolve('@sparticuz/chromium')), '..', '..', 'bin');
  const libDir = join(tmpdir(), 'al2023', 'lib');
  unpackTar(join(binDir, 'al2023.tar.br'), join(tmpdir(), 'al2023'));
  const env = {
    ...process.env,
    LD_LIBRARY_PATH: [libDir, process.env.LD_LIBRARY_PATH].filter(Boolean).join(delimiter),
    FONTCONFIG_PATH: join(tmpdir(), 'fonts'),
  };
  let executablePath = await packaged.executablePath(binDir);
  if (!answersVersion(executablePath, env)) {
    // A copy cut short (an interrupted first run) is unpacked again.
    rmSync(executablePath, { force: true });
    executablePath = await packaged.executablePath(binDir);
    if (!answersVersion(executablePath, env)) throw new Error(`The packaged Chromium at ${executablePath} does not start`);
  }
  return { executablePath, env };
}

/** Finds the browser to drive; `env` and `packaged` are this process's own unless a test gives others. */
export async function findChromium(
  env: Record<string, string | undefined> = process.env,
  packaged: () => Promise<ChromiumLaunch> = packagedChromium,
): Promise<ChromiumLaunch> {
  if (env.CHROMIUM_PATH) return { executablePath: env.CHROMIUM_PATH };
  const onPath = findOnPath(NAMES, env.PATH);
  if (onPath) return { executablePath: onPath };
  return packaged();
}

let found: Promise<ChromiumLaunch> | undefined;

/** `findChromium()` once per process. */
export function chromiumToDrive(): Promise<ChromiumLaunch> {
  found ??= findChromium();
  return found;
}
