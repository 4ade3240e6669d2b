import { AdvertisementController } from '../../catalogue';
import { lazyScreen } from '../../app/lazy-screen';
import { nav, registry } from '../../app/navigator';
import { cartController } from '../controllers/cart-item-list-controller';

// Opens the cart screen, loaded on first use. When it leaves the stack, the badge count is
// reloaded (so that the badges beneath show the new count) and so are the promotions.

const CartScreen = lazyScreen(() => import('./cart-screen').then((m) => m.CartScreen));

export const CART_SCREEN = 'CartScreen';

export function openCartScreen(): Promise<unknown> {
  return nav.push(<CartScreen />, {
    name: CART_SCREEN,
    onRemoved: () => {
      void cartController().getCartItemsCount();
      void registry.tryFind(AdvertisementController)?.getPromotionAdvertisements();
    },
  });
}
