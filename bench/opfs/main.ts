// The box store on the Origin Private File System, as `npm run bench` measures it: one append
// to a box of 1,000, 10,000 and 100,000 frames, and opening the seven boxes at a first launch
// (time and storage calls).
import { BOX_NAMES, boxFileNames, boxes, openAllBoxes, openBox, resetBoxesForTest } from '../../src/app/boxes';
import { createWebFiles } from '../../src/platform/files/web';
import { appendTime, sampleBox } from '../sample-box';
import { countStorageCalls } from './count-calls';

const calls = countStorageCalls();
const port = createWebFiles();

async function clear(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  for await (const name of root.keys()) names.push(name);
  for (const name of names) await root.removeEntry(name, { recursive: true });
}

/** The time of one append (the median of five) to a box whose file holds `frames` frames. */
async function appendMs(frames: number): Promise<number> {
  await clear();
  await port.write(boxFileNames('benchBox').data, sampleBox(frames));
  const box = await openBox('benchBox', port);
  const ms = await appendTime((i) => box.put('isLoggedIn', i % 2 === 0), () => performance.now());
  await box.close();
  return ms;
}

async function openSeven(): Promise<{ ms: number; calls: number }> {
  await clear();
  resetBoxesForTest();
  const before = calls.total;
  const t0 = performance.now();
  await openAllBoxes(port);
  await boxes.cookieReady();
  const ms = performance.now() - t0;
  const used = calls.total - before;
  for (const name of BOX_NAMES) await boxes[name].close();
  resetBoxesForTest();
  return { ms, calls: used };
}

const bench = { appendMs, openSeven };
(window as unknown as { bench: typeof bench }).bench = bench;
document.title = 'ready';
