import { FileOpener } from '@capacitor-community/file-opener';
import { NoAppToOpenError, type FileOpenerPort } from './index';

/** The plugin's error code for "no activity can open this file". */
const NO_ACTIVITY = '8';

/** The plugin's rejection as the port reports it: "no activity found" becomes `NoAppToOpenError`. */
export function openerError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === NO_ACTIVITY) return new NoAppToOpenError(error instanceof Error ? error.message : undefined);
  return error;
}

// The system's chooser of viewers for the file's type; the plugin shares the file through its
// own file provider, which covers the shared storage where downloads are kept.
export function createCapacitorFileOpener(): FileOpenerPort {
  return {
    open: (path) =>
      FileOpener.open({ filePath: path, openWithDefault: true }).catch((error: unknown) => {
        throw openerError(error);
      }),
  };
}
