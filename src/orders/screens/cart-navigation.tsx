import { lazy, Suspense } from 'react';
import { nav } from '../../app/navigator';
import { ScreenFallback } from '../../app/screen-fallback';
import { notifyCartScreenClosed } from '../cart-links';
import { cartController } from '../controllers/cart-item-list-controller';

// Opens the cart screen, loaded on first use. When it leaves the stack, the badge count is
// reloaded (so that the badges beneath show the new count) and the cart's listeners are told.

const CartScreen = lazy(() => import('./cart-screen').then((m) => ({ default: m.CartScreen })));

export const CART_SCREEN = 'CartScreen';

export function openCartScreen(): Promise<unknown> {
  return nav.push(
    <Suspense fallback={<ScreenFallback />}>
      <CartScreen />
    </Suspense>,
    {
      name: CART_SCREEN,
      onRemoved: () => {
        void cartController().getCartItemsCount();
        notifyCartScreenClosed();
      },
    },
  );
}
