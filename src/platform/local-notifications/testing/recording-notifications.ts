import type { LocalNotification, LocalNotificationsPort } from '../index';

// A double of the notification tray: it keeps what the app showed and what the tray would now
// hold, and lets tests tap a notification (`window.__localNotifications` in the end-to-end build).

export interface LocalNotificationsTestHook {
  /** Every notification shown, in order, replacements included. */
  shown(): LocalNotification[];
  /** What the tray holds now, in the order the ids first appeared. */
  tray(): LocalNotification[];
  /** Taps the tray's notification with this id; false when the tray holds none. */
  tap(id: number): boolean;
  /** Puts a notification into the tray as another part of the system would have. */
  post(notification: LocalNotification): void;
}

export class RecordingNotifications implements LocalNotificationsPort, LocalNotificationsTestHook {
  private readonly history: LocalNotification[] = [];
  private readonly held = new Map<number, LocalNotification>();
  private routine: ((payload: string) => void) | undefined;

  async show(notification: LocalNotification): Promise<void> {
    this.post(notification);
  }

  async remove(id: number): Promise<void> {
    this.held.delete(id);
  }

  onTap(routine: (payload: string) => void): void {
    this.routine = routine;
  }

  shown(): LocalNotification[] {
    return this.history.map((n) => structuredClone(n));
  }

  tray(): LocalNotification[] {
    return [...this.held.values()].map((n) => structuredClone(n));
  }

  /** A tapped notification leaves the tray; without a tap routine nothing else happens. */
  tap(id: number): boolean {
    const notification = this.held.get(id);
    if (!notification) return false;
    this.held.delete(id);
    this.routine?.(notification.payload);
    return true;
  }

  post(notification: LocalNotification): void {
    const copy = structuredClone(notification);
    this.history.push(copy);
    this.held.set(copy.id, copy);
  }
}
