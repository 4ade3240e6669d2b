import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import { IconButton } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useT } from '../../i18n/localization-service';
import { CountBadge } from '../../shared/widgets/count-badge';
import type { UserProfileController } from '../controllers/user-profile-controller';
import { openNotificationScreen } from '../screens/profile-navigation';

/** The app bar's bell: its badge (and its name) always shows how many notices are held, 0 included; a tap opens them. */
export const NotificationBell = observer(function NotificationBell({ controller }: { controller: UserProfileController }) {
  const t = useT();
  const count = controller.notificationList.length;
  return (
    <IconButton
      size="small"
      // The name holds the count the badge shows.
      aria-label={`${t('notifications')} ${count}`}
      onClick={() => void openNotificationScreen(controller)}
      sx={{ px: '4px' }}
    >
      <CountBadge
        icon={<NotificationsNoneIcon sx={{ color: 'secondary.main', fontSize: 22 }} />}
        count={count}
        testId="notification-badge"
      />
    </IconButton>
  );
});
