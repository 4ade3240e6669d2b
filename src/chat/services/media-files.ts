// The chat's files in the app's media folder, as the message bubbles see them: which are there
// (complete), which are being downloaded and how far, and the opening of a saved file.
//
// A message's file is known by its address: it counts as saved only when the media folder holds
// the file saved from that very address, whatever other file carries the same name. A received
// name is reduced to a safe base name once, and that name is what the file is saved under (or a
// free one beside it); a message whose name leaves nothing usable, or whose address is not
// http(s), offers no download. One download per address runs at a time; a file counts as there
// only once its download has completed (the downloader writes a temporary name and renames it).

import { action, makeObservable, observable } from 'mobx';
import { logger, personal } from '../../core/logger';
import { NoAppToOpenError } from '../../platform/file-opener';
import { toast } from '../../platform/toast';
import type { Media } from '../models/chat-list-model';

/** What the media files need of the device: the download service, the media folder and the file opener. */
export interface MediaDevice {
  /** The safe base name of a received name, or null when nothing usable is left. */
  usableName(name: string | null | undefined): string | null;
  isWebAddress(url: string): boolean;
  /** Downloads into the media folder under the (safe) name, or a free one beside it; resolves with the saved file's path. */
  save(media: { name: string; url: string }, onProgress: (percent: number | null) => void): Promise<string>;
  /** The full path of the file saved from the address while it is in the media folder, else null. */
  savedPath(url: string): Promise<string | null>;
  /** An address the web view can show the saved picture from. */
  displayUrl(path: string): Promise<string>;
  /** Opens the file with another installed application; rejects when none can open it. */
  open(path: string): Promise<void>;
}

export const NO_APP_TOAST = 'No app found to open file';

/** What a bubble can do with a message's file. */
export interface MediaTarget {
  /** The safe name, or null when the file cannot be saved. */
  name: string | null;
  url: string;
  /** True when the address is http(s): only then is anything fetched or drawn from it. */
  web: boolean;
}

export function mediaTarget(media: Media, device: MediaDevice): MediaTarget {
  const url = media.url ?? '';
  const web = device.isWebAddress(url);
  return { name: web ? device.usableName(media.name) : null, url, web };
}

export class MediaFiles {
  /** The saved files' paths, by the address they came from. */
  readonly local = observable.map<string, string>();
  /** The downloads running, by address: the percentage, or null while the total is unknown. */
  readonly progress = observable.map<string, number | null>();
  /** Addresses to show saved pictures from, by the address they came from. */
  readonly pictures = observable.map<string, string>();

  constructor(readonly device: MediaDevice) {
    makeObservable<MediaFiles, 'markLocal' | 'markMissing'>(this, { markLocal: action, markMissing: action, forget: action });
  }

  private markLocal(url: string, path: string): void {
    this.local.set(url, path);
  }

  private markMissing(url: string): void {
    this.local.delete(url);
    this.pictures.delete(url);
  }

  /** True when the file saved from the target's address is in the media folder (as last looked for). */
  isSaved(target: MediaTarget): boolean {
    return target.name !== null && this.local.has(target.url);
  }

  /** Looks for the file saved from the target's address. */
  async check(target: MediaTarget): Promise<boolean> {
    if (target.name === null) return false;
    const { url } = target;
    try {
      const path = await this.device.savedPath(url);
      if (path !== null) this.markLocal(url, path);
      else if (!this.progress.has(url)) this.markMissing(url);
      return path !== null;
    } catch (error) {
      logger.debug('Could not look for', personal(target.name), 'in the media folder', error);
      return false;
    }
  }

  /** Downloads the file unless it is there or already on its way; a failure leaves it absent. */
  async download(target: MediaTarget): Promise<void> {
    const { name, url } = target;
    if (name === null || this.progress.has(url)) return;
    this.setProgress(url, 0);
    try {
      const path = await this.device.save({ name, url }, (percent) => this.setProgress(url, percent));
      this.markLocal(url, path);
    } catch (error) {
      logger.error('The download of', personal(name), 'failed', error);
      this.markMissing(url);
    } finally {
      this.endProgress(url);
    }
  }

  private setProgress = action((url: string, percent: number | null) => this.progress.set(url, percent));
  private endProgress = action((url: string) => this.progress.delete(url));

  /** An address to show the saved picture of the target from (cached per address); null while it is not saved. */
  async pictureUrl(target: MediaTarget): Promise<string | null> {
    const known = this.pictures.get(target.url);
    if (known) return known;
    const path = this.local.get(target.url);
    if (path === undefined) return null;
    try {
      const shown = await this.device.displayUrl(path);
      action(() => this.pictures.set(target.url, shown))();
      return shown;
    } catch (error) {
      logger.debug('The saved picture', personal(target.name), 'cannot be shown', error);
      return null;
    }
  }

  /**
   * Opens the file saved from the target's address with another application. A file that is not
   * there opens nothing; when the opener reports that no application can open it, the customer
   * is told; any other failure is only logged.
   */
  async open(target: MediaTarget): Promise<void> {
    if (target.name === null) return;
    const path = await this.device.savedPath(target.url);
    if (path === null) return;
    try {
      await this.device.open(path);
      logger.debug('Opened', personal(path));
    } catch (error) {
      logger.debug('Could not open', personal(path), error);
      if (error instanceof NoAppToOpenError) toast.show(NO_APP_TOAST);
    }
  }

  /** The customer signed out: nothing of his files is known any more. */
  forget(): void {
    for (const shown of this.pictures.values()) if (shown.startsWith('blob:')) URL.revokeObjectURL(shown);
    this.pictures.clear();
    this.local.clear();
  }
}
