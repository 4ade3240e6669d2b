import { createElement } from 'react';
import { authenticationScreenElement, onSignOutOnThisPhone } from '../account';
import { registerHomeScreen } from '../app/home-route';
import { lazyCode, lazyScreen } from '../app/lazy-screen';
import { registry } from '../app/navigator';
import { logger } from '../core/logger';
import { forgetCustomerFiles, registerChatHooks, wireDeviceServices } from '../device';
import { registerAuthenticationScreen } from '../shared/session-screens';
import type { HomeParts } from '../catalogue';

/** The chat, loaded on first need (it is already loaded whenever one of its messages arrives). */
const chat = lazyCode(() => import('../chat'));

/** The chat's part of the notifications and of signing out, which work before the home screen is loaded. */
function wireChat(): void {
  registerChatHooks({
    deliverToOpenChat: async (data) => (await chat()).chatHooks.deliverToOpenChat(data),
    refreshUnreadCount: () =>
      void chat()
        .then((c) => c.chatHooks.refreshUnreadCount())
        .catch((error: unknown) => logger.error('The chat could not be loaded', error)),
    openChatForMessage: async () => (await chat()).chatHooks.openChatForMessage(),
  });
  onSignOutOnThisPhone(() => void chat().then((c) => c.chatHooks.signedOut(), () => undefined));
}

// Start-up hooks of the features: each feature that must be reachable before its screens are
// loaded (the sign-in screen that a session answer opens, the notification handlers) hooks in here.
export function wireFeatures(): void {
  registerHomeScreen(() => createElement(WiredHome));
  registerAuthenticationScreen(authenticationScreenElement);
  wireDeviceServices();
  // The chat files saved for the customer go with him.
  onSignOutOnThisPhone(() => void forgetCustomerFiles());
  wireChat();
}

/** Home registers the live-stream controller, loads the first page after each successful session check, and shows the live card and the history entry. */
async function wireLiveIntoHome(homeParts: HomeParts): Promise<void> {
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
  // The streams were loaded for the signed-in customer: Home's card goes with the session.
  onSignOutOnThisPhone(() => registry.tryFind(LiveBiddingController)?.clear());
}

/**
 * What the other features contribute to the home screen (its controllers, loads and app-bar
 * buttons), loaded together with the home screen rather than at start-up.
 */
async function wireHomeParts(homeParts: HomeParts): Promise<void> {
  const [orders] = await Promise.all([import('../orders'), wireLiveIntoHome(homeParts)]);
  homeParts.features.cart = orders.cartHomeFeature;
  homeParts.features.orders = orders.ordersHomeFeature;
  homeParts.CartButton = orders.CartButton;
  homeParts.useProductCart = orders.useProductPageCart;
  homeParts.menuEntries.orderHistory = () => void orders.openOrdersHistory();
  orders.wireOrderScreens();
  try {
    // The chat: its socket at the start, the unread count at each build, and every chat button's
    // badge and tap. Without its code (offline) the home screen still works, with no chat.
    const { chatHooks, ChatUnreadBadge } = await chat();
    homeParts.features.chat = { register: chatHooks.register, afterSignedInStart: chatHooks.start, onRebuild: chatHooks.refreshUnreadCount };
    homeParts.chatButton = { Badge: ChatUnreadBadge, onTap: chatHooks.openChat };
  } catch (error) {
    logger.error('The chat could not be loaded', error);
  }
}

/**
 * The home screen with the other features wired into it. The catalogue itself comes with it, so
 * that start-up carries none of the catalogue's code.
 */
const WiredHome = lazyScreen(async () => {
  const catalogue = await import('../catalogue');
  await Promise.all([wireHomeParts(catalogue.homeParts), catalogue.preloadHome()]);
  return function HomeScreen() {
    return catalogue.homeElement();
  };
});

/** Fetches the home screen's code, with what the other features wire into it. */
export const preloadHome = WiredHome.preload;
