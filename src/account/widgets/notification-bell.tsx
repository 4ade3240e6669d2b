import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import { Box, IconButton } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useT } from '../../i18n/localization-service';
import type { UserProfileController } from '../controllers/user-profile-controller';
import { openNotificationScreen } from '../screens/profile-navigation';

/** The app bar's bell: its badge always shows how many notices are held, 0 included; a tap opens them. */
export const NotificationBell = observer(function NotificationBell({ controller }: { controller: UserProfileController }) {
  const t = useT();
  const count = controller.notificationList.length;
  return (
    <IconButton
      size="small"
      aria-label={t('notifications')}
      onClick={() => void openNotificationScreen(controller)}
      sx={{ px: '4px' }}
    >
      <Box sx={{ position: 'relative', width: 30, height: 20, mt: '3px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NotificationsNoneIcon sx={{ color: 'secondary.main', fontSize: 22 }} />
        <Box
          data-testid="notification-badge"
          sx={{
            position: 'absolute',
            top: -4,
            right: 0,
            width: 15,
            height: 15,
            borderRadius: '50%',
            bgcolor: 'primary.main',
            color: 'white',
            fontSize: '8px',
            lineHeight: '15px',
            textAlign: 'center',
          }}
        >
          {count}
        </Box>
      </Box>
    </IconButton>
  );
});
