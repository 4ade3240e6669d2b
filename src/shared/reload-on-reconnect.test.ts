/*
 * Checks when a failed screen load is run again, by playing connection changes on a fake device
 * and counting how often the load was called. Each test assigns `device.kind`, passes a mock load
 * to `run`, then assigns further kinds as the reports that may start a reload. The device and the
 * `listening` count are shared, and both are made anew before each test. The kind has to be set
 * before `run`, which checks the connection as it starts, and `settle` has to be awaited before
 * the calls are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/logger';
import { setConnectivityPort, type ConnectionKind } from '../platform/connectivity';
import { fixedConnectivity } from '../platform/connectivity/testing/fixed-connectivity';
import { ReloadOnReconnect } from './reload-on-reconnect';

let device: ReturnType<typeof fixedConnectivity>;
let listening: number;
/**
 * Reloads are started without being awaited, so a test holds no promise for them. A zero timer
 * fires only after the pending promise steps have run, which is enough for mocks that answer at
 * once.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  device = fixedConnectivity('wifi');
  listening = 0;
  // Taken before `onChange` is replaced below; calling `device.onChange` inside the replacement
  // would make it call itself without end.
  const onChange = device.onChange.bind(device);
  // Counts the listeners the port holds, to see that none is left behind.
  device.onChange = (listener) => {
    listening++;
    const stop = onChange(listener);
    return () => {
      listening--;
      stop();
    };
  };
  setConnectivityPort(device);
});
afterEach(() => setConnectivityPort());

/** A load that answers as the device's connection allows: refused offline, done online. */
function connectionBound() {
  // The kind is read at each call, so one mock can fail first and succeed later. Ethernet would
  // count as success here, though it does not trigger a reload.
  return vi.fn(async () => device.kind !== 'none');
}

