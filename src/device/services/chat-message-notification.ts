// Chat messages that arrive over the chat socket while the app runs: into the open chat screen
// when there is one; otherwise the unread count is asked for again and the message is posted as a
// notification of its own, whose tap opens the chat. Only the chat calls it, so it stays out of
// the code that start-up loads.

import { localNotifications, type NotificationChannel } from '../../platform/local-notifications';
import type { JsonObject } from '../../shared/records';
import { registeredChatHooks } from './chat-hooks';
import { DEFAULT_ICON, freshId } from './notification-service';

export const CHAT_CHANNEL: NotificationChannel = { id: 'BrusdelovaneServicesUpdate', name: 'BrusdelovaneServicesUpdate', importance: 3 };

export async function showMessageNotification(body: string, data: JsonObject, title: string): Promise<void> {
  const chat = registeredChatHooks();
  if (await chat?.deliverToOpenChat(data)) return;
  chat?.refreshUnreadCount();
  await localNotifications().show({
    id: freshId(),
    title,
    body,
    channel: CHAT_CHANNEL,
    smallIcon: DEFAULT_ICON,
    bigText: '',
    payload: JSON.stringify(data),
  });
}
