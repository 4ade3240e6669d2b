import { createElement, lazy, Suspense } from 'react';
import { authenticationScreenElement, onSignOutOnThisPhone } from '../account';
import { registerHomeScreen } from '../app/home-route';
import { homeElement, homeParts } from '../catalogue';
import { registerChatHooks, wireDeviceServices } from '../device';
import { registerAuthenticationScreen } from '../shared/session-screens';

/** The chat, loaded on first need (it is already loaded whenever one of its messages arrives). */
const chat = () => import('../chat');
const UnreadBadge = lazy(() => chat().then((c) => ({ default: c.ChatUnreadBadge })));

/** The chat's part of the home screen and of every floating chat button. */
function wireChat(): void {
  registerChatHooks({
    deliverToOpenChat: async (data) => (await chat()).chatHooks.deliverToOpenChat(data),
    refreshUnreadCount: () => void chat().then((c) => c.chatHooks.refreshUnreadCount()),
    openChat: async () => (await chat()).chatHooks.openChat(),
  });
  onSignOutOnThisPhone(() => void chat().then((c) => c.closeChatSocket()));
  homeParts.features.chat = {
    register: (owner) => void chat().then((c) => c.registerChatController(owner)),
    afterSignedInStart: (userId) => void chat().then((c) => c.startChat(userId)),
    onRebuild: () => void chat().then((c) => c.chatHooks.refreshUnreadCount()),
  };
  homeParts.chatButton = {
    Badge: () => createElement(Suspense, { fallback: null }, createElement(UnreadBadge)),
    onTap: () => void chat().then((c) => c.chatHooks.openChat()),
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
