import { Box } from '@mui/material';
import type { UserProfileController } from '../../account';
import { openAuthenticationScreen } from '../../shared/session-screens';
import { showTranslatedToast } from '../../shared/translated-toast';
import { openTarget } from '../cart-links';

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** The chat button: loads the stored profile, then the chat for its user, or sign-in when none is stored. */
function openChat(profile: UserProfileController): void {
  profile.getStoredProfileData();
  const latest = profile.profileList[profile.profileList.length - 1];
  if (latest) {
    openTarget('chatScreen', latest._id ?? '');
    return;
  }
  showTranslatedToast('pleaseLoginToTheAppToChatWithOurCustomerCare');
  openAuthenticationScreen();
}

/** The floating customer-care button; it slides down out of view while `visible` is false. */
export function ChatFab({ profile, visible }: { profile: UserProfileController; visible: boolean }) {
  return (
    <Box
      component="button"
      type="button"
      aria-label="chat"
      onClick={() => openChat(profile)}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        width: 56,
        height: 56,
        p: 0,
        border: 0,
        borderRadius: '50%',
        bgcolor: 'transparent',
        cursor: 'pointer',
        zIndex: 1300,
        transition: 'transform 500ms',
        transform: visible ? 'none' : 'translateY(300%)',
      }}
    >
      <img src={asset('customer-service.svg')} alt="" width={56} height={56} />
    </Box>
  );
}

/** Scroll handler of a page with a chat button: hides it towards the end, shows it towards the start. */
export function chatButtonScroll(set: (visible: boolean) => void): (e: { currentTarget: { scrollTop: number } }) => void {
  let last = 0;
  return (e) => {
    const top = e.currentTarget.scrollTop;
    if (top > last) set(false);
    else if (top < last) set(true);
    last = top;
  };
}
