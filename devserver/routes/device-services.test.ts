/*
 * Checks over plain HTTP that the dev server's version setting, shop pages and demo files answer
 * as expected, including late and broken replies. A control route switches the version mode, and
 * the reply is then read through the app's own model, so a format the app cannot parse fails here
 * too. All tests share one server, and the reset before each one undoes the mode set by the last.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VersionControlModel } from '../../src/device/models/version-control-model';
import { startDevServer, type DevServer } from '../server';
import { DEMO_FILES } from './files';
import { SHOP_PAGES } from './pages';
import { DEMO_APP_VERSION, VERSION_MODES } from './version';

// The stand-in's version setting, shop pages and demo files, as the end-to-end tests rely on them.

let server: DevServer;
const dev = (path: string) => fetch(`${server.url}${path}`);

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
});

/** The "android" entries the app reads from "current/version". */
async function androidEntries() {
  const reply = VersionControlModel.fromJson(await (await dev('/api/user/current/version')).json());
  expect(reply.data?.responseCode).toBe(109);
  // The optional chain keeps two cases apart: a list without android entries gives [], as in mode
  // "none", while a missing list gives undefined, as in "noList".
  return reply.data?.setting?.version?.filter((v) => v.name === 'android').map((v) => [v.version, v.forceUpdate]);
}

describe('current/version', () => {
  it.each<[(typeof VERSION_MODES)[number], unknown]>([
    ['equal', [[DEMO_APP_VERSION, false]]],
    ['different', [['1.0.1', false]]],
    ['forced', [['1.0.1', true]]],
    ['none', []],
    ['noList', undefined],
    ['twoAndroid', [[DEMO_APP_VERSION, false], ['1.0.1', true]]],
  ])('announces in mode %s the android entries %j, in a reply the app can read', async (mode, expected) => {
    expect((await dev(`/__dev/version?mode=${mode}`)).status).toBe(200);
    expect(await androidEntries()).toEqual(expected);
  });

  it('starts equal, refuses an unknown mode and goes back to equal on reset', async () => {
    expect(await androidEntries()).toEqual([[DEMO_APP_VERSION, false]]);
    await dev('/__dev/version?mode=forced');
    // A refused mode must leave the current one alone, so the next read still finds "forced".
    expect((await dev('/__dev/version?mode=later')).status).toBe(400);
    expect(await androidEntries()).toEqual([['1.0.1', true]]);
    await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
    expect(await androidEntries()).toEqual([[DEMO_APP_VERSION, false]]);
  });
});

describe('the shop pages', () => {
  it('are served at their paths, late once asked to be', async () => {
    for (const page of SHOP_PAGES) {
      const res = await dev(page.path);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await res.text()).toContain(`<h1>${page.heading}</h1>`);
    }
    await dev('/__dev/pages?delayMs=300');
    const started = Date.now();
    // Reading the body to its end makes the measured time cover the whole reply.
    await (await dev(SHOP_PAGES[0].path)).text();
    // The limit is 290 and not 300 because timers and the clock round to whole milliseconds and
    // may differ slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});

describe('the demo files', () => {
  it('come whole with and without a length, break off mid-way, and are missing under other names', async () => {
    const whole = await dev('/demo-files/catalogue.txt');
    expect(whole.headers.get('content-length')).toBe(String(DEMO_FILES[0].bytes.length));
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(DEMO_FILES[0].bytes);

    const unsized = await dev('/demo-files/no-length.txt');
    expect(unsized.headers.get('content-length')).toBeNull();
    expect((await unsized.arrayBuffer()).byteLength).toBe(DEMO_FILES[1].bytes.length);

    const broken = await dev('/demo-files/broken.txt');
    // The header promises the full length but the body ends early. fetch itself resolves once the
    // headers are in, so the failure shows only when the body is read.
    expect(broken.headers.get('content-length')).toBe(String(DEMO_FILES[2].bytes.length));
    await expect(broken.arrayBuffer()).rejects.toThrow();

    expect((await dev('/demo-files/missing.pdf')).status).toBe(404);
  });
});
