import type { UserProfileController } from '../../account';
import { lazyScreen } from '../../app/lazy-screen';
import { nav } from '../../app/navigator';
import { LiveBiddingController } from '../controllers/live-bidding-controller';
import type { Rows } from '../models/live-stream';
import { videoIdOf } from '../models/stream-media';

// Opens the live-stream screens, each loaded on first use.

const LiveBiddings = lazyScreen(() => import('./live-biddings').then((m) => m.LiveBiddings));
const BiddingHistory = lazyScreen(() => import('./bidding-history').then((m) => m.BiddingHistory));
const LiveBiddingScreen = lazyScreen(() => import('./live-bidding-screen').then((m) => m.LiveBiddingScreen));

/** The streams that are live now, for the customer of the given profile controller. */
export function openLiveBiddings(profile: UserProfileController): Promise<unknown> {
  return nav.push(<LiveBiddings userProfileController={profile} />, { name: 'LiveBiddings' });
}

/** Every stream, page by page. */
export function openBiddingHistory(): Promise<unknown> {
  return nav.push(<BiddingHistory />, { name: 'BiddingHistory' });
}

/** One stream: its player and its comments, fetched through a fresh, unregistered controller. */
export function openLiveBiddingScreen(row: Rows, profile: UserProfileController): Promise<unknown> {
  return nav.push(
    <LiveBiddingScreen videoId={videoIdOf(row.youtubeUrl) ?? ''} streamId={row._id ?? ''} controller={new LiveBiddingController()} profileController={profile} />,
    { name: 'LiveBiddingScreen' },
  );
}
