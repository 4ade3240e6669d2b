// What the cart contributes to the home screen: its controller, registered by Home and living
// as long as that Home; the cart loads after a successful session check at start and on
// refresh; the badge count, whose changes rebuild Home.

import type { HomeFeature } from '../catalogue';
import { registry } from '../app/navigator';
import { loadCart } from './controllers/cart-helpers';
import { CartItemListController, cartController } from './controllers/cart-item-list-controller';

export const cartHomeFeature: HomeFeature = {
  register: (owner) => {
    registry.put(CartItemListController, () => new CartItemListController(), owner);
  },
  afterSignedInStart: () => loadCart(cartController()),
  afterSignedInRefresh: () => loadCart(cartController()),
  observe: () => registry.tryFind(CartItemListController)?.cartCount,
};
