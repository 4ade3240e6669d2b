import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { userProfileController, type UserProfileController } from '../../account';
import type { LiveBiddingController } from '../controllers/live-bidding-controller';
import { videoIdOf } from '../models/stream-media';
import { liveBiddingController } from '../controllers/live-bidding-controller';
import { openLiveBiddings } from '../screens/live-navigation';
import { StreamPicture } from './stream-picture';

export interface LiveStreamingCardProps {
  controller: LiveBiddingController;
  userProfileController: UserProfileController;
}

/** Home's live section: while a stream is live, its picture under "Live Streaming"; a tap opens the live-now list. */
export const LiveStreamingCard = observer(function LiveStreamingCard({ controller, userProfileController }: LiveStreamingCardProps) {
  const first = controller.liveNowBiddings[0];
  if (!first) return null;
  return (
    <Box data-testid="live-streaming-card">
      <Typography variant="titleMedium" component="h2" sx={{ ml: '10px' }}>
        Live Streaming
      </Typography>
      <ButtonBase
        aria-label="Live Streaming"
        onClick={() => void openLiveBiddings(userProfileController)}
        sx={{ display: 'block', width: 'calc(100% - 10px)', m: '5px' }}
      >
        <StreamPicture videoId={videoIdOf(first.youtubeUrl)} live badgeRight={10} />
      </ButtonBase>
    </Box>
  );
});

/** The card as Home places it: with the registered live-stream and profile controllers. */
export function HomeLiveSection() {
  return <LiveStreamingCard controller={liveBiddingController()} userProfileController={userProfileController()} />;
}
