import { createElement } from 'react';
import { authenticationScreenElement } from '../account';
import { registerHomeScreen } from '../app/home-route';
import { lazyScreen } from '../app/lazy-screen';
import { registry } from '../app/navigator';
import { homeElement, homeParts } from '../catalogue';
import { wireDeviceServices } from '../device';
import { registerAuthenticationScreen } from '../shared/session-screens';

// Start-up hooks of the features: each feature that must be reachable before its screens are
// loaded (the sign-in screen that a session answer opens, the notification handlers) hooks in here.
export function wireFeatures(): void {
  registerHomeScreen(() => createElement(WiredHome));
  registerAuthenticationScreen(authenticationScreenElement);
  wireDeviceServices();
}

/** Home registers the live-stream controller, loads the first page after each successful session check, and shows the live card and the history entry. */
async function wireLiveIntoHome(): Promise<void> {
  const { FIRST_PAGE, HomeLiveSection, LiveBiddingController, liveBiddingController, openBiddingHistory } = await import('../live');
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

/**
 * What the other features contribute to the home screen (its controllers, loads and app-bar
 * buttons), loaded together with the home screen rather than at start-up.
 */
async function wireHomeParts(): Promise<void> {
  const [orders] = await Promise.all([import('../orders'), wireLiveIntoHome()]);
  homeParts.features.cart = orders.cartHomeFeature;
  homeParts.features.orders = orders.ordersHomeFeature;
  homeParts.CartButton = orders.CartButton;
  homeParts.menuEntries.orderHistory = () => void orders.openOrdersHistory();
  orders.wireOrderScreens();
}

function HomeScreen() {
  return homeElement();
}

const WiredHome = lazyScreen(async () => {
  await wireHomeParts();
  return HomeScreen;
});
