import { files as currentFiles, type FilesPort } from '../files';
import type { FileOpenerPort } from './index';

// In the browser a file lives in the Origin Private File System (the full path is its path there):
// it is opened as a blob address in a new window, which shows it if the browser can.

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  txt: 'text/plain',
  json: 'application/json',
};

/** The content type that lets the browser show a file, by its extension. */
export function contentTypeOf(path: string): string {
  const ext = path.split('.').pop()?.toLowerCase() ?? '';
  return TYPES[ext] ?? 'application/octet-stream';
}

/** How long a blob address stays valid: long enough for the new window to load it. */
const REVOKE_AFTER_MS = 60_000;

export function createWebFileOpener(
  files: () => FilesPort = currentFiles,
  open: (url: string) => void = (url) => void window.open(url, '_blank'),
): FileOpenerPort {
  return {
    async open(path) {
      const data = await files().read(path);
      if (!data) throw new Error('File not found'); // the path names the customer's file: kept out of the log
      const url = URL.createObjectURL(new Blob([data as BlobPart], { type: contentTypeOf(path) }));
      open(url);
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    },
  };
}
