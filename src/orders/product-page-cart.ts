// What the cart lends the catalogue's product page: the cart controller held for the page's
// entry (the registered one, else one registered for the page) and its "Add to Cart".

import { useMemo } from 'react';
import { useController } from '../app/navigator-view';
import type { ProductPageCart } from '../catalogue';
import { ADD_TO_CART, addToCart } from './controllers/cart-helpers';
import { CartItemListController } from './controllers/cart-item-list-controller';

export function useProductPageCart(): ProductPageCart {
  const cart = useController(CartItemListController, () => new CartItemListController());
  return useMemo(
    () => ({
      add: (productId, quantity) => addToCart(cart, quantity, productId),
      get busy() {
        return cart.changes.isRunning(ADD_TO_CART);
      },
    }),
    [cart],
  );
}
