// What other features contribute to the home screen, set once by the boot wiring. Home calls
// each slot at its fixed place, whatever the order of wiring:
//
//   homeParts.features.cart = {
//     register: (owner) => registry.put(CartItemListController, () => new CartItemListController(), owner),
//     afterSignedInStart: () => { void cart().getCartItemsCount(); void cart().getCartItems(); },
//     afterSignedInRefresh: () => { ... },
//     observe: () => cart().cartCount,
//   };
//   homeParts.CartButton = CartButton;
//   homeParts.useProductCart = useProductPageCart;
//
// A slot left empty is skipped: the home screen works without the feature. The catalogue's other
// screens reach the cart through the same slots: the title bars' button and the product page's
// "Add to Cart".

import type { ComponentType } from 'react';

export interface HomeFeature {
  /** Registers the feature's controllers while Home's state is created; `owner` is Home's entry. */
  register?(owner: number | null): void;
  /** After the start's session check succeeded and a profile is held; `userId` is its "_id" ("" when none). */
  afterSignedInStart?(userId: string): void;
  /** After a refresh's session check succeeded. */
  afterSignedInRefresh?(): void;
  /** On every rebuild of the home screen. */
  onRebuild?(): void;
  /** Reads the observable values whose changes rebuild the home screen. */
  observe?(): unknown;
}

/** The features' slots, in the order Home registers them and runs their loads. */
export type HomeFeatureSlot = 'chat' | 'orders' | 'live' | 'cart';

export interface ChatButtonBehaviour {
  /** The unread badge drawn over the button. */
  Badge?: ComponentType;
  /** What a tap does. */
  onTap?(): void;
}

/** The cart as the product page uses it. */
export interface ProductPageCart {
  /** "Add to Cart" of the product with the id, in the quantity; ignored while another cart change runs. */
  add(productId: string, quantity: number): Promise<void>;
  /** True (observably) while an "Add to Cart" runs: the button shows it is busy. */
  readonly busy: boolean;
}

export interface HomeParts {
  features: Partial<Record<HomeFeatureSlot, HomeFeature>>;
  /**
   * The app bars' cart button (home, category, grid, view-all, favourites and product screens); a plain cart icon when
   * absent. With `frozen` its badge keeps the count it had when first drawn.
   */
  CartButton?: ComponentType<{ frozen?: boolean }>;
  /**
   * The product page's cart, a hook that the page calls once as it is drawn: the cart held for
   * the page's entry. Without it "Add to Cart" does nothing.
   */
  useProductCart?: () => ProductPageCart;
  /** The badge and tap of the floating chat buttons. */
  chatButton: ChatButtonBehaviour;
  /** The live-stream card between the banners and the gender tiles. */
  LiveSection?: ComponentType;
  /** Side-menu entries of other features, by the key they take ("orderHistory", "liveHistory"). */
  menuEntries: Partial<Record<'orderHistory' | 'liveHistory', () => void>>;
}

export const homeParts: HomeParts = { features: {}, chatButton: {}, menuEntries: {} };

export const HOME_FEATURE_ORDER: readonly HomeFeatureSlot[] = ['chat', 'orders', 'live', 'cart'];
