import { encodeFrame } from '../src/app/boxes/codec';

/**
 * The bytes of a box file holding `frames` frames of a profile-like record under distinct keys:
 * no frame is dead, so an append to it is a plain append (a box full of overwrites would
 * compact on its next write).
 */
export function sampleBox(frames: number): Uint8Array {
  const record = { _id: '64f0c0ffee', fname: 'Aye', lname: 'Chan', email: 'aye@example.com', mobileNo: '959000000001', points: 120 };
  const parts = Array.from({ length: frames }, (_, i) => encodeFrame(`key${i}`, { ...record, points: i }));
  const data = new Uint8Array(parts.reduce((n, f) => n + f.length, 0));
  let at = 0;
  for (const f of parts) {
    data.set(f, at);
    at += f.length;
  }
  return data;
}

export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Times five appends to an open box and returns the median. */
export async function appendTime(put: (i: number) => Promise<void>, now: () => number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = now();
    await put(i);
    times.push(now() - t0);
  }
  return median(times);
}
