// The catalogue's public surface: the home screen, the product record that the orders' records
// build on, the floating chat button, the slots that other features fill, the banner controller
// the cart looks up, and the product page's opener.

import { createElement } from 'react';
import { lazyScreen } from '../app/lazy-screen';

// The home screen is loaded on demand, so that the introduction pages do not pay for it.
const Home = lazyScreen(() => import('./screens/home').then((m) => m.Home));

/** A new home screen, the hub that every "go home" returns to. */
export function homeElement() {
  return createElement(Home);
}

/** Fetches the home screen's code ahead of showing it. */
export const preloadHome = Home.preload;

export { EnUS, Gems, productRecord } from './models/product';
export { ChatButton, chatButtonClearance } from './widgets/chat-button';
export { homeParts, type HomeFeature, type HomeParts, type ProductPageCart } from './home-parts';
export { AdvertisementController } from './controllers/advertisement-controller';
export { openProductDescription } from './screens/catalogue-navigation';
