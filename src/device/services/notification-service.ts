// The app's notification layer: push set-up and the background push handler, the download
// notifications, the display of push messages received while the app is in the front, the chat
// messages that arrive while no chat screen is open, and the routine that routes a tap on one of
// the app's notifications to the saved file or the screen its payload names.
//
// The chat hooks in through `registerChatHooks` (start-up wires it), so this layer never needs
// the chat's code.
//
// The tap routine is installed once per notification facility and never replaced or dropped,
// so taps work from the first notification of a run on, whatever was shown before.

import { openNotificationList, refreshProfileInBackground } from '../../account';
import { logger, personal } from '../../core/logger';
import { downloads } from '../../platform/downloads';
import { fileOpener } from '../../platform/file-opener';
import { localNotifications, type LocalNotificationsPort, type NotificationChannel } from '../../platform/local-notifications';
import { push, type PushMessage } from '../../platform/push';
import { reportFailedStep } from '../../shared/step-failure';
import { registeredChatHooks } from './chat-hooks';
import { DOWNLOAD_NOTIFICATION_ID } from './download-ids';

/** The small icon of every notification the app posts. */
export const DEFAULT_ICON = 'ic_launcher';

/** Importance 3: the platform's default (sound, no peeking banner). */
const DEFAULT_IMPORTANCE = 3;

export const FOREGROUND_CHANNEL: NotificationChannel = { id: 'high_importance_channel', name: 'High Importance Notifications', importance: DEFAULT_IMPORTANCE };

/** The payload of a push message shown while the app is in the front; a tap on it opens nothing. */
export const FOREGROUND_PAYLOAD = 'Custom_Sound';

// ---------------------------------------------------------------------------------------------
// Push set-up and the background handler

/** Asks for permission to notify, then installs the background handler; a refusal changes only the log line. */
export async function initializeFCMNotification(): Promise<void> {
  let granted = false;
  try {
    granted = await push().requestPermission();
  } catch (error) {
    logger.error('The notification permission could not be asked for', error);
  }
  logger.info(granted ? 'User granted permission' : 'User declined or has not accepted permission');
  push().setBackgroundHandler(messageHandler);
}

/**
 * A push message received while the app is in the background: refreshes the profile through a
 * controller of its own (outside the registry, outcome unused) and logs the message's body. The
 * platform shows the message's notification itself.
 */
export async function messageHandler(message: PushMessage): Promise<void> {
  await refreshProfileInBackground((error) => logger.debug('Background profile refresh failed', error));
  if (message.notification) logger.info('background message received', personal(message.notification.body ?? ''));
}

// ---------------------------------------------------------------------------------------------
// Taps

let routineInstalledOn: LocalNotificationsPort | undefined;

/** Installs the tap routine on the notification facility in use; later calls change nothing. */
export function initNotification(): void {
  const port = localNotifications();
  if (routineInstalledOn === port) return;
  routineInstalledOn = port;
  port.onTap((payload) => {
    void onReceiveNotification(payload).catch((error: unknown) => logger.error('A notification tap failed', error));
  });
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function isSavedFile(payload: string): Promise<boolean> {
  if (payload === '') return false;
  try {
    return await downloads().exists(payload);
  } catch (error) {
    logger.debug('Could not look for a saved file', error);
    return false;
  }
}

/**
 * The tap routine: a payload naming a saved file opens the file with another application; a
 * payload that is a JSON object opens the screen it names; anything else ("", "Custom_Sound",
 * text that is not JSON) is ignored.
 */
export async function onReceiveNotification(payload: string): Promise<void> {
  logger.debug('Notification tapped:', personal(payload));
  if (await isSavedFile(payload)) {
    try {
      await fileOpener().open(payload);
    } catch (error) {
      reportFailedStep('No application could open the file', error);
    }
    return;
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return;
  }
  if (isJsonObject(decoded)) await checkNotificationType(decoded);
}

/**
 * Opens the screen a notification's message names: without "_id", the notification list with the
 * registered profile controller. A message with "_id" is a chat message, which the chat opens for
 * the signed-in customer once the profile has been loaded again (the message's own "_id" only
 * selects this branch).
 */
export async function checkNotificationType(message: Record<string, unknown>): Promise<void> {
  logger.error(message);
  logger.info(message.type);
  if (message._id === undefined || message._id === null) {
    await openNotificationList();
    return;
  }
  await registeredChatHooks()?.openChatForMessage();
}

// ---------------------------------------------------------------------------------------------
// Push messages received while the app is in the front

/** A fresh positive 31-bit id that is not the download notifications' id. */
export function freshId(): number {
  for (;;) {
    const id = 1 + Math.floor(Math.random() * 0x7ffffffe);
    if (id !== DOWNLOAD_NOTIFICATION_ID) return id;
  }
}

/**
 * Shows a push message received while the app is in the front as a notification of its own;
 * a message without a notification part shows nothing. A tap on it opens nothing.
 */
export async function showForegroundNotification(message: PushMessage): Promise<void> {
  const part = message.notification;
  if (!part) return;
  await localNotifications().show({
    id: freshId(),
    title: part.title ?? '',
    body: part.body ?? '',
    channel: FOREGROUND_CHANNEL,
    smallIcon: DEFAULT_ICON,
    bigText: '',
    payload: FOREGROUND_PAYLOAD,
  });
}
