/*
 * Draws the streams that are running now, or a centred notice when there are none. The effect asks
 * the controller for the first page through the reconnect helper, and the observer reads the
 * controller's live rows, so a finished load redraws the list by itself. No loading state is read
 * here: a pending or failed first load shows the same notice as an empty list. A tapped card hands
 * its row and the profile controller to the stream's screen.
 */
import HistoryIcon from '@mui/icons-material/History';
import { Box, IconButton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { UserProfileController } from '../../account';
import { useReloadOnReconnect } from '../../shared/reload-on-reconnect';
import { ScreenFrame } from '../../shared/widgets/screen-frame';
import { FIRST_PAGE } from '../controllers/live-bidding-controller';
import { StreamCard } from '../widgets/stream-card';
import { liveBiddingController } from '../controllers/live-bidding-controller';
import { openBiddingHistory, openLiveBiddingScreen } from './live-navigation';

/** The streams that are live now. The cards already held stay until the new first page replaces them. */
export const LiveBiddings = observer(function LiveBiddings({ userProfileController }: { userProfileController: UserProfileController }) {
  // The function is passed uncalled, so React uses it as the initialiser and keeps its controller
  // for later renders.
  const [controller] = useState(liveBiddingController);
  const reloads = useReloadOnReconnect();
  useEffect(() => {
    void reloads.run('first page', () => controller.getAllBiddings(FIRST_PAGE, 0));
  }, [controller, reloads]);
  const streams = controller.liveNowBiddings;
  return (
    <ScreenFrame
      title="Live Biddings"
      actions={
        <IconButton aria-label="history" onClick={() => void openBiddingHistory()}>
          <HistoryIcon />
        </IconButton>
      }
    >
      {streams.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="titleMedium">No live biddings to show</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          {streams.map((row, i) => (
            <StreamCard key={i} row={row} kind="live" lazy={i > 0} onOpen={() => void openLiveBiddingScreen(row, userProfileController)} />
          ))}
        </Box>
      )}
    </ScreenFrame>
  );
});
