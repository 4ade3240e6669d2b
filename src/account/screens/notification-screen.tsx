/*
 * Lists the notices held by the controller, each with its local date, title and a body that can be
 * unfolded. Opening the screen starts a fetch, and the list is drawn again when the controller's
 * notices change, so no reply is handled here. A pull goes through a timer kept in a ref: it
 * fetches after a fixed delay, and a newer pull or leaving the screen cancels it.
 */
import NotificationsIcon from '@mui/icons-material/Notifications';
import { Box, List, ListItem, ListItemIcon, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useEntry } from '../../app/navigator-view';
import { useT } from '../../i18n/localization-service';
import { months, numberList } from '../../shared/constants';
import type { UserProfileController } from '../controllers/user-profile-controller';
import type { NotificationResult } from '../models/notification-data-model';
import { ExpandableText } from '../../shared/widgets/expandable-text';
import { PullToRefresh } from '../../shared/widgets/pull-to-refresh';
import { ScreenFrame } from '../../shared/widgets/screen-frame';

/** "05 Jan 2024": the local date of a time in seconds since the epoch. */
export function noticeDate(seconds: number): string {
  // Date expects milliseconds: 1704448800 seconds become 1704448800000, which is 05 Jan 2024 in
  // UTC. The getters below use the device's zone, so the day can differ from the UTC one.
  const d = new Date(seconds * 1000);
  // numberList is indexed by the day itself, so its entry 5 must be '05' and entry 0 is never
  // read; months is indexed from 0 for January.
  return `${numberList[d.getDate()]} ${months[d.getMonth()]} ${d.getFullYear()}`;
}

/** How long a pull keeps its spinner before the notices are fetched again. */
export const REFRESH_DELAY_MS = 3000;

/**
 * A notice without a numeric time keeps its row with an empty date, and a missing title or body
 * becomes an empty text. The title is clamped to two lines, while the body folds after 50
 * characters.
 */
const NoticeRow = function NoticeRow({ notice }: { notice: NotificationResult }) {
  return (
    <ListItem disablePadding sx={{ display: 'block', p: '5px' }}>
      <Box
        sx={{ display: 'flex', width: '100%', boxSizing: 'border-box', textAlign: 'left', p: '5px', border: '1px solid', borderColor: 'grey.500', borderRadius: '5px', alignItems: 'flex-start' }}
        data-testid="notice"
      >
        <ListItemIcon sx={{ minWidth: 40, mt: 0.5 }}>
          <NotificationsIcon sx={{ color: 'primary.main' }} />
        </ListItemIcon>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="div" sx={{ fontSize: 14, color: 'black', textAlign: 'right' }}>
            {typeof notice.updatedAt === 'number' ? noticeDate(notice.updatedAt) : ''}
          </Typography>
          <Box sx={{ height: 3 }} />
          <Typography
            variant="titleSmall"
            component="div"
            sx={{ color: 'black', fontWeight: 500, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {notice.title ?? ''}
          </Typography>
          <ExpandableText text={notice.body ?? ''} trimLength={50} variant="labelSmall" sx={{ letterSpacing: '0.2px', textOverflow: 'ellipsis', overflow: 'hidden' }} />
        </Box>
      </Box>
    </ListItem>
  );
};

export interface NotificationScreenProps {
  controller: UserProfileController;
}

/**
 * The shop's notices to the customer, newest as the back-end orders them; pull to refresh. Each
 * fetch names this screen's stack entry, so that a refused reply closes this screen only while
 * it is on top; a refresh still waiting when the screen leaves is dropped.
 */
export const NotificationScreen = observer(function NotificationScreen({ controller }: NotificationScreenProps) {
  const t = useT();
  // Without a surrounding stack entry this is undefined, and the fetch is then made without naming
  // one.
  const entryId = useEntry()?.id;
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // Runs on mounting and again if the controller or the entry changes. Until the reply comes,
    // the screen shows the notices already held, or the empty text.
    void controller.getNotificationData(entryId);
  }, [controller, entryId]);
  // The ref is read when the cleanup runs, not when the effect is set up, so the latest timer is
  // cleared. With no timer waiting, clearTimeout(undefined) does nothing.
  useEffect(() => () => clearTimeout(refreshTimer.current), []);
  const refresh = () =>
    new Promise<void>((resolve) => {
      // A second pull during the wait starts the delay again, so two quick pulls lead to one
      // fetch.
      clearTimeout(refreshTimer.current);
      refreshTimer.current = setTimeout(() => {
        refreshTimer.current = undefined;
        // The fetch is started but not awaited, so the promise resolves after the delay however
        // long the reply takes.
        void controller.getNotificationData(entryId);
        resolve();
      }, REFRESH_DELAY_MS);
    });
  const notices = controller.notificationList;
  return (
    <ScreenFrame title={t('notifications')} titleAlign="start">
      <PullToRefresh onRefresh={refresh}>
        {notices.length > 0 ? (
          <List disablePadding>
            {notices.map((notice, i) => (
              <NoticeRow key={i} notice={notice} />
            ))}
          </List>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '60vh' }}>
            <Typography>{t('noNewNotification')}</Typography>
          </Box>
        )}
      </PullToRefresh>
    </ScreenFrame>
  );
});
