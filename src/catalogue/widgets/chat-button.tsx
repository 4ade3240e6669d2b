import { Box, Fab } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useT } from '../../i18n/localization-service';
import type { ChatButtonFlag } from '../../shared/chat-button-flag';
import { assetUrl } from '../../shared/widgets/assets';
import { homeParts } from '../home-parts';

/**
 * The room that scrolling content leaves at its end, in px, so that its last entry can rise
 * above the chat button: the button's offset (16), its height (56) and a gap of 16.
 */
export const chatButtonClearance = 88;

/** The floating customer-care button; it slides down out of view while the flag is false. */
export const ChatButton = observer(function ChatButton({ flag }: { flag: ChatButtonFlag }) {
  const t = useT();
  const Badge = homeParts.chatButton.Badge;
  return (
    <Box
      data-testid="chat-button"
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        zIndex: 10,
        transition: 'transform 500ms',
        transform: flag.showChatButton ? 'none' : 'translateY(300%)',
      }}
    >
      <Fab color="inherit" aria-label={t('chatnow')} onClick={() => homeParts.chatButton.onTap?.()} sx={{ bgcolor: 'white' }}>
        <img src={assetUrl('customer-service.svg')} alt="" width={40} height={40} />
      </Fab>
      {Badge && <Badge />}
    </Box>
  );
});
