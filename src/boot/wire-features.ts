import { authenticationScreenElement } from '../account';
import { registerHomeScreen } from '../app/home-route';
import { registry } from '../app/navigator';
import { homeElement, homeParts } from '../catalogue';
import { wireDeviceServices } from '../device';
import { FIRST_PAGE, HomeLiveSection, LiveBiddingController, liveBiddingController, openBiddingHistory } from '../live';
import { registerAuthenticationScreen } from '../shared/session-screens';

// Start-up hooks of the features: each feature that must be reachable before its screens are
// loaded (the sign-in screen that a session answer opens, the notification handlers) hooks in here.
export function wireFeatures(): void {
  registerHomeScreen(homeElement);
  registerAuthenticationScreen(authenticationScreenElement);
  wireDeviceServices();
  wireLiveIntoHome();
}

/** Home registers the live-stream controller, loads the first page after each successful session check, and shows the live card and the history entry. */
function wireLiveIntoHome(): void {
  const loadFirstPage = () => void liveBiddingController().getAllBiddings(FIRST_PAGE, 0);
  homeParts.features.live = {
    register: (owner) => void registry.put(LiveBiddingController, () => new LiveBiddingController(), owner),
    afterSignedInStart: loadFirstPage,
    afterSignedInRefresh: loadFirstPage,
    observe: () => registry.tryFind(LiveBiddingController)?.liveNowBiddings,
  };
  homeParts.LiveSection = HomeLiveSection;
  homeParts.menuEntries.liveHistory = () => void openBiddingHistory();
}
