import { App } from '@capacitor/app';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { logger } from '../../core/logger';
import type { PushHandler, PushMessage, PushPort } from './index';

// Cloud Messaging through the Firebase messaging plugin.
//
// The plugin hands every received message to one listener; whether the app is in the front at
// that moment decides between the foreground handlers and the background handler. While the
// app is in the background Android itself shows a message's notification in the tray; the
// background handler sees only the messages that reach the app's still running web view. No
// JavaScript runs for a message received while the app is closed.

function toMessage(n: Notification): PushMessage {
  const hasNotification = n.title !== undefined || n.body !== undefined;
  const data = typeof n.data === 'object' && n.data !== null ? (n.data as Record<string, unknown>) : {};
  return { ...(hasNotification ? { notification: { title: n.title, body: n.body } } : {}), data };
}

export function createCapacitorPush(): PushPort {
  const foreground = new Set<PushHandler>();
  const opened = new Set<PushHandler>();
  let background: PushHandler | undefined;
  let active = true;
  let listening = false;

  const run = (handler: PushHandler, message: PushMessage) => {
    void Promise.resolve()
      .then(() => handler(message))
      .catch((error: unknown) => logger.error('A push handler failed', error));
  };

  function listen(): void {
    if (listening) return;
    listening = true;
    void App.getState().then((s) => (active = s.isActive));
    void App.addListener('appStateChange', (s) => (active = s.isActive));
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      const message = toMessage(notification);
      if (active) for (const h of [...foreground]) run(h, message);
      else if (background) run(background, message);
    });
    void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
      const message = toMessage(notification);
      for (const h of [...opened]) run(h, message);
    });
  }

  return {
    async requestPermission() {
      const { receive } = await FirebaseMessaging.requestPermissions();
      return receive === 'granted';
    },
    async getToken() {
      const { token } = await FirebaseMessaging.getToken();
      return token || null;
    },
    onForeground(handler) {
      listen();
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    onOpened(handler) {
      listen();
      opened.add(handler);
      return () => opened.delete(handler);
    },
    setBackgroundHandler(handler) {
      listen();
      background = handler;
    },
  };
}
