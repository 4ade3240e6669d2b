import { createMemoryFiles } from '../../../platform/files/testing/memory';
import type { FilesPort } from '../../../platform/files';
import { BOX_NAMES, boxes, cookieReady, openAllBoxes, openBox, resetBoxesForTest, type BoxName, type BoxValue } from '../index';
import type { Box } from '../box';

// Real boxes for the tests of other modules: `await openTestBoxes()` opens the seven boxes,
// as start-up does, in a fresh in-memory documents directory (or in the files given) and
// installs them as the app's handles.

export type BoxContents = Partial<Record<BoxName, Record<string, BoxValue>>>;

export interface TestBoxes {
  files: FilesPort;
  /** The seven open boxes (the same as the app's `boxes` handles). */
  boxes: Record<BoxName, Box>;
  /** Closes the boxes and opens them again from the same files, as the next launch would. */
  restart(): Promise<TestBoxes>;
  /** Closes the boxes and forgets the app's handles. */
  close(): Promise<void>;
}

export interface TestBoxOptions {
  /** Where the boxes live; a fresh in-memory directory when not given. */
  files?: FilesPort;
  /** Values already stored when the boxes open, as if written at an earlier launch. */
  stored?: BoxContents;
}

export async function openTestBoxes(options: TestBoxOptions = {}): Promise<TestBoxes> {
  const port = options.files ?? createMemoryFiles();
  for (const [name, values] of Object.entries(options.stored ?? {})) {
    const box = await openBox(name, port);
    await box.putAll(values ?? {});
    await box.close();
  }
  resetBoxesForTest();
  await openAllBoxes(port);
  await cookieReady();
  const opened = Object.fromEntries(BOX_NAMES.map((name) => [name, boxes[name]])) as Record<BoxName, Box>;
  const close = async () => {
    await Promise.all(Object.values(opened).map((box) => box.close()));
    resetBoxesForTest();
  };
  return {
    files: port,
    boxes: opened,
    restart: async () => {
      await close();
      return openTestBoxes({ files: port });
    },
    close,
  };
}
