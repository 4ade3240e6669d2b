// Times the box store on node:fs: opening a box whose file holds 1,000 frames, and one append
// to boxes of 1,000, 10,000 and 100,000 frames.
import { performance } from 'node:perf_hooks';
import { boxFileNames, openBox } from '../src/app/boxes';
import { createTempNodeFiles } from '../src/platform/files/node';
import { appendTime, sampleBox } from './sample-box';

/**
 * Frame counts to run, in order. 1,000 has to stay in the list, because the opening time is taken
 * from that round alone.
 */
export const APPEND_SIZES = [1000, 10_000, 100_000] as const;

export async function benchNodeBoxes(): Promise<{ openMs: number; appendMs: Record<number, number> }> {
  const temp = await createTempNodeFiles('boxes-bench-');
  try {
    let openMs = 0;
    const appendMs: Record<number, number> = {};
    for (const frames of APPEND_SIZES) {
      // Every round overwrites the data file of the same box, so the box of the round before must
      // already be closed here.
      await temp.files.write(boxFileNames('benchBox').data, sampleBox(frames));
      const t0 = performance.now();
      const box = await openBox('benchBox', temp.files);
      if (frames === 1000) openMs = performance.now() - t0;
      // The value follows the parity of i, true for 0 and false for 1, so neighbouring puts
      // differ.
      appendMs[frames] = await appendTime((i) => box.put('isLoggedIn', i % 2 === 0), () => performance.now());
      await box.close();
    }
    return { openMs, appendMs };
  } finally {
    await temp.cleanup();
  }
}
