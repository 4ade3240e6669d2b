// Opens a saved file with another installed application (a viewer for its type).

import { definePort } from '../port';

export interface FileOpenerPort {
  /** `path` is the full path the downloader gave for the file. Rejects when no application can open it. */
  open(path: string): Promise<void>;
}

const fileOpenerPort = definePort<FileOpenerPort>('file-opener');

export const fileOpener = fileOpenerPort.get;
/** Installs an adapter (start-up, tests). */
export const setFileOpenerPort = fileOpenerPort.set;
