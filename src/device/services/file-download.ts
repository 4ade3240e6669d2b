// Saves a file (a chat photo or document) into the app's media folder, with a progress
// notification while it downloads and a finished notification whose tap opens the file.
//
// The name the file is saved under is reduced to a safe base name, so a name from a message can
// neither leave the media folder nor name the folder itself; only http and https addresses are
// downloaded. A failed download leaves no file and takes its notification out of the tray.
//
// Each saved file is noted with the address it came from (saved-media.ts): a file of another
// address never stands in for it, and a name taken by another file gets a free one beside it
// ("invoice (1).pdf"). When the customer signs out the notes are forgotten, and where the media
// folder is the app's private storage (the browser) the files are deleted; on the phone it is
// shared storage, and the files the customer saved there stay his.

import { logger, personal } from '../../core/logger';
import { withoutHiddenCharacters } from '../../shared/format';
import { downloads, type DownloadRequest } from '../../platform/downloads';
import { files } from '../../platform/files';
import { progressText, removeDownloadNotification, showProgressNotification, showSaveNotification } from './download-notifications';
import { initNotification } from './notification-service';
import { SavedMedia } from './saved-media';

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
  const cleaned = withoutHiddenCharacters(base);
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return null;
  return cleaned.length > MAX_MEDIA_NAME_LENGTH ? withSuffix(cleaned, '') : cleaned;
}

/** The name with the suffix before its extension, its stem cut so that the whole stays within `MAX_MEDIA_NAME_LENGTH`. */
function withSuffix(name: string, suffix: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  const stem = name.slice(0, name.length - ext.length);
  return stem.slice(0, MAX_MEDIA_NAME_LENGTH - ext.length - suffix.length) + suffix + ext;
}

/** The n-th free name tried for a taken one: "invoice (1).pdf", "invoice (2).pdf", ... */
export function numberedMediaName(name: string, n: number): string {
  return withSuffix(name, ` (${n})`);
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

/** Which address each saved file came from. */
let saved = new SavedMedia(files);
/** The names of the downloads under way: no other address is given them meanwhile. */
const claimed = new Set<string>();
/** Names are handed out one at a time, so that two downloads never get the same one. */
let naming: Promise<unknown> = Promise.resolve();
/** Counts the sign-outs: a download started before one belongs to the customer who left. */
let signOuts = 0;
/** The forgetting of the last sign-out; downloads and look-ups wait for it. */
let forgetting: Promise<void> = Promise.resolve();

/** Takes the name the address is saved under: the one it was saved under before, else the wanted name or the first free one beside it. */
function claimName(wanted: string, url: string): Promise<string> {
  const pick = async (): Promise<string> => {
    const before = await saved.nameOf(url);
    if (before !== null) return before;
    for (let n = 0; n <= 999; n++) {
      const name = n === 0 ? wanted : numberedMediaName(wanted, n);
      if (claimed.has(name)) continue;
      const owner = await saved.addressOf(name);
      if (owner === url) return name;
      if (owner === null && !(await downloads().exists(await downloads().mediaPath(name)))) return name;
    }
    throw new DownloadError("No free name is left beside the file's own");
  };
  const name = naming.then(pick).then((taken) => {
    claimed.add(taken);
    return taken;
  });
  naming = name.catch(() => undefined);
  return name;
}

/**
 * Downloads the media's address into the media folder and resolves with the saved file's full
 * path, reporting the percentage received (null while the total is unknown). The file keeps its
 * (safe) name unless a file of another address holds it, and is saved under a free name then.
 * Rejects when the address is not http(s) or the download fails.
 */
export async function saveFileToDevice(media: DownloadRequest, onProgress?: (percent: number | null) => void): Promise<string> {
  const url = media.url ?? '';
  if (!isWebAddress(url)) throw new DownloadError('Only http and https addresses are downloaded');
  await forgetting;
  const started = signOuts;
  const name = await claimName(safeMediaName(media.name), url);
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
    if (started !== signOuts) {
      // The customer who asked for it has signed out: the file is treated as his others were.
      await downloads().removePrivateFiles([path]);
      throw new DownloadError('The customer signed out during the download');
    }
    await saved.record(name, url).catch((error: unknown) => logger.error('Could not note where', personal(name), 'was saved from', error));
    void showSaveNotification(path);
    return path;
  } catch (error) {
    logger.error('The download of', personal(url), 'failed', error);
    void removeDownloadNotification();
    throw error;
  } finally {
    claimed.delete(name);
  }
}

/** The full path of the file saved from the address, while it is in the media folder; null otherwise. */
export async function savedMediaPath(url: string): Promise<string | null> {
  await forgetting;
  const name = await saved.nameOf(url);
  if (name === null) return null;
  const path = await downloads().mediaPath(name);
  return (await downloads().exists(path)) ? path : null;
}

/**
 * The customer signed out: which file came from which address is forgotten, and the files are
 * deleted where the media folder is the app's private storage. On the phone the folder is shared
 * storage, where the customer saved his files to keep them and other apps reach them: they stay,
 * but no chat of the next customer counts them as its own, and a name they hold is not reused.
 */
export function forgetSavedFiles(): Promise<void> {
  signOuts += 1;
  const run = forgetting.then(async () => {
    await saved.forget().catch((error: unknown) => logger.error('Could not forget the saved files', error));
    await downloads()
      .removePrivateFiles()
      .catch((error: unknown) => logger.error('Could not delete the saved files', error));
  });
  forgetting = run;
  return run;
}

/** Starts the record of the saved files again from the files port (tests install a fresh one). */
export function resetSavedFilesForTest(): void {
  saved = new SavedMedia(files);
  claimed.clear();
  forgetting = Promise.resolve();
  naming = Promise.resolve();
}
