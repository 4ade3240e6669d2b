import type { LocalNotification, LocalNotificationsPort } from './index';

// The browser's own notifications, where the page may show them (the permission is asked with
// the push permission); without it nothing is shown. A notification replaces the one shown
// under the same id, and a tap hands its payload to the tap routine.

function text(n: LocalNotification): string {
  return n.bigText ? `${n.body}\n${n.bigText}` : n.body;
}

export function createWebLocalNotifications(): LocalNotificationsPort {
  const shown = new Map<number, Notification>();
  let routine: ((payload: string) => void) | undefined;
  return {
    async show(n) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      shown.get(n.id)?.close();
      const note = new Notification(n.title, { body: text(n), tag: String(n.id) });
      note.onclick = () => {
        note.close();
        shown.delete(n.id);
        routine?.(n.payload);
      };
      shown.set(n.id, note);
    },
    async remove(id) {
      shown.get(id)?.close();
      shown.delete(id);
    },
    onTap(next) {
      routine = next;
    },
  };
}
