import { LocalNotifications, type Importance } from '@capacitor/local-notifications';
import type { LocalNotificationsPort, NotificationChannel } from './index';

// Android notifications through the Local Notifications plugin. The payload travels in the
// notification's "extra". Channels are created before their first notification, since Android
// posts nothing to a channel that does not exist. A tapped notification leaves the tray.
//
// The plugin draws no progress bar: a progress notification shows its state in its text only.

export function createCapacitorLocalNotifications(): LocalNotificationsPort {
  const channels = new Map<string, Promise<void>>();
  let tapRoutine: (payload: string) => void = () => {};
  let listening = false;

  function ensureChannel(channel: NotificationChannel): Promise<void> {
    let created = channels.get(channel.id);
    if (!created) {
      created = LocalNotifications.createChannel({ id: channel.id, name: channel.name, importance: channel.importance as Importance }).catch((error: unknown) => {
        channels.delete(channel.id);
        throw error;
      });
      channels.set(channel.id, created);
    }
    return created;
  }

  return {
    async show(n) {
      await ensureChannel(n.channel);
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            largeBody: n.bigText,
            channelId: n.channel.id,
            smallIcon: n.smallIcon,
            autoCancel: true,
            extra: { payload: n.payload },
          },
        ],
      });
    },
    async remove(id) {
      await LocalNotifications.cancel({ notifications: [{ id }] });
      await LocalNotifications.removeDeliveredNotificationsById({ ids: [id] });
    },
    onTap(routine) {
      tapRoutine = routine;
      if (listening) return;
      listening = true;
      void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const extra = action.notification.extra as { payload?: unknown } | undefined;
        tapRoutine(typeof extra?.payload === 'string' ? extra.payload : '');
      });
    },
  };
}
