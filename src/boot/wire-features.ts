import { createElement, useEffect, useState, type ComponentType } from 'react';
import { authenticationScreenElement, onSignOutOnThisPhone } from '../account';
import { registerHomeScreen } from '../app/home-route';
import { homeElement, homeParts } from '../catalogue';
import { registerChatHooks, wireDeviceServices } from '../device';
import { logger } from '../core/logger';
import { registerAuthenticationScreen } from '../shared/session-screens';

/** The chat, loaded on first need (it is already loaded whenever one of its messages arrives). */
const chat = () => import('../chat');
type Chat = Awaited<ReturnType<typeof chat>>;

/** Runs a step in the chat once its code is there; a chat that cannot be loaded (offline) is logged. */
function withChat(step: (c: Chat) => void): void {
  chat()
    .then(step)
    .catch((error: unknown) => logger.error('The chat could not be loaded', error));
}
let loadedBadge: ComponentType | null = null;

/**
 * The chat's unread badge, drawn once the chat's code has arrived. Until then, and when it cannot
 * be loaded (offline before the chat was ever needed), the button simply has no badge.
 */
function UnreadBadge() {
  const [Badge, setBadge] = useState<ComponentType | null>(() => loadedBadge);
  useEffect(() => {
    if (Badge) return undefined;
    let live = true;
    chat()
      .then((c) => {
        loadedBadge = c.ChatUnreadBadge;
        if (live) setBadge(() => c.ChatUnreadBadge);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [Badge]);
  return Badge ? createElement(Badge) : null;
}

/** The chat's part of the home screen and of every floating chat button. */
function wireChat(): void {
  registerChatHooks({
    deliverToOpenChat: async (data) => (await chat()).chatHooks.deliverToOpenChat(data),
    refreshUnreadCount: () => withChat((c) => c.chatHooks.refreshUnreadCount()),
    openChat: async () => (await chat()).chatHooks.openChat(),
  });
  onSignOutOnThisPhone(() => withChat((c) => c.closeChatSocket()));
  homeParts.features.chat = {
    register: (owner) => withChat((c) => c.registerChatController(owner)),
    afterSignedInStart: (userId) => withChat((c) => c.startChat(userId)),
    onRebuild: () => withChat((c) => c.chatHooks.refreshUnreadCount()),
  };
  homeParts.chatButton = {
    Badge: UnreadBadge,
    onTap: () => withChat((c) => c.chatHooks.openChat()),
  };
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
