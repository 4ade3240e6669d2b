// The customer-care chat's public surface.

import { userProfileController } from '../account';
import { registry } from '../app/navigator';
import type { JsonObject } from '../shared/records';
import { chatController, createChatController, forgetChatMediaFiles } from './chat-access';
import { ChatController } from './controllers/chat-controller';
import { openChatFor } from './widgets/chat-button';

export { ChatUnreadBadge } from './widgets/chat-button';

/** What start-up wires into the notification layer, the home screen and every chat button. */
export const chatHooks = {
  /** Puts a pushed message into the open chat; false while none is open. */
  deliverToOpenChat: (data: JsonObject): boolean => chatController().addIncomingMessage(data),
  refreshUnreadCount: (): void => chatController().fetchUnreadCount(userProfileController()),
  openChat: (): void => openChatFor(userProfileController()),
  /** A tapped chat-message notification: the profile is loaded again before the chat opens. */
  openChatForMessage: async (): Promise<void> => {
    const profiles = userProfileController();
    await profiles.getProfileData();
    openChatFor(profiles);
  },
  /** Registers the chat controller for the home screen's entry (one registered already stays). */
  register: (owner: number | null): void => void registry.put(ChatController, createChatController, owner),
  /** Connects the socket for the signed-in customer and binds its events (the home screen's start). */
  start: (userId: string): void => {
    const chat = chatController();
    chat.connectSocket(userId);
    chat.listenToSocket();
  },
  /** The customer signed out on this phone: the socket closes, the badge's count goes and his saved files are no longer known. */
  signedOut: (): void => {
    registry.tryFind(ChatController)?.signedOut();
    forgetChatMediaFiles();
  },
};
