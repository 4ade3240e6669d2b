// Saves a file (a chat photo or document) into the app's media folder, with a progress
// notification while it downloads and a finished notification whose tap opens the file.
//
// The name the file is saved under is reduced to a safe base name, so a name from a message can
// neither leave the media folder nor name the folder itself; only http and https addresses are
// downloaded. A failed download leaves no file and takes its notification out of the tray.

import { logger } from '../../core/logger';
import { withoutHiddenCharacters } from '../../shared/format';
import { downloads, type DownloadRequest } from '../../platform/downloads';
import { progressText, removeDownloadNotification, showProgressNotification, showSaveNotification } from './download-notifications';
import { initNotification } from './notification-service';

export class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadError';
  }
}

/** The longest name a media file is saved under (longer names keep their extension). */
export const MAX_MEDIA_NAME_LENGTH = 120;

/**
 * The safe base name of a received media name: the part after the last "/" or "\", without
 * control characters and the marks that reorder text, at most `MAX_MEDIA_NAME_LENGTH` long (the extension kept); null when
 * nothing usable is left ("", "." or "..").
 */
export function usableMediaName(name: string | null | undefined): string | null {
  const base = (name ?? '').split(/[/\\]/).pop() ?? '';
  let cleaned = withoutHiddenCharacters(base);
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return null;
  if (cleaned.length > MAX_MEDIA_NAME_LENGTH) {
    const dot = cleaned.lastIndexOf('.');
    const ext = dot > 0 && cleaned.length - dot <= 16 ? cleaned.slice(dot) : '';
    cleaned = cleaned.slice(0, MAX_MEDIA_NAME_LENGTH - ext.length) + ext;
  }
  return cleaned;
}

/** The name a media file is saved and looked for under: the safe base name, or a generated one when nothing usable is left. */
export function safeMediaName(name: string | null | undefined): string {
  return usableMediaName(name) ?? `file-${Date.now()}`;
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Downloads the media's address into the media folder under its (safe) name and resolves with the
 * saved file's full path, reporting the percentage received (null while the total is unknown).
 * Rejects when the address is not http(s) or the download fails.
 */
export async function saveFileToDevice(media: DownloadRequest, onProgress?: (percent: number | null) => void): Promise<string> {
  const url = media.url ?? '';
  if (!isWebAddress(url)) throw new DownloadError(`Only http and https addresses are downloaded, not "${url}"`);
  const name = safeMediaName(media.name);
  initNotification();
  let shownText: string | undefined;
  try {
    const path = await downloads().download(url, name, ({ received, total }) => {
      const percent = total === null ? null : Math.min(100, Math.floor((received * 100) / total));
      onProgress?.(percent);
      // A report that would show the same text again changes nothing in the tray.
      const text = progressText(percent, received);
      if (text === shownText) return;
      shownText = text;
      void showProgressNotification(percent, received);
    });
    void showSaveNotification(path);
    return path;
  } catch (error) {
    logger.error(`The download of ${url} failed`, error);
    void removeDownloadNotification();
    throw error;
  }
}
