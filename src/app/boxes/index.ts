import { logger } from '../../core/logger';
import { files as currentFiles, type FilesPort } from '../../platform/files';
import { Box, openBox } from './box';

// The app's seven settings boxes, opened once at start-up and open for the life of the app.

export { Box, openBox, boxFileNames } from './box';
export { encodeFrame, scanFrames, type BoxKey, type BoxValue, type Frame, type FrameScan } from './codec';

export const BOX_NAMES = ['themeData', 'language', 'login', 'cookie', 'profileData', 'paymentMode', 'enabledFilters'] as const;
export type BoxName = (typeof BOX_NAMES)[number];

interface Waiter {
  promise: Promise<Box>;
  resolve(box: Box): void;
  reject(error: unknown): void;
}

function waiter(): Waiter {
  let resolve!: (box: Box) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<Box>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Nobody may be waiting when the cookie box fails to open; that is logged, not thrown.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

const handles = new Map<BoxName, Box>();
let cookieWaiter = waiter();
/** Bumped by every reset, so that an opening begun before it cannot install its box after it. */
let generation = 0;

function handle(name: BoxName): Box {
  const box = handles.get(name);
  if (!box) throw new Error(`The box "${name}" is not open yet`);
  return box;
}

export const boxes = {
  get themeData(): Box {
    return handle('themeData');
  },
  get language(): Box {
    return handle('language');
  },
  get login(): Box {
    return handle('login');
  },
  /** Opens in the background at start-up: code that may run that early awaits cookieReady(). */
  get cookie(): Box {
    return handle('cookie');
  },
  get profileData(): Box {
    return handle('profileData');
  },
  get paymentMode(): Box {
    return handle('paymentMode');
  },
  get enabledFilters(): Box {
    return handle('enabledFilters');
  },
  /** Resolves with the "cookie" box once it is open; rejects when its opening failed. */
  cookieReady(): Promise<Box> {
    return cookieWaiter.promise;
  },
};

/** Resolves with the "cookie" box once it is open; rejects when its opening failed. */
export function cookieReady(): Promise<Box> {
  return cookieWaiter.promise;
}

async function openInTurn(names: readonly BoxName[], port: FilesPort, gen: number, opened: (name: BoxName) => void): Promise<void> {
  for (const name of names) {
    let box: Box;
    try {
      box = await openBox(name, port);
    } catch (error) {
      logger.error(`Could not open the box "${name}"`, error);
      throw error;
    }
    if (gen !== generation) continue;
    handles.set(name, box);
    opened(name);
  }
}

/**
 * Opens the seven boxes in the start-up order: "themeData", "language" and "login" one after
 * another, then "cookie" without waiting for it (its handle appears, and cookieReady()
 * resolves, when its own opening completes), then "profileData", "paymentMode" and
 * "enabledFilters" one after another. Rejects when one of the awaited boxes cannot be opened.
 * `opened` hears of each awaited box as soon as its handle is there, so that work which needs
 * only that box can start while the others open.
 */
export async function openAllBoxes(port: FilesPort = currentFiles(), opened: (name: BoxName) => void = () => {}): Promise<void> {
  const gen = generation;
  const cookie = cookieWaiter;
  await openInTurn(['themeData', 'language', 'login'], port, gen, opened);
  openBox('cookie', port).then(
    (box) => {
      if (gen !== generation) return;
      handles.set('cookie', box);
      cookie.resolve(box);
    },
    (error: unknown) => {
      logger.error('Could not open the box "cookie"', error);
      cookie.reject(error);
    },
  );
  await openInTurn(['profileData', 'paymentMode', 'enabledFilters'], port, gen, opened);
}

/** Forgets every handle, so that a test starts with no box open. */
export function resetBoxesForTest(): void {
  generation++;
  handles.clear();
  cookieWaiter = waiter();
}

/** Installs the given boxes as the app's handles (the others are not open); cookieReady() resolves at once when "cookie" is given. */
export function installBoxesForTest(map: Partial<Record<BoxName, Box>>): void {
  resetBoxesForTest();
  for (const name of BOX_NAMES) {
    const box = map[name];
    if (box) handles.set(name, box);
  }
  if (map.cookie) cookieWaiter.resolve(map.cookie);
}
