import { FileOpener } from '@capacitor-community/file-opener';
import type { FileOpenerPort } from './index';

// The system's chooser of viewers for the file's type; the plugin shares the file through its
// own file provider, which covers the shared storage where downloads are kept.
export function createCapacitorFileOpener(): FileOpenerPort {
  return {
    open: (path) => FileOpener.open({ filePath: path, openWithDefault: true }),
  };
}
