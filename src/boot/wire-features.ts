import { authenticationScreenElement, onSignOutOnThisPhone } from '../account';
import { registerHomeScreen } from '../app/home-route';
import { homeElement } from '../catalogue';
import { registerChatHooks, wireDeviceServices } from '../device';
import { registerAuthenticationScreen } from '../shared/session-screens';

/** The chat, loaded on first need (it is already loaded whenever one of its messages arrives). */
const chat = () => import('../chat');

// Start-up hooks of the features: each feature that must be reachable before its screens are
// loaded (the sign-in screen that a session answer opens, the notification handlers) hooks in here.
export function wireFeatures(): void {
  registerHomeScreen(homeElement);
  registerAuthenticationScreen(authenticationScreenElement);
  wireDeviceServices();
  registerChatHooks({
    deliverToOpenChat: async (data) => (await chat()).chatHooks.deliverToOpenChat(data),
    refreshUnreadCount: () => void chat().then((c) => c.chatHooks.refreshUnreadCount()),
    openChat: async () => (await chat()).chatHooks.openChat(),
  });
  onSignOutOnThisPhone(() => void chat().then((c) => c.closeChatSocket()));
}
