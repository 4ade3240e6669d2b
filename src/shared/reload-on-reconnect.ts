// What a missing connection made fail loads again when the connection comes back: one screen's
// loads, each under a key of its own, run through one `ReloadOnReconnect` that lives as long as
// the screen is open.

import { useEffect, useState } from 'react';
import { logger } from '../core/logger';
import { connectivity } from '../platform/connectivity';
import { checkConnectivity, isOnlineKind } from './global-utilities';

/**
 * One load of a screen: true when it got what it asked for (or has nothing left to ask for),
 * false when it failed. A load that says nothing (its requests are not awaited) counts as failed
 * only when the device had no connection.
 */
export type ScreenLoad = () => Promise<boolean | void>;

/**
 * The loads of one open screen. `run` runs a load; one that failed while the device reported no
 * connection (when it started or when it ended) is run again, once, at the device's next report
 * of Wi-Fi or mobile data, and again at a later report should that run fail offline as well. A
 * load that failed with the connection up (a refusal, a server error, or a connection lost that
 * the device had not reported yet) runs again only once the device has reported the connection
 * lost and then back; one that succeeded is not run again, and nothing is after `close`. Loads under the same key stand for one another:
 * only the newest one run is run again (the search's latest text, say), and one that succeeded
 * drops the older one's reload. A connection that came back while a load failed offline runs it
 * again at once, since its report has passed already.
 */
export class ReloadOnReconnect {
  /** The loads to run again at the next report of a connection, by key. */
  private readonly waiting = new Map<string, ScreenLoad>();
  /**
   * Loads that failed while the device still reported a connection, by key: a request can fail
   * for a connection lost before the device reports it. They wait for the device to report it
   * lost; from then on they wait as the others do.
   */
  private readonly untilDropped = new Map<string, ScreenLoad>();
  /** The number of the newest run of each key: an older run's outcome changes nothing. */
  private readonly newest = new Map<string, number>();
  private runs = 0;
  private stopWatch: (() => void) | undefined;
  private closed = false;

  /**
   * Runs `load` under `key`. `first`: the outcome of an attempt already under way, which stands
   * for the first run (a request sent before the screen was drawn); `load` then serves the reloads.
   * Resolves to whether the load (or `first`) succeeded.
   */
  async run(key: string, load: ScreenLoad, first?: Promise<boolean | void>): Promise<boolean> {
    const run = ++this.runs;
    this.newest.set(key, run);
    this.waiting.delete(key);
    this.untilDropped.delete(key);
    this.stopWhenNoneWaits();
    const onlineBefore = checkConnectivity();
    let ok = false;
    let saidNothing = false;
    try {
      const outcome = await (first ?? load());
      ok = outcome === true;
      saidNothing = outcome === undefined;
    } catch (error) {
      logger.error(`The load "${key}" failed`, error);
    }
    if (ok || this.closed || this.newest.get(key) !== run) return ok;
    const before = await onlineBefore;
    const after = await checkConnectivity();
    if (this.closed || this.newest.get(key) !== run) return false;
    if (before && after) {
      if (saidNothing) return false;
      // A refusal or a server error, or a connection lost that the device has not reported yet.
      this.untilDropped.set(key, load);
      this.watch();
      return false;
    }
    if (after) {
      // The connection came back while the load failed: its report has passed.
      void this.run(key, load);
      return false;
    }
    this.waiting.set(key, load);
    this.watch();
    return false;
  }

  /** The screen is open (again): loads that fail offline are run again when the connection is back. */
  open(): void {
    this.closed = false;
  }

  /** The screen has closed: nothing is run again. */
  close(): void {
    this.closed = true;
    this.waiting.clear();
    this.untilDropped.clear();
    this.stopWhenNoneWaits();
  }

  private watch(): void {
    this.stopWatch ??= connectivity().onChange((kind) => {
      if (this.closed) return;
      if (!isOnlineKind(kind)) {
        for (const [key, load] of this.untilDropped) this.waiting.set(key, load);
        this.untilDropped.clear();
        return;
      }
      const loads = [...this.waiting];
      this.waiting.clear();
      this.stopWhenNoneWaits();
      for (const [key, load] of loads) void this.run(key, load);
    });
  }

  private stopWhenNoneWaits(): void {
    if (this.waiting.size > 0 || this.untilDropped.size > 0) return;
    this.stopWatch?.();
    this.stopWatch = undefined;
  }
}

/** A screen's own `ReloadOnReconnect`, open while the screen is mounted. */
export function useReloadOnReconnect(): ReloadOnReconnect {
  const [reloads] = useState(() => new ReloadOnReconnect());
  useEffect(() => {
    reloads.open();
    return () => reloads.close();
  }, [reloads]);
  return reloads;
}
