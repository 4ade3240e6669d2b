// The live streams' public surface: the controller that Home registers and loads at start and
// on refresh, Home's "Live Streaming" card, and the openers of the live-now list and the history.

export { FIRST_PAGE, LiveBiddingController } from './controllers/live-bidding-controller';
export type { Rows as LiveStreamRow } from './models/live-stream';
export { liveBiddingController, openBiddingHistory, openLiveBiddings } from './screens/live-navigation';
export { HomeLiveSection, LiveStreamingCard } from './widgets/live-streaming-card';
