import { nav } from '../../app/navigator';
import { lazyScreen } from '../../app/lazy-screen';

// The chat button sits on Home: its screen is among the first whose code is fetched ahead.
const ChatScreen = lazyScreen(() => import('./chat-screen').then((m) => m.ChatScreen), { first: true });

export const CHAT_SCREEN = 'ChatScreen';

/**
 * Opens the chat for the customer. A chat screen already on the stack is brought back instead
 * of stacking a second one (whose closing would empty the conversation under the first).
 */
export function openChatScreen(userId: string): void {
  const open = nav.entries.find((e) => e.name === CHAT_SCREEN);
  if (open) {
    nav.backTo(open.id);
    return;
  }
  void nav.push(<ChatScreen userId={userId} />, { name: CHAT_SCREEN });
}
