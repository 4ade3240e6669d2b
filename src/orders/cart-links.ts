// Where the cart leads beyond its own feature. The product page and the chat belong to features
// that themselves open the cart, so they hand their openers in here at start-up (boot wires
// them), and the review page registers its own when it is built. A target nobody registered is
// logged and skipped.

import { logger } from '../core/logger';

export interface PaymentScreenFlags {
  isCashOnDelivery: boolean;
  isCollectFromStore: boolean;
}

export interface CartTargets {
  /** Opens the product page of a product; `fromOrderHistory` when an order's line opens it. */
  productPage?: (productId: string, fromOrderHistory?: boolean) => void;
  /** Opens the review page. */
  paymentScreen?: (flags: PaymentScreenFlags) => void;
  /** Opens the customer-care chat for the signed-in user's id. */
  chatScreen?: (userId: string) => void;
}

const targets: CartTargets = {};

/** Registers (or, with undefined, forgets) where the cart's links lead. */
export function registerCartTargets(more: CartTargets): void {
  Object.assign(targets, more);
}

export function openTarget<K extends keyof CartTargets>(name: K, ...args: Parameters<NonNullable<CartTargets[K]>>): void {
  const open = targets[name] as ((...a: typeof args) => void) | undefined;
  if (!open) {
    logger.error(`No opener is registered for the cart's link to ${name}`);
    return;
  }
  open(...args);
}

const closedListeners = new Set<() => void>();

/** Runs `listener` each time a cart screen leaves the stack; gives the function that stops it. */
export function onCartScreenClosed(listener: () => void): () => void {
  closedListeners.add(listener);
  return () => closedListeners.delete(listener);
}

export function notifyCartScreenClosed(): void {
  for (const listener of [...closedListeners]) {
    try {
      listener();
    } catch (error) {
      logger.error('A cart-screen listener failed', error);
    }
  }
}
