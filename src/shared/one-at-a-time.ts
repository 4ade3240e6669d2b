import { action, computed, makeObservable, observable } from 'mobx';

/**
 * How long a guard stays closed after its work has ended. A quick finger taps two or three times
 * within about half a second, and a fast reply is back before the second tap: the taps that follow
 * still belong to the first action. It also lets a list that the work changed settle before the
 * row that moved under the finger takes a tap.
 */
export const SETTLE_MS = 500;

/**
 * Work started by taps that must not overlap (a cart change, a favourite, an order): while some
 * runs, and for a short settle time after it, every further tap is ignored, and the control that
 * started it shows that it is busy. Observable, so that the controls can draw it.
 */
export class OneAtATime {
  /** The key of the work under way or settling; null when the guard is free. */
  running: string | null = null;

  /** `settleMs`: how long the guard stays closed after the work has ended. */
  constructor(private readonly settleMs: number = SETTLE_MS) {
    makeObservable<OneAtATime, 'setRunning'>(this, { running: observable, busy: computed, setRunning: action });
  }

  /** True while any work runs or settles: the controls it guards ignore taps. */
  get busy(): boolean {
    return this.running !== null;
  }

  /** True while the work started under `key` runs or settles: that control shows it is busy. */
  isRunning(key: string): boolean {
    return this.running === key;
  }

  /**
   * Runs `work` unless the guard is closed; false when the tap was ignored. Resolves when the work
   * has ended (its failure stays its own); the guard opens again `settleMs` later.
   */
  async run(key: string, work: () => Promise<unknown>): Promise<boolean> {
    if (this.running !== null) return false;
    this.setRunning(key);
    try {
      await work();
    } finally {
      setTimeout(() => this.setRunning(null), this.settleMs);
    }
    return true;
  }

  /** Resolves once the guard is free again. */
  free(): Promise<void> {
    if (this.running === null) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Who waits for the guard to be free (mobx's `when` would weigh on the start's code). */
  private waiting: (() => void)[] = [];

  private setRunning(key: string | null): void {
    this.running = key;
    if (key !== null) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}
