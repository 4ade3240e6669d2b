// The customer-care chat's public surface.

import { userProfileController } from '../account';
import { registry } from '../app/navigator';
import type { JsonObject } from '../shared/records';
import { chatController, createChatController } from './chat-access';
import { ChatController } from './controllers/chat-controller';
import { openChatFor } from './widgets/chat-button';

export { ChatController };
export { chatController, createChatController } from './chat-access';
export { ChatUnreadBadge, openChatFor } from './widgets/chat-button';
export { openChatScreen } from './screens/chat-navigation';

/** Registers the chat controller for the home screen's entry (the registered one stays when there is one). */
export function registerChatController(owner: number | null): void {
  registry.put(ChatController, createChatController, owner);
}

/**
 * Connects the chat socket for the signed-in customer and binds its events (the home screen's
 * start, after its session check and profile load).
 */
export function startChat(userId: string): void {
  const chat = chatController();
  chat.connectSocket(userId);
  chat.listenToSocket();
}

/** Closes the chat socket (the customer signed out on this phone). */
export function closeChatSocket(): void {
  registry.tryFind(ChatController)?.closeSocket();
}

/** What the notification layer and the chat buttons call in the chat (start-up wires it in). */
export const chatHooks = {
  deliverToOpenChat: (data: JsonObject): boolean => chatController().addIncomingMessage(data),
  refreshUnreadCount: (): void => chatController().fetchUnreadCount(userProfileController()),
  openChat: (): void => openChatFor(userProfileController()),
};
