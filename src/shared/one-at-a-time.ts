import { action, computed, makeObservable, observable } from 'mobx';

/**
 * Work started by taps that must not overlap (a cart change, a favourite, an order): while one
 * piece runs, every further tap is ignored, and the control that started it shows that it is
 * busy. Observable, so that the controls can draw it.
 */
export class OneAtATime {
  /** The key of the work under way; null while none runs. */
  running: string | null = null;

  constructor() {
    makeObservable<OneAtATime, 'setRunning'>(this, { running: observable, busy: computed, setRunning: action });
  }

  /** True while any work runs: the controls it guards ignore taps. */
  get busy(): boolean {
    return this.running !== null;
  }

  /** True while the work started under `key` runs: that control shows it is busy. */
  isRunning(key: string): boolean {
    return this.running === key;
  }

  /** Runs `work` unless other work runs; false when the tap was ignored. The work's failure stays its own. */
  async run(key: string, work: () => Promise<unknown>): Promise<boolean> {
    if (this.running !== null) return false;
    this.setRunning(key);
    try {
      await work();
    } finally {
      this.setRunning(null);
    }
    return true;
  }

  private setRunning(key: string | null): void {
    this.running = key;
  }
}
