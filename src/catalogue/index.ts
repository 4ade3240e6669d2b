// The catalogue's public surface: the home screen, the product record and its reply envelopes,
// the product tile, the home screen's slots for other features, the controllers other features
// look up, and the openers of the catalogue's screens.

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

export * from './models/product';
export { AdvertisementProducts, AdvertisementRows, BannerAdDataRow, TrendingProductRows } from './models/advertisement';
export { JewellProductCard, discountText, priceText, type JewellProductCardProps } from './widgets/jewell-product-card';
export { CartButton } from './widgets/cart-button';
export { ChatButton, chatButtonClearance, chatButtonScrollHandler, type ChatButtonFlag } from './widgets/chat-button';
export { homeParts, type ChatButtonBehaviour, type HomeFeature, type HomeFeatureSlot, type HomeParts } from './home-parts';
export { AdvertisementController } from './controllers/advertisement-controller';
export { InventoryController } from './controllers/inventory-controller';
export { InventoryDataController } from './controllers/inventory-data-controller';
export { CategoryController } from './controllers/category-controller';
export {
  openCategoryItemScreen,
  openCategoryScreen,
  openFavItemsScreen,
  openProductDescription,
  openSearchScreen,
  openSubCategoryItemScreen,
  openSubCategoryScreen,
  openViewAllItemsScreen,
} from './screens/catalogue-navigation';
