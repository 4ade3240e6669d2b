// The cart operations that the product page and the cart screen share, on top of the cart
// controller: each shows the loading overlay, changes one entry, reloads the count and then the
// entries, and toasts only what the back-end confirmed.

import { isPageLoading } from '../../shared/global-utilities';
import { showTranslatedToast } from '../../shared/translated-toast';
import type { CartItemResult } from '../models/cart-models';
import type { CartItemListController } from './cart-item-list-controller';

function entryOf(controller: CartItemListController, productId: string): CartItemResult | undefined {
  return controller.cartItems.find((entry) => entry.itemId?._id === productId);
}

async function reload(controller: CartItemListController): Promise<void> {
  await controller.getCartItemsCount();
  await controller.getCartItems();
}

/** Removes one entry by its own id (none: nothing is removed), then reloads; "itemRemoved" on 109. */
async function removeEntry(controller: CartItemListController, entryId: string | null | undefined): Promise<void> {
  const removed = entryId ? await controller.deleteCartItem(entryId) : false;
  await reload(controller);
  if (removed) showTranslatedToast('itemRemoved');
}

async function withOverlay(work: () => Promise<unknown>): Promise<void> {
  isPageLoading.set(true);
  try {
    await work();
  } finally {
    isPageLoading.set(false);
  }
}

/** Removes the first cart entry holding the product. */
export function deleteCartItem(controller: CartItemListController, productId: string): Promise<void> {
  return withOverlay(() => removeEntry(controller, entryOf(controller, productId)?._id));
}

/** Sets the quantity of the first cart entry holding the product; "itemUpdated" on 109. */
export function updateItemCount(controller: CartItemListController, quantity: number, productId: string): Promise<void> {
  return withOverlay(async () => {
    const entry = entryOf(controller, productId);
    const updated = entry?._id ? await controller.updateCartItem(quantity, productId, entry._id) : false;
    await reload(controller);
    if (updated) showTranslatedToast('itemUpdated');
  });
}

/** The key under which the product page's "Add to Cart" runs among the cart's changes. */
export const ADD_TO_CART = 'addToCart';

/**
 * The product page's "Add to Cart": a product already in the loaded cart gets its quantity set;
 * any other is added, and the badge and the cart are reloaded whatever the answer. A tap while
 * another cart change runs is ignored.
 */
export async function addToCart(controller: CartItemListController, quantity: number, productId: string): Promise<void> {
  await controller.changes.run(ADD_TO_CART, async () => {
    if (getAddedCartCount(controller, productId) !== 0) {
      await updateItemCount(controller, quantity, productId);
      return;
    }
    await controller.addItemToCart(quantity, productId);
    // Started together, as always; the button stays busy until both are back.
    await Promise.all([controller.getCartItemsCount(), controller.getCartItems()]);
  });
}

/** The quantity of the first loaded entry holding the product (0 when none does, or it has none). */
export function getAddedCartCount(controller: CartItemListController, productId: string): number {
  return Math.trunc(entryOf(controller, productId)?.itemCount ?? 0);
}

/**
 * Empties the cart: one removal per loaded entry, by the entry's own id, all started at once.
 * The overlay stays up until the last one has finished, and since every removal reloads after
 * its own delete, the cart finally shown comes from a load started after the last delete.
 */
export function clearCart(controller: CartItemListController): Promise<void> {
  const entries = [...controller.cartItems];
  return withOverlay(() => Promise.all(entries.map((entry) => removeEntry(controller, entry._id))));
}

/** The home screen's cart loads at start and on refresh: the count, then the cart, without waiting. */
export function loadCart(controller: CartItemListController): void {
  void controller.getCartItemsCount();
  void controller.getCartItems();
}
