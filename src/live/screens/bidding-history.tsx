import { Box, CircularProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { userProfileController } from '../../account';
import { useT } from '../../i18n/localization-service';
import { ScreenFrame } from '../../shared/widgets/screen-frame';
import { StreamCard } from '../widgets/stream-card';
import { liveBiddingController } from '../controllers/live-bidding-controller';
import { openLiveBiddingScreen } from './live-navigation';

const PAGE_SIZE = 10;

/**
 * Every stream, page by page: each time the list is scrolled to its very end the next page is
 * asked for, while the page last asked for is not beyond the page count.
 */
export const BiddingHistory = observer(function BiddingHistory() {
  const t = useT();
  const [controller] = useState(liveBiddingController);
  const [profile] = useState(userProfileController);
  const [historyPage, setHistoryPage] = useState(0);
  const page = useRef(0);

  useEffect(() => {
    void controller.getAllBiddings({ page: 0, pageSize: PAGE_SIZE }, 0);
  }, [controller]);

  const nextPage = () => {
    if (controller.pageCount < page.current) return;
    page.current += 1;
    setHistoryPage(page.current);
    void controller.getAllBiddings({ page: page.current, pageSize: PAGE_SIZE }, page.current);
  };

  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    // At the end of the scroll (a fraction of a pixel short counts: zoomed screens scroll in fractions).
    if (Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight) setTimeout(nextPage, 0);
  };

  const { pageCount, allBiddings } = controller;
  let body;
  if (pageCount === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="titleMedium">{t('nothingToSow')}</Typography>
      </Box>
    );
  } else if (allBiddings.length > 0) {
    body = (
      <Box data-testid="history-list" onScroll={onScroll} sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {allBiddings.map((row, i) => (
          <StreamCard key={i} row={row} kind="history" lazy={i > 0} onOpen={() => void openLiveBiddingScreen(row, profile)} />
        ))}
        {historyPage < pageCount && pageCount !== 1 && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1, flexShrink: 0 }}>
            <CircularProgress size={20} aria-label="loading more" />
          </Box>
        )}
      </Box>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  return <ScreenFrame title={t('biddingHistory')}>{body}</ScreenFrame>;
});
