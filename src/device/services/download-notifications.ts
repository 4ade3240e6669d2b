// The download notifications: the progress of a download and the finished one, whose tap opens
// the saved file. Kept apart from the notification layer that start-up loads: only downloads use them.

import { logger } from '../../core/logger';
import { localNotifications, type NotificationChannel } from '../../platform/local-notifications';
import { DOWNLOAD_NOTIFICATION_ID } from './download-ids';
import { DEFAULT_ICON } from './notification-service';

export { DOWNLOAD_NOTIFICATION_ID };

export const PROGRESS_CHANNEL: NotificationChannel = { id: 'Downloading File', name: 'Downloads', importance: 3 };
export const SAVED_CHANNEL: NotificationChannel = { id: 'Download001', name: 'File Download', importance: 3 };

export const PROGRESS_TITLE = 'Creating Preview';
export const SAVED_TITLE = 'File Downloaded';
export const SAVED_BODY = 'You Can Tap Here To View The File';

// The download notifications share one id, so they are posted strictly in the order asked for:
// a late progress report must never land on top of the finished notification or after a removal.
let downloadTurn: Promise<void> = Promise.resolve();

function inTurn(step: () => Promise<void>): Promise<void> {
  const next = downloadTurn.then(step).catch((error: unknown) => logger.error('A download notification failed', error));
  downloadTurn = next;
  return next;
}

/** The progress notification's text: the percentage, or the amount received while the total is unknown. */
export function progressText(percent: number | null, received: number): string {
  return percent === null ? `${Math.floor(received / 1024)} KB` : `${percent}%`;
}

/** Shows or updates the progress notification; `percent` null: the total size is unknown. */
export function showProgressNotification(percent: number | null, received = 0): Promise<void> {
  return inTurn(() =>
    localNotifications().show({
      id: DOWNLOAD_NOTIFICATION_ID,
      title: PROGRESS_TITLE,
      body: progressText(percent, received),
      channel: PROGRESS_CHANNEL,
      smallIcon: DEFAULT_ICON,
      payload: '',
      progress: percent === null ? { indeterminate: true } : { value: percent, max: 100 },
    }),
  );
}

/** Replaces the progress notification with the finished one, whose tap opens the saved file. */
export function showSaveNotification(path: string): Promise<void> {
  return inTurn(() =>
    localNotifications().show({
      id: DOWNLOAD_NOTIFICATION_ID,
      title: SAVED_TITLE,
      body: SAVED_BODY,
      channel: SAVED_CHANNEL,
      smallIcon: DEFAULT_ICON,
      bigText: '',
      payload: path,
    }),
  );
}

/** Takes the download notification out of the tray (after a failed download). */
export function removeDownloadNotification(): Promise<void> {
  return inTurn(() => localNotifications().remove(DOWNLOAD_NOTIFICATION_ID));
}
