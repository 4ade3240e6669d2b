/*
 * Runs the start-up opening of the settings boxes against in-memory files and checks its order,
 * its failures and the test helpers built on it. The handles and the promise behind cookieReady()
 * are module state shared by the tests, so the reset before each one gives it closed boxes and a
 * fresh promise. Failures are provoked by opening a box first and keeping it open, so that
 * start-up is refused the same name on the same port. Log lines are collected in an array, where a
 * test can look for the failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/logger';
import type { FilesPort } from '../../platform/files';
import { createMemoryFiles } from '../../platform/files/testing/memory';
import { boxes, cookieReady, installBoxesForTest, openAllBoxes, openBox, resetBoxesForTest } from './index';
import { openTestBoxes } from './testing/test-boxes';

let logged: string[];

beforeEach(() => {
  resetBoxesForTest();
  logged = [];
  setLogSink((level, text) => logged.push(`${level}: ${text}`));
});

afterEach(() => setLogSink());

/** Memory files that record the lock and read of each box, and hold back the "cookie" lock until told. */
function recordingFiles() {
  const base = createMemoryFiles();
  const events: string[] = [];
  // The Promise constructor runs its callback at once, so the resolver is assigned before the
  // function returns it.
  let letCookieLock!: () => void;
  const cookieGate = new Promise<void>((r) => (letCookieLock = r));
  const port: FilesPort = {
    ...base,
    lock: async (name) => {
      // Recorded before the gate, so a held cookie lock still shows the moment it was asked for.
      events.push(`lock ${name}`);
      if (name === 'cookie.lock') await cookieGate;
      return base.lock(name);
    },
    read: async (path) => {
      // The delay gives an opening that runs beside this one time to record its lock first, so
      // openings that overlap would change the order of events.
      await new Promise((r) => setTimeout(r, 2));
      events.push(`read ${path}`);
      return base.read(path);
    },
  };
  return { port, events, letCookieLock };
}

describe('openAllBoxes', () => {
  it('opens the boxes in turn in start-up order, without waiting for "cookie"', async () => {
    const { port, events, letCookieLock } = recordingFiles();
    await openAllBoxes(port);
    // The cookie lock is listed but its read is not: openAllBoxes resolved while that lock was
    // still held back.
    expect(events).toEqual([
      'lock themedata.lock',
      'read themedata.box',
      'lock language.lock',
      'read language.box',
      'lock login.lock',
      'read login.box',
      'lock cookie.lock',
      'lock profiledata.lock',
      'read profiledata.box',
      'lock paymentmode.lock',
      'read paymentmode.box',
      'lock enabledfilters.lock',
      'read enabledfilters.box',
    ]);
    expect(boxes.enabledFilters.name).toBe('enabledfilters');
    expect(() => boxes.cookie).toThrow('The box "cookie" is not open yet');

    letCookieLock();
    const cookie = await cookieReady();
    expect(boxes.cookie).toBe(cookie);
    expect(await boxes.cookieReady()).toBe(cookie);
    expect(events.at(-1)).toBe('read cookie.box');
  });

  it('rejects when an awaited box cannot be opened, and logs it', async () => {
    const port = createMemoryFiles();
    const held = await openBox('login', port);
    await expect(openAllBoxes(port)).rejects.toThrow();
    expect(() => boxes.login).toThrow('not open yet');
    expect(logged.some((line) => line.startsWith('error:') && line.includes('"login"'))).toBe(true);
    await held.close();
  });

  it('rejects cookieReady when the "cookie" box cannot be opened, without failing the others', async () => {
    const port = createMemoryFiles();
    const held = await openBox('cookie', port);
    await openAllBoxes(port);
    await expect(cookieReady()).rejects.toThrow();
    // "paymentMode" is opened after "cookie" was started, so its handle shows that the refused
    // opening did not stop the later ones.
    expect(boxes.paymentMode).toBeDefined();
    await held.close();
  });
});

describe('the box handles', () => {
  it('throw until their box is open', () => {
    for (const name of ['themeData', 'language', 'login', 'cookie', 'profileData', 'paymentMode', 'enabledFilters'] as const) {
      expect(() => boxes[name]).toThrow(`The box "${name}" is not open yet`);
    }
  });

  it('can be installed by tests', async () => {
    const cookie = await openBox('cookie', createMemoryFiles());
    installBoxesForTest({ cookie });
    expect(boxes.cookie).toBe(cookie);
    expect(await cookieReady()).toBe(cookie);
    expect(() => boxes.login).toThrow();
  });
});

describe('openTestBoxes', () => {
  it('opens the seven boxes with stored values, and keeps writes across a restart', async () => {
    const test = await openTestBoxes({ stored: { login: { isLoggedIn: true }, language: { lng: 'Thai' } } });
    expect(boxes.login.get('isLoggedIn')).toBe(true);
    expect(boxes.language.get('lng')).toBe('Thai');
    expect(boxes.themeData.has('isLightMode')).toBe(false);
    // Not awaited: restart() closes the boxes before reopening them from the same files, and the
    // value read afterwards shows that the pending write was kept.
    void boxes.cookie.put('session', 'sid=1');

    const next = await test.restart();
    expect(boxes.cookie.get('session')).toBe('sid=1');
    expect(next.boxes.cookie).toBe(boxes.cookie);
    await next.close();
    expect(() => boxes.cookie).toThrow();
  });
});
