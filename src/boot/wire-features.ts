import { onSignOutOnThisPhone } from '../account/sign-out-listeners';
import { authenticationScreenElement } from '../account/screens/sign-in-navigation';
import { wireDeviceServices } from '../device/services/device-services';
import { registerChatHooks } from '../device/services/notification-service';
import { registerAuthenticationScreen } from '../shared/session-screens';

/** The chat, loaded on first need (it is already loaded whenever one of its messages arrives). */
const chat = () => import('../chat');

// Start-up hooks of the features: each feature that must be reachable before its screens are
// loaded (the sign-in screen that a session answer opens, the notification handlers) hooks in here.
export function wireFeatures(): void {
  registerAuthenticationScreen(authenticationScreenElement);
  wireDeviceServices();
  registerChatHooks({
    deliverToOpenChat: async (data) => (await chat()).chatHooks.deliverToOpenChat(data),
    refreshUnreadCount: () => void chat().then((c) => c.chatHooks.refreshUnreadCount()),
    openChat: async () => (await chat()).chatHooks.openChat(),
  });
  onSignOutOnThisPhone(() => void chat().then((c) => c.closeChatSocket()));
}
