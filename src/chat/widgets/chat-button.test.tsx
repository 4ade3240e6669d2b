// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserProfileController } from '../../account';
import { Navigator, resetNavigatorForTest } from '../../app/navigator';
import { openTestBoxes, type TestBoxes } from '../../app/boxes/testing/test-boxes';
import { toast } from '../../platform/toast';
import { isLoggedIn } from '../../shared/global-utilities';
import { registerAuthenticationScreen } from '../../shared/session-screens';
import { renderStack } from '../../shared/testing/render-stack';
import { ChatController } from '../controllers/chat-controller';
import { ChatUnreadBadge, openChatFor } from './chat-button';

// The one helper behind every chat button.

let nav: Navigator;
/**
 * Set only by withStoredProfile, so it is still undefined when the badge test runs alone; hence
 * the optional call in the cleanup.
 */
let boxes: TestBoxes;
/**
 * Reads the stack at each call, because nav is replaced before every test.
 */
const names = () => nav.entries.map((e) => e.name);

beforeEach(async () => {
  nav = resetNavigatorForTest(new Navigator());
  void nav.push(<div />, { name: 'Home' });
  registerAuthenticationScreen(() => <div />);
  toast.clearHistory();
});

afterEach(async () => {
  // The flag is shared by all tests here. Left true by the first one, it would make the signed-out
  // case with profile u1 open the chat.
  isLoggedIn.set(false);
  registerAuthenticationScreen(null);
  await boxes?.close();
  resetNavigatorForTest();
});

/**
 * Null opens the boxes with no profile in them. The controller comes back without being asked to
 * load, which leaves that step to openChatFor.
 */
async function withStoredProfile(id: string | null) {
  boxes = await openTestBoxes(id === null ? {} : { stored: { profileData: { profile: { _id: id } } } });
  return new UserProfileController();
}

describe('openChatFor', () => {
  it('opens the chat with the stored profile of a signed-in customer, and brings an open chat back instead of a second one', async () => {
    const profiles = await withStoredProfile('u1');
    isLoggedIn.set(true);
    openChatFor(profiles);
    expect(names()).toEqual(['Home', 'ChatScreen']);
    // Covers the chat with another entry, so the second call has to return to the open chat: Home,
    // ChatScreen, ImageView becomes Home, ChatScreen.
    void nav.push(<div />, { name: 'ImageView' });
    openChatFor(profiles);
    expect(names()).toEqual(['Home', 'ChatScreen']);
  });

  // The first case is refused by the login flag although a profile is stored; the second lacks
  // both.
  it.each([
    ['signed out with a profile still stored', 'u1'],
    ['never signed in', null],
  ])('leads to the sign-in screen when %s', async (_what, id) => {
    const profiles = await withStoredProfile(id);
    // Two taps must leave one sign-in entry, yet show the toast each time.
    openChatFor(profiles);
    openChatFor(profiles);
    expect(names()).toEqual(['Home', 'AuthenticationScreen']);
    expect(toast.history).toEqual(['Please login to the app to chat with our customer care', 'Please login to the app to chat with our customer care']);
  });
});

describe('ChatUnreadBadge', () => {
  it('shows the unread count on the home screen while it is not 0, and nowhere else', () => {
    const chat = nav.registry.put(ChatController, () => new ChatController(async () => {}), null);
    renderStack(nav);
    act(() => void nav.offAll(<ChatUnreadBadge />, { name: 'Home' }));
    expect(screen.queryByTestId('chat-unread-badge')).toBeNull();
    // The action changes the observable count, and act lets the badge redraw before the next
    // check.
    act(() => runInAction(() => (chat.unreadCount = 3)));
    expect(screen.getByTestId('chat-unread-badge').textContent).toBe('3');
    act(() => void nav.push(<ChatUnreadBadge />, { name: 'CategoryScreen' }));
    // Both entries hold a badge and the count is still 3, so a single match means the
    // CategoryScreen one drew nothing.
    expect(screen.getAllByTestId('chat-unread-badge')).toHaveLength(1);
  });
});
