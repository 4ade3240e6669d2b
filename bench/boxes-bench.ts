// Times the box store on disk: opening a box whose file holds 1,000 frames, and one append.
import { performance } from 'node:perf_hooks';
import { boxFileNames, encodeFrame, openBox } from '../src/app/boxes';
import { createTempNodeFiles } from '../src/platform/files/node';

const FRAMES = 1000;

export async function benchBoxes(): Promise<{ openMs: number; appendMs: number }> {
  const temp = await createTempNodeFiles('boxes-bench-');
  try {
    // A profile-like record under 1,000 keys: no frame is dead, so the append below is a plain
    // append (a box full of overwrites would compact on its next write).
    const record = { _id: '64f0c0ffee', fname: 'Aye', lname: 'Chan', email: 'aye@example.com', mobileNo: '959000000001', points: 120, rate: 0.25, addresses: [{ name: 'Home', isSelected: true }] };
    const frames = Array.from({ length: FRAMES }, (_, i) => encodeFrame(`key${i}`, { ...record, points: i }));
    const data = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
    let at = 0;
    for (const f of frames) {
      data.set(f, at);
      at += f.length;
    }
    const name = 'benchBox';
    await temp.files.write(boxFileNames(name).data, data);

    let t0 = performance.now();
    const box = await openBox(name, temp.files);
    const openMs = performance.now() - t0;

    t0 = performance.now();
    await box.put('isLoggedIn', true);
    const appendMs = performance.now() - t0;

    await box.close();
    return { openMs, appendMs };
  } finally {
    await temp.cleanup();
  }
}
