import type { PushHandler, PushMessage, PushPort } from '../index';

// A double of Cloud Messaging: it answers with a configured token and lets tests deliver
// messages, through the returned object in unit tests and through `window.__push` in the
// end-to-end build.

export const WEB_PUSH_TOKEN = 'web-test-token';

export interface PushTestHook {
  /** A message received while the app is in the front. */
  deliver(message: PushMessage): Promise<void>;
  /** A message received while the app is in the background. */
  deliverInBackground(message: PushMessage): Promise<void>;
  /** The user opened a message's notification from the tray. */
  open(message: PushMessage): Promise<void>;
  /** How often permission was asked for. */
  permissionRequests(): number;
}

export interface PushDoubleOptions {
  token?: string | null;
  /** The answer to the permission request. */
  granted?: boolean;
}

export type PushDouble = PushPort & PushTestHook;

export function createPushDouble(options: PushDoubleOptions = {}): PushDouble {
  const token = options.token === undefined ? WEB_PUSH_TOKEN : options.token;
  const foreground = new Set<PushHandler>();
  const opened = new Set<PushHandler>();
  let background: PushHandler | undefined;
  let asked = 0;

  const all = async (handlers: Iterable<PushHandler>, message: PushMessage) => {
    for (const h of [...handlers]) await h(message);
  };

  const double: PushDouble = {
    async requestPermission() {
      asked += 1;
      return options.granted ?? true;
    },
    getToken: async () => token,
    onForeground(handler) {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    onOpened(handler) {
      opened.add(handler);
      return () => opened.delete(handler);
    },
    setBackgroundHandler(handler) {
      background = handler;
    },
    deliver: (message) => all(foreground, message),
    deliverInBackground: async (message) => {
      await background?.(message);
    },
    open: (message) => all(opened, message),
    permissionRequests: () => asked,
  };
  return double;
}
