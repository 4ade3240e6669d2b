// Opens a saved file with another installed application (a viewer for its type).

import { definePort } from '../port';

/** The opener's report that no installed application can open the file. */
export class NoAppToOpenError extends Error {
  constructor(message = 'No application can open the file') {
    super(message);
    this.name = 'NoAppToOpenError';
  }
}

export interface FileOpenerPort {
  /**
   * `path` is the full path the downloader gave for the file. Rejects with `NoAppToOpenError`
   * when no application can open it, and with another error on any other failure (a missing
   * file, a refused permission).
   */
  open(path: string): Promise<void>;
}

const fileOpenerPort = definePort<FileOpenerPort>('file-opener');

export const fileOpener = fileOpenerPort.get;
/** Installs an adapter (start-up, tests). */
export const setFileOpenerPort = fileOpenerPort.set;
