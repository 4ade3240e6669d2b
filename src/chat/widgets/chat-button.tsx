import { Box, Fab } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { userProfileController, type UserProfileController } from '../../account';
import { useEntry } from '../../app/navigator-view';
import { isLoggedIn } from '../../shared/global-utilities';
import { openSignInAfterRefusal } from '../../shared/request';
import { chatController } from '../chat-access';
import { openChatScreen } from '../screens/chat-navigation';

// The chat buttons of every screen: one helper that opens the chat for the signed-in customer, the
// floating button itself (with the unread badge on the home screen), and the scroll rule that
// slides it away while the customer scrolls towards the end of a page.

/**
 * Opens the chat for the signed-in customer: signed in and a profile held (loaded, or stored on
 * the phone). Otherwise the customer is asked to sign in.
 */
export function openChatFor(profiles: UserProfileController = userProfileController()): void {
  if (!profiles.latestProfile) profiles.getStoredProfileData();
  const profile = profiles.latestProfile;
  if (!isLoggedIn.get() || !profile) {
    openSignInAfterRefusal({ back: false, caller: undefined, toastKey: 'pleaseLoginToTheAppToChatWithOurCustomerCare' });
    return;
  }
  openChatScreen(profile._id ?? '');
}

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
const SLIDE_MS = 500;

export interface ChatButtonProps {
  /** False slides the button down out of view (by three times its height). */
  visible?: boolean;
  /** Show the unread count (the home screen's button), asked for again whenever the screen is on top. */
  withUnreadBadge?: boolean;
  profiles?: UserProfileController;
}

const UnreadBadge = observer(function UnreadBadge({ profiles }: { profiles: UserProfileController }) {
  const chat = chatController();
  const entry = useEntry();
  const onTop = entry !== null && entry.navigator.top?.id === entry.id;
  useEffect(() => {
    if (onTop) chat.fetchUnreadCount(profiles);
  }, [chat, profiles, onTop]);
  const count = chat.unreadCount;
  if (count === 0) return null;
  return (
    <Box
      data-testid="chat-unread-badge"
      sx={{
        position: 'absolute',
        top: -4,
        right: -4,
        width: 20,
        height: 20,
        borderRadius: '50%',
        bgcolor: 'primary.main',
        color: '#fff',
        fontSize: 12,
        lineHeight: '20px',
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {count}
    </Box>
  );
});

export function ChatButton({ visible = true, withUnreadBadge = false, profiles }: ChatButtonProps) {
  const held = profiles ?? userProfileController();
  return (
    <Box
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        zIndex: 2,
        transform: visible ? 'none' : 'translateY(300%)',
        transition: `transform ${SLIDE_MS}ms`,
      }}
    >
      <Fab aria-label="Customer care chat" onClick={() => openChatFor(held)} sx={{ bgcolor: 'transparent', boxShadow: 3, p: 0 }}>
        <img src={asset('assets/images/customer-service.svg')} alt="" style={{ width: '100%', height: '100%' }} />
      </Fab>
      {withUnreadBadge && <UnreadBadge profiles={held} />}
    </Box>
  );
}

/**
 * The chat button's visibility on a scrolling page: false while the customer scrolls towards the
 * end, true again when scrolling back towards the start. Pass `onScroll` to the scrolling element.
 */
export function useChatButtonVisibility(): { visible: boolean; onScroll: (event: UIEvent<HTMLElement>) => void } {
  const [visible, setVisible] = useState(true);
  const last = useRef(0);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const top = event.currentTarget.scrollTop;
    if (top > last.current) setVisible(false);
    else if (top < last.current) setVisible(true);
    last.current = top;
  };
  return { visible, onScroll };
}
