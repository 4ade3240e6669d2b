// The box store on the Origin Private File System, as `npm run bench` measures it: one append
// to a box of 1,000, 10,000 and 100,000 frames, and opening the seven boxes at a first launch
// (time and storage calls).
import { BOX_NAMES, boxFileNames, boxes, openAllBoxes, openBox, resetBoxesForTest } from '../../src/app/boxes';
import { createWebFiles } from '../../src/platform/files/web';
import { appendTime, sampleBox } from '../sample-box';
import { calls } from './counted';

const worker = new Worker(new URL('./counting-worker.ts', import.meta.url), { type: 'module' });
const port = createWebFiles(() => worker);

interface Calls {
  total: number;
  sync: number;
}

/** The storage calls made so far, by the page and by the files worker. */
function storageCalls(): Promise<Calls> {
  return new Promise((resolve) => {
    const listen = (event: MessageEvent) => {
      const count = (event.data as { storageCalls?: Calls } | undefined)?.storageCalls;
      if (!count) return;
      worker.removeEventListener('message', listen);
      resolve({ total: calls.total + count.total, sync: calls.sync + count.sync });
    };
    worker.addEventListener('message', listen);
    worker.postMessage('storageCalls');
  });
}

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

async function openSeven(): Promise<{ ms: number; calls: Calls }> {
  await clear();
  resetBoxesForTest();
  const before = await storageCalls();
  const t0 = performance.now();
  await openAllBoxes(port);
  await boxes.cookieReady();
  const ms = performance.now() - t0;
  const after = await storageCalls();
  const used = { total: after.total - before.total, sync: after.sync - before.sync };
  for (const name of BOX_NAMES) await boxes[name].close();
  resetBoxesForTest();
  return { ms, calls: used };
}

const bench = { appendMs, openSeven };
(window as unknown as { bench: typeof bench }).bench = bench;
document.title = 'ready';
