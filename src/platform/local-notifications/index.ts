// Notifications posted by the app itself (chat messages, downloads, push messages shown while the
// app is in the front), and the one routine that handles taps on them.

import { definePort } from '../port';

export interface NotificationChannel {
  id: string;
  name: string;
  /** 0 to 5; 3 is the platform's default. */
  importance: number;
}

export interface LocalNotification {
  /** A notification replaces the one shown under the same id. */
  id: number;
  title: string;
  body: string;
  /** Created the first time a notification names it. */
  channel: NotificationChannel;
  /** The small icon's resource name; the platform's default icon when absent. */
  smallIcon?: string;
  /** Shown in the expandable big-text style with this (possibly empty) text. */
  bigText?: string;
  /** Handed to the tap routine when the notification is tapped. */
  payload: string;
  /** A progress notification's state; the text shows it, no platform bar is drawn. */
  progress?: { value: number; max: number } | { indeterminate: true };
}

export interface LocalNotificationsPort {
  /** Shows the notification (or replaces the one with its id) and resolves once it is posted. */
  show(notification: LocalNotification): Promise<void>;
  /** Takes the notification with this id out of the tray. */
  remove(id: number): Promise<void>;
  /**
   * Installs the routine that gets the payload of every tapped notification, also of one tapped
   * while the app was in the background or closed. A later call replaces the routine.
   */
  onTap(routine: (payload: string) => void): void;
}

const localNotificationsPort = definePort<LocalNotificationsPort>('local-notifications');

export const localNotifications = localNotificationsPort.get;
/** Installs an adapter (start-up, tests). */
export const setLocalNotificationsPort = localNotificationsPort.set;