describe('a screen load that failed for want of a connection', () => {
  it('runs again once at the next report of Wi-Fi or mobile data, however many reports come, and stops listening', async () => {
    const reloads = new ReloadOnReconnect();
    const load = connectionBound();
    device.kind = 'none';
    await expect(reloads.run('page', load)).resolves.toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
    // Connections that the loads do not count as online change nothing.
    device.kind = 'ethernet';
    device.kind = 'unknown';
    device.kind = 'none';
    await settle();
    expect(load).toHaveBeenCalledTimes(1);

    // This first report empties the waiting loads and drops the listener before the reload starts,
    // so the three changes after it find nothing to run: one failed run and one reload make 2.
    device.kind = 'cellular';
    device.kind = 'wifi';
    device.kind = 'none';
    device.kind = 'wifi';
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(listening).toBe(0);
  });

  it('that fails offline again waits for the next report', async () => {
    const reloads = new ReloadOnReconnect();
    const load = vi.fn(async () => false);
    device.kind = 'none';
    await reloads.run('page', load);
    // The report comes, but the device has dropped again by the time the load ends.
    load.mockImplementationOnce(async () => {
      device.kind = 'none';
      return false;
    });
    // The second run starts online but ends offline, so the load waits for the next report instead
    // of for a drop first.
    device.kind = 'wifi';
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    load.mockImplementation(async () => true);
    device.kind = 'wifi';
    await settle();
    expect(load).toHaveBeenCalledTimes(3);
    device.kind = 'none';
    device.kind = 'wifi';
    await settle();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('runs again at once when the connection came back while it failed, its report having passed', async () => {
    const reloads = new ReloadOnReconnect();
    device.kind = 'none';
    const load = vi.fn(async () => {
      // The mock counts the current call too: the length is 1 in the first run, which fails, and 2
      // in the reload, which succeeds.
      if (load.mock.calls.length > 1) return true;
      device.kind = 'wifi';
      return false;
    });
    await reloads.run('page', load);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('an attempt made before stands for the first run; the load serves the reload', async () => {
    const reloads = new ReloadOnReconnect();
    const load = vi.fn(async () => true);
    device.kind = 'none';
    // With `first` given, `load` is not called; it is only kept for the reload, hence 0 calls now
    // and 1 after the report.
    await expect(reloads.run('product', load, Promise.resolve(false))).resolves.toBe(false);
    expect(load).not.toHaveBeenCalled();
    device.kind = 'wifi';
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that throws offline counts as failed and runs again', async () => {
    // `run` catches the rejection and logs it as an error, so the log line is swallowed here.
    setLogSink(() => undefined);
    const reloads = new ReloadOnReconnect();
    const load = vi.fn<() => Promise<boolean>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(true);
    device.kind = 'none';
    await reloads.run('page', load);
    device.kind = 'wifi';
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    setLogSink();
  });
});

describe('what is not run again', () => {
  it.each<[string, ConnectionKind, ConnectionKind, boolean | void]>([
    ['a load that succeeded', 'wifi', 'wifi', true],
    ['a load that succeeded as the connection dropped', 'wifi', 'none', true],
    ['a load that says nothing, started and ended online', 'cellular', 'cellular', undefined],
  ])('%s', async (_label, start, end, outcome) => {
    const reloads = new ReloadOnReconnect();
    device.kind = start;
    const load = vi.fn(async () => {
      // Changed while the load is running, so that `run` finds `start` in its check before the
      // load and `end` in the one after it.
      device.kind = end;
      return outcome;
    });
    await reloads.run('page', load);
    // A drop followed by a return would wake a load held in either map, so a count still at 1
    // shows that neither kept it.
    device.kind = 'none';
    device.kind = 'wifi';
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(listening).toBe(0);
  });

  it('a load that failed with the connection up, while the connection stays up; once it drops and comes back, it runs again', async () => {
    // A refusal or a server error, or a request that failed for a connection lost before the
    // device reported it.
    const reloads = new ReloadOnReconnect();
    const load = vi.fn(async () => load.mock.calls.length > 1);
    await reloads.run('page', load);
    // Both kinds are online, so the load stays in `untilDropped` and the listener stays with it.
    // Only the `none` further down moves it to `waiting`, where the next `wifi` finds it.
    device.kind = 'cellular';
    device.kind = 'wifi';
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    device.kind = 'none';
    device.kind = 'wifi';
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(listening).toBe(0);
  });

  it('anything of a screen that has closed', async () => {
    const reloads = new ReloadOnReconnect();
    const load = connectionBound();
    device.kind = 'none';
    await reloads.run('page', load);
    reloads.close();
    // No `settle` is needed, as `close` drops the listener before it returns.
    expect(listening).toBe(0);
    device.kind = 'wifi';
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load whose reply was still on its way when its screen closed', async () => {
    const reloads = new ReloadOnReconnect();
    let fail: (ok: boolean) => void = () => undefined;
    const load = vi.fn(() => new Promise<boolean>((resolve) => (fail = resolve)));
    device.kind = 'none';
    // `run` calls the load before its first await, so `fail` already holds the real resolver when
    // `run` hands back its promise.
    const ran = reloads.run('page', load);
    reloads.close();
    fail(false);
    await ran;
    device.kind = 'wifi';
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(listening).toBe(0);
  });
});

describe('loads under one key', () => {
  it('only the newest run is run again, and the others of the screen beside it', async () => {
    const reloads = new ReloadOnReconnect();
    const texts: string[] = [];
    const search = (text: string) => async () => {
      texts.push(text);
      return device.kind !== 'none';
    };
    device.kind = 'none';
    await reloads.run('search', search('r'));
    await reloads.run('search', search('ri'));
    await reloads.run('search', search('ring'));
    await reloads.run('count', search('count'));
    // Forgets the four first attempts, leaving only the reloads to compare. Those come in the
    // order in which the waiting keys were stored, "search" before "count".
    texts.length = 0;
    device.kind = 'wifi';
    await settle();
    expect(texts).toEqual(['ring', 'count']);
  });

  it('a newer run that succeeded drops the reload of an older one that failed', async () => {
    const reloads = new ReloadOnReconnect();
    const older = connectionBound();
    device.kind = 'none';
    await reloads.run('page', older);
    // Ethernet is not an online kind for the reloads, so the older load is still waiting when the
    // newer run starts and removes it.
    device.kind = 'ethernet';
    await reloads.run('page', async () => true);
    device.kind = 'wifi';
    await settle();
    expect(older).toHaveBeenCalledTimes(1);
    expect(listening).toBe(0);
  });

  it('an older run that fails offline after a newer one started changes nothing', async () => {
    const reloads = new ReloadOnReconnect();
    let failOlder: (ok: boolean) => void = () => undefined;
    const older = vi.fn(() => new Promise<boolean>((resolve) => (failOlder = resolve)));
    const ran = reloads.run('page', older);
    await reloads.run('page', async () => true);
    device.kind = 'none';
    // The older run is number 1 while the newest under "page" is 2, so its failure is dropped
    // before the connection is even looked at.
    failOlder(false);
    await ran;
    device.kind = 'wifi';
    await settle();
    expect(older).toHaveBeenCalledTimes(1);
  });
});
