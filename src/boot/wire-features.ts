import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { authenticationScreenElement, onSignOutOnThisPhone } from '../account';
import { registerHomeScreen } from '../app/home-route';
import { homeElement, homeParts } from '../catalogue';
import { registerChatHooks, wireDeviceServices } from '../device';
import { logger } from '../core/logger';
import { registerAuthenticationScreen } from '../shared/session-screens';

/** The chat, loaded on first need (it is already loaded whenever one of its messages arrives). */
const chat = () => import('../chat');
type Hooks = Awaited<ReturnType<typeof chat>>['chatHooks'];

/** The chat's hook of that name, run once the chat's code is there; a chat that cannot be loaded (offline) is logged. */
function inChat<K extends Exclude<keyof Hooks, 'deliverToOpenChat'>>(name: K) {
  return (...args: Parameters<Hooks[K]>): void =>
    void chat()
      .then((c) => (c.chatHooks[name] as (...a: Parameters<Hooks[K]>) => void)(...args))
      .catch((error: unknown) => logger.error('The chat could not be loaded', error));
}

/** The chat's unread badge once its code has arrived; a chat that cannot be loaded leaves the button without one. */
const UnreadBadge = lazy<ComponentType>(() => chat().then((c) => ({ default: c.ChatUnreadBadge }), () => ({ default: () => null })));

/** The chat's part of the notifications, the sign-out, the home screen and every floating chat button. */
function wireChat(): void {
  registerChatHooks({
    deliverToOpenChat: async (data) => (await chat()).chatHooks.deliverToOpenChat(data),
    refreshUnreadCount: inChat('refreshUnreadCount'),
    openChatForMessage: async () => (await chat()).chatHooks.openChatForMessage(),
  });
  onSignOutOnThisPhone(inChat('closeSocket'));
  homeParts.features.chat = { register: inChat('register'), afterSignedInStart: inChat('start'), onRebuild: inChat('refreshUnreadCount') };
  homeParts.chatButton = { Badge: () => createElement(Suspense, { fallback: null }, createElement(UnreadBadge)), onTap: inChat('openChat') };
}

// Start-up hooks of the features: each feature that must be reachable before its screens are
// loaded (the sign-in screen that a session answer opens, the notification handlers, the home
// screen's parts) hooks in here.
export function wireFeatures(): void {
  registerHomeScreen(homeElement);
  registerAuthenticationScreen(authenticationScreenElement);
  wireDeviceServices();
  wireChat();
}
