/*
 * Checks the session header, the online check and the sign-in flag against boxes kept in memory
 * and a replaced connectivity port. Every test starts with new "login" and "cookie" boxes over
 * fresh files, writes what it needs and only then installs them for the helpers to find. The
 * teardown takes the installed boxes and the port away again, since both are shared by the whole
 * module.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installBoxesForTest, openAllBoxes, openBox, resetBoxesForTest, type Box } from '../app/boxes';
import { setLogSink } from '../core/logger';
import type { FilesPort } from '../platform/files';
import { setConnectivityPort, type ConnectionKind } from '../platform/connectivity';
import { fixedConnectivity } from '../platform/connectivity/testing/fixed-connectivity';
import { createMemoryFiles } from '../platform/files/testing/memory';
import { checkConnectivity, checkLoginStatus, getSession, isLoggedIn } from './global-utilities';

let login: Box;
let cookie: Box;

beforeEach(async () => {
  const files = createMemoryFiles();
  login = await openBox('login', files);
  cookie = await openBox('cookie', files);
});

afterEach(() => {
  resetBoxesForTest();
  setConnectivityPort(null);
});

describe('getSession', () => {
  it.each([
    ['a stored session', 'sid=abc; Path=/; HttpOnly', { cookie: 'sid=abc; Path=/; HttpOnly' }],
    ['a null session', null, {}],
    ['no session at all', undefined, {}],
  ])('gives the header for %s', async (_label, stored, expected) => {
    // An undefined row writes no key at all, while null is stored as a value; both must end in a
    // header object without "cookie".
    if (stored !== undefined) await cookie.put('session', stored);
    installBoxesForTest({ login, cookie });
    expect(await getSession()).toEqual(expected);
  });

  it('waits until the cookie box has opened at start-up', async () => {
    const files = createMemoryFiles();
    const earlier = await openBox('cookie', files);
    await earlier.put('session', 'sid=late');
    // Written and closed beforehand, so that the session already lies in `files` when the start-up
    // opening reads them.
    await earlier.close();
    let openCookie!: () => void;
    const gate = new Promise<void>((r) => (openCookie = r));
    const slowCookie: FilesPort = {
      ...files,
      read: async (path) => {
        // Only reads of the cookie box wait at the gate. `openAllBoxes` is awaited before the gate
        // opens, so this test would hang if start-up waited for that box.
        if (path.startsWith('cookie')) await gate;
        return files.read(path);
      },
    };
    resetBoxesForTest();
    let settled = false;
    const pending = getSession().then((h) => {
      settled = true;
      return h;
    });
    await openAllBoxes(slowCookie);
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
    openCookie();
    expect(await pending).toEqual({ cookie: 'sid=late' });
  });
});

describe('checkConnectivity', () => {
  it.each<[ConnectionKind, boolean]>([
    ['wifi', true],
    ['cellular', true],
    ['ethernet', false],
    ['unknown', false],
    ['none', false],
  ])('%s gives %s', async (kind, online) => {
    setConnectivityPort(fixedConnectivity(kind));
    expect(await checkConnectivity()).toBe(online);
  });

  it('gives false when the device cannot tell', async () => {
    const lines: string[] = [];
    setLogSink((_level, text) => lines.push(text));
    setConnectivityPort({ current: () => Promise.reject(new Error('no plugin')), onChange: () => () => undefined });
    expect(await checkConnectivity()).toBe(false);
    setLogSink();
    expect(lines.join()).toContain('no plugin');
  });
});

describe('checkLoginStatus', () => {
  it.each([
    ['true stored', true, true],
    ['false stored', false, false],
    ['nothing stored', undefined, false],
    ['a text stored', 'true', false],
  ])('with %s gives %s and mirrors it', async (_label, stored, expected) => {
    if (stored !== undefined) await login.put('isLoggedIn', stored);
    installBoxesForTest({ login, cookie });
    // Starts from the opposite value, so a check that returned the right answer without setting
    // the flag would fail.
    isLoggedIn.set(!expected);
    expect(checkLoginStatus()).toBe(expected);
    expect(isLoggedIn.get()).toBe(expected);
  });
});
