import { lazy, Suspense } from 'react';
import type { UserProfileController } from '../../account/controllers/user-profile-controller';
import { nav, registry } from '../../app/navigator';
import { ScreenFallback } from '../../app/screen-fallback';
import { LiveBiddingController } from '../controllers/live-bidding-controller';
import type { Rows } from '../models/live-stream';
import { videoIdOf } from '../models/stream-media';

// Opens the live-stream screens, each loaded on first use.

const LiveBiddings = lazy(() => import('./live-biddings').then((m) => ({ default: m.LiveBiddings })));
const BiddingHistory = lazy(() => import('./bidding-history').then((m) => ({ default: m.BiddingHistory })));
const LiveBiddingScreen = lazy(() => import('./live-bidding-screen').then((m) => ({ default: m.LiveBiddingScreen })));

/**
 * The registered `LiveBiddingController` (the home screen registers it). Should none be
 * registered, one is registered now, owned by the bottom screen, so that it lives as long as
 * the home screen does.
 */
export function liveBiddingController(): LiveBiddingController {
  return registry.put(LiveBiddingController, () => new LiveBiddingController(), nav.entries[0]?.id ?? null);
}

/** The streams that are live now, for the customer of the given profile controller. */
export function openLiveBiddings(profile: UserProfileController): Promise<unknown> {
  return nav.push(
    <Suspense fallback={<ScreenFallback />}>
      <LiveBiddings userProfileController={profile} />
    </Suspense>,
    { name: 'LiveBiddings' },
  );
}

/** Every stream, page by page. */
export function openBiddingHistory(): Promise<unknown> {
  return nav.push(
    <Suspense fallback={<ScreenFallback />}>
      <BiddingHistory />
    </Suspense>,
    { name: 'BiddingHistory' },
  );
}

/** One stream: its player and its comments, fetched through a fresh, unregistered controller. */
export function openLiveBiddingScreen(row: Rows, profile: UserProfileController): Promise<unknown> {
  return nav.push(
    <Suspense fallback={<ScreenFallback />}>
      <LiveBiddingScreen videoId={videoIdOf(row.youtubeUrl) ?? ''} streamId={row._id ?? ''} controller={new LiveBiddingController()} profileController={profile} />
    </Suspense>,
    { name: 'LiveBiddingScreen' },
  );
}
