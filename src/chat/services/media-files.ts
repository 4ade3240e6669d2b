// The chat's files in the app's media folder, as the message bubbles see them: which are there
// (complete), which are being downloaded and how far, and the opening of a saved file.
//
// A received name is reduced to a safe base name once, and that one name is used to look for,
// save and open the file; a message whose name leaves nothing usable, or whose address is not
// http(s), offers no download. One download per name runs at a time; a file counts as there only
// once its download has completed (the downloader writes a temporary name and renames it).

import { action, makeObservable, observable } from 'mobx';
import { logger } from '../../core/logger';
import { NoAppToOpenError } from '../../platform/file-opener';
import { toast } from '../../platform/toast';
import type { Media } from '../models/chat-list-model';

/** What the media files need of the device: the download service, the media folder and the file opener. */
export interface MediaDevice {
  /** The safe base name of a received name, or null when nothing usable is left. */
  usableName(name: string | null | undefined): string | null;
  isWebAddress(url: string): boolean;
  /** Downloads into the media folder under the (safe) name; resolves with the saved file's path. */
  save(media: { name: string; url: string }, onProgress: (percent: number | null) => void): Promise<string>;
  /** The full path of a name in the media folder. */
  pathOf(name: string): Promise<string>;
  exists(path: string): Promise<boolean>;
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
}

export function mediaTarget(media: Media, device: MediaDevice): MediaTarget {
  const url = media.url ?? '';
  const name = device.isWebAddress(url) ? device.usableName(media.name) : null;
  return { name, url };
}

export class MediaFiles {
  /** The names whose files are complete in the media folder. */
  readonly local = observable.set<string>();
  /** The downloads running, by name: the percentage, or null while the total is unknown. */
  readonly progress = observable.map<string, number | null>();
  /** Addresses to show saved pictures from, by name. */
  readonly pictures = observable.map<string, string>();

  constructor(readonly device: MediaDevice) {
    makeObservable<MediaFiles, 'markLocal' | 'markMissing'>(this, { markLocal: action, markMissing: action });
  }

  private markLocal(name: string): void {
    this.local.add(name);
  }

  private markMissing(name: string): void {
    this.local.delete(name);
    this.pictures.delete(name);
  }

  /** Looks for the file of the name in the media folder. */
  async check(name: string): Promise<boolean> {
    try {
      const there = await this.device.exists(await this.device.pathOf(name));
      if (there) this.markLocal(name);
      else if (!this.progress.has(name)) this.markMissing(name);
      return there;
    } catch (error) {
      logger.debug(`Could not look for ${name} in the media folder`, error);
      return false;
    }
  }

  /** Downloads the file unless it is there or already on its way; a failure leaves it absent. */
  async download(target: MediaTarget): Promise<void> {
    const { name, url } = target;
    if (name === null || this.progress.has(name)) return;
    this.setProgress(name, 0);
    try {
      await this.device.save({ name, url }, (percent) => this.setProgress(name, percent));
      this.markLocal(name);
    } catch (error) {
      logger.error(`The download of ${name} failed`, error);
      this.markMissing(name);
    } finally {
      this.endProgress(name);
    }
  }

  private setProgress = action((name: string, percent: number | null) => this.progress.set(name, percent));
  private endProgress = action((name: string) => this.progress.delete(name));

  /** An address to show the saved picture of the name from (cached per name). */
  async pictureUrl(name: string): Promise<string | null> {
    const known = this.pictures.get(name);
    if (known) return known;
    try {
      const url = await this.device.displayUrl(await this.device.pathOf(name));
      action(() => this.pictures.set(name, url))();
      return url;
    } catch (error) {
      logger.debug(`The saved picture ${name} cannot be shown`, error);
      return null;
    }
  }

  /**
   * Opens the saved file with another application. A file that is not there opens nothing; when
   * the opener reports that no application can open it, the customer is told; any other failure
   * is only logged.
   */
  async open(name: string): Promise<void> {
    const path = await this.device.pathOf(name);
    if (!(await this.device.exists(path))) return;
    try {
      await this.device.open(path);
      logger.debug(`Opened ${path}`);
    } catch (error) {
      logger.debug(`Could not open ${path}`, error);
      if (error instanceof NoAppToOpenError) toast.show(NO_APP_TOAST);
    }
  }
}
