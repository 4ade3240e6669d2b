// Downloads files into the app's media folder: on the phone the app's own media folder on shared
// storage, in the browser a "Media" folder of the Origin Private File System.
//
// A download is written under a temporary name in that folder and gets its name only once every
// byte has arrived: a failed download (no connection, an HTTP status outside 200 to 299, a
// transfer broken off) deletes what it wrote, so no partial file is ever found under the name.

import { definePort } from '../port';

export interface DownloadProgress {
  /** Bytes received so far. */
  received: number;
  /** The whole size, or null when the reply does not tell it. */
  total: number | null;
}

/** What the app's own download routine takes: the file's name and its address. */
export interface DownloadRequest {
  name?: string | null;
  url?: string | null;
}

export interface DownloadsPort {
  /** The full path under which a file of this plain name (no folders) is kept in the media folder. */
  mediaPath(name: string): Promise<string>;
  /**
   * Downloads the address with a plain GET (no session, no cookies) into the media folder under
   * the plain name, replacing a file of that name, and resolves with its full path. Progress is
   * reported as the bytes arrive.
   */
  download(url: string, name: string, onProgress: (progress: DownloadProgress) => void): Promise<string>;
  /** True when the full path names a file in the media folder. */
  exists(path: string): Promise<boolean>;
  /** Creates the media folder (and its parents) when it is missing. */
  prepareMediaFolder(): Promise<void>;
  /** An address from which the web view can show the saved file at the full path (a picture). */
  displayUrl(path: string): Promise<string>;
  /**
   * Deletes saved files where the media folder is the app's private storage (the browser): the
   * files at the full paths given, or every file of the folder when no paths are given. Where
   * the folder is shared storage (the phone), its files are the customer's own, reached with
   * other apps, and nothing is deleted.
   */
  removePrivateFiles(paths?: string[]): Promise<void>;
}

/** A file name without folders that every adapter can use as it is. */
export function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** The temporary name a download is written under until it is complete. */
export function partName(name: string): string {
  return `.${name}.${Math.random().toString(36).slice(2, 10)}.part`;
}

const downloadsPort = definePort<DownloadsPort>('downloads');

export const downloads = downloadsPort.get;
/** Installs an adapter (start-up, tests). */
export const setDownloadsPort = downloadsPort.set;
