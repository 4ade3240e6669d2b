// What the notification layer needs of the chat, registered by start-up. Kept apart from the
// notification service so that registering it does not pull that service into the start-up bundle.

import type { JsonObject } from '../../shared/records';

/** What the notification layer needs of the chat. */
export interface ChatHooks {
  /** Puts a pushed message into the open chat screen; false while none is open. */
  deliverToOpenChat(data: JsonObject): boolean | Promise<boolean>;
  /** Asks the back-end for the signed-in customer's unread count again. */
  refreshUnreadCount(): void;
  /**
   * A tapped chat message: loads the profile again, then opens the chat for the signed-in
   * customer, or the sign-in screen when nobody is signed in.
   */
  openChatForMessage(): Promise<void>;
}

let chatHooks: ChatHooks | null = null;

export function registerChatHooks(hooks: ChatHooks | null): void {
  chatHooks = hooks;
}

/** The chat's hooks, as start-up registered them. */
export function registeredChatHooks(): ChatHooks | null {
  return chatHooks;
}

