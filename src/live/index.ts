// The live streams' public surface: the controller that Home registers and loads at start and
// on refresh, Home's "Live Streaming" card (which opens the live-now list) and the opener of the
// history. The screens' and the card's code is loaded on first use, not with the app's entry.

import { lazyCode, lazyPart } from '../app/lazy-screen';

export { FIRST_PAGE, LiveBiddingController, liveBiddingController } from './controllers/live-bidding-controller';

const navigation = lazyCode(() => import('./screens/live-navigation'));

/** Pushes the history of every stream. */
export async function openBiddingHistory(): Promise<unknown> {
  return (await navigation()).openBiddingHistory();
}

/** Home's live section: the "Live Streaming" card of the first live stream, or nothing (also until its code is in). */
export const HomeLiveSection = lazyPart(
  () => import('./widgets/live-streaming-card').then((m) => m.HomeLiveSection),
  () => null,
);
