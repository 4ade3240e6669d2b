/*
 * Drives the guard on a fake clock, so that each check falls at an exact millisecond of the work
 * or of the settle time after it. Work either ends by a timer of its own or is held open until the
 * test settles it by hand. The clock is moved with the async advance, which also lets promise
 * callbacks run: the guard sets its settle timer only in the callback that follows the end of the
 * work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OneAtATime } from './one-at-a-time';

/** Work that ends when the test says so. */
function pending(): { work: () => Promise<void>; end: () => void; fail: (e: Error) => void } {
  let end = () => {};
  let fail: (e: Error) => void = () => {};
  // The executor runs at once, so both placeholders are already replaced when the functions are
  // returned below.
  const promise = new Promise<void>((resolve, reject) => {
    end = resolve;
    fail = reject;
  });
  return { work: () => promise, end, fail };
}

describe('OneAtATime', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A burst of taps: the first runs the work, which ends after `replyMs`; the others come at
  // `tapsAt` (ms after the first). Only the first may run, whether the reply is quick or slow.
  it.each([
    { reply: 'quick', replyMs: 20, tapsAt: [120, 240] },
    { reply: 'quick, wider taps', replyMs: 20, tapsAt: [250, 500] },
    { reply: 'slow', replyMs: 1500, tapsAt: [120, 240, 1600, 1900] },
  ])('runs a burst of taps once with a $reply reply', async ({ replyMs, tapsAt }) => {
    // The default settle time of 500 ms applies: a 20 ms reply keeps the guard closed until 520,
    // past the last tap at 500; a 1500 ms reply until 2000, past the tap at 1900.
    const guard = new OneAtATime();
    const work = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, replyMs)));
    const results: Promise<boolean>[] = [guard.run('a', work)];
    let now = 0;
    for (const at of tapsAt) {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      expect(guard.isRunning('a')).toBe(true);
      results.push(guard.run('a', work));
    }
    // The clock has passed `replyMs` by now in every row; otherwise the first promise would stay
    // pending and this would hang.
    expect(await Promise.all(results)).toEqual([true, ...tapsAt.map(() => false)]);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('resolves when the work ends, stays busy for the settle time after it, then runs the next tap', async () => {
    const guard = new OneAtATime(300);
    const { work, end } = pending();
    const done = vi.fn();
    void guard.run('a', work).then(done);
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).not.toHaveBeenCalled();
    end();
    // No time passes here; only the callbacks run, so the 300 ms settle time counts from this
    // point: 299 leaves it closed, 1 more opens it.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledWith(true);
    expect(guard.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(299);
    expect(guard.busy).toBe(true);
    const freed = vi.fn();
    void guard.free().then(freed);
    await vi.advanceTimersByTimeAsync(1);
    expect(guard.busy).toBe(false);
    expect(freed).toHaveBeenCalled();
    const next = vi.fn(async () => {});
    expect(await guard.run('b', next)).toBe(true);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('keeps taps under another key out too, and shows only the running key as busy', async () => {
    const guard = new OneAtATime(100);
    const { work, end } = pending();
    void guard.run('remove:1', work);
    const other = vi.fn(async () => {});
    expect(await guard.run('remove:2', other)).toBe(false);
    expect(guard.isRunning('remove:1')).toBe(true);
    expect(guard.isRunning('remove:2')).toBe(false);
    end();
    await vi.advanceTimersByTimeAsync(50);
    // The next row's button moved under the finger: still ignored while the list settles.
    expect(await guard.run('remove:2', other)).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(await guard.run('remove:2', other)).toBe(true);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('settles after failed work as well, and hands the failure to the caller', async () => {
    const guard = new OneAtATime(100);
    const { work, fail } = pending();
    const started = guard.run('a', work);
    fail(new Error('offline'));
    await expect(started).rejects.toThrow('offline');
    // The settle timer is set before the failure reaches the caller, so the guard is still closed
    // here.
    expect(await guard.run('a', async () => {})).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(guard.busy).toBe(false);
  });
});
