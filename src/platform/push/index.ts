// Push messages from Firebase Cloud Messaging: the permission to notify, the device's token,
// and the handlers for messages that arrive while the app is in the front, while it is in the
// background, and for the message whose notification opened the app.

import { definePort } from '../port';

export interface PushMessage {
  /** The notification part; absent for a message that carries data only. */
  notification?: { title?: string; body?: string };
  data: Record<string, unknown>;
}

export type PushHandler = (message: PushMessage) => void | Promise<void>;

export interface PushPort {
  /** Asks for permission to show notifications (alert, badge and sound); true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Messages received while the app is in the front. Returns the function that unsubscribes. */
  onForeground(handler: PushHandler): () => void;
  /** Messages whose notification the user opened from the tray. Returns the function that unsubscribes. */
  onOpened(handler: PushHandler): () => void;
  /** The one handler of messages received while the app is in the background; a later call replaces it. */
  setBackgroundHandler(handler: PushHandler): void;
}

const pushPort = definePort<PushPort>('push');

export const push = pushPort.get;
/** Installs an adapter (start-up, tests). */
export const setPushPort = pushPort.set;
