import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { userProfileController, type UserProfileController } from '../../account';
import { useEntry } from '../../app/navigator-view';
import { isLoggedIn } from '../../shared/global-utilities';
import { openSignInAfterRefusal } from '../../shared/request';
import { chatController } from '../chat-access';
import { openChatScreen } from '../screens/chat-navigation';

// What the chat gives every floating chat button: the one tap that opens the chat (or asks the
// customer to sign in), and the unread badge of the home screen's button.

/** The entry name of the home screen, the one chat button with the unread badge. */
const HOME = 'Home';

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

/** The unread count over the home screen's chat button: a small circle while it is not 0. */
export const ChatUnreadBadge = observer(function ChatUnreadBadge() {
  const entry = useEntry();
  const count = chatController().unreadCount;
  if (count === 0 || entry?.navigator.entries.find((e) => e.id === entry.id)?.name !== HOME) return null;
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
