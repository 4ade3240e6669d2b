/*
 * Puts the order screens on the app's navigator, so other code opens them by function and never
 * touches the components. A push adds a screen on top of the stack; a replace swaps out the entry
 * whose id the caller passes, so a finished step is not left behind. The outcome screens and
 * online payment arrive by replace, while tracking, history, details and the review page are
 * pushed. Tracking is opened from the success screen through a callback built here.
 */
import { lazyScreen } from '../../app/lazy-screen';
import { nav } from '../../app/navigator';
import type { PaymentScreenFlags } from '../cart-links';
import { cartController } from '../controllers/cart-item-list-controller';
import type { OrderDetailsResponseModel } from '../models/order-details-models';
import type { Rows } from '../models/order-history-models';

// The order screens' openers. Each screen is loaded on first use; the two outcome screens share
// one chunk with the animation player.

const PaymentScreen = lazyScreen(() => import('./payment-screen').then((m) => m.PaymentScreen));
const OnlinePayment = lazyScreen(() => import('./online-payment').then((m) => m.OnlinePayment));
const SuccessScreen = lazyScreen(() => import('./outcome-screens').then((m) => m.OrderPlacementSuccessScreen));
const FailedScreen = lazyScreen(() => import('./outcome-screens').then((m) => m.OrderPlacementFailedScreen));
const OrderTracking = lazyScreen(() => import('./order-tracking').then((m) => m.OrderTracking));
const OrdersHistory = lazyScreen(() => import('./orders-history').then((m) => m.OrdersHistory));
const OrderDetails = lazyScreen(() => import('./order-details').then((m) => m.OrderDetails));

export const PAYMENT_SCREEN = 'PaymentScreen';
export const ONLINE_PAYMENT = 'OnlinePayment';

export function pushPaymentScreen(flags: PaymentScreenFlags): Promise<unknown> {
  return nav.push(<PaymentScreen {...flags} />, { name: PAYMENT_SCREEN });
}

/** Puts the online-payment screen in the place of the entry `id` (the cart screen). */
export function replaceWithOnlinePayment(id: number, totalAmount: number): void {
  void nav.replace(id, <OnlinePayment totalAmount={totalAmount} />, {
    name: ONLINE_PAYMENT,
    // Runs when the online-payment entry leaves the stack, so the cart count is asked for again
    // after a payment attempt.
    onRemoved: () => void cartController().getCartItemsCount(),
  });
}

export interface SuccessArgs {
  tracking: { orderId: string; status: string } | null;
  totalAmount: number;
  currency: string;
}

/** Puts the success screen in the place of the entry `id`; its back key also closes the screen below it. */
export function replaceWithSuccess(id: number, args: SuccessArgs): void {
  // The success screen hands back only the order's number and status; the total and currency come
  // from `args` through this closure.
  const onTrackOrder = (tracking: { orderId: string; status: string }) => void openOrderTracking(tracking.orderId, tracking.status, args.totalAmount, args.currency);
  void nav.replace(id, <SuccessScreen {...args} onTrackOrder={onTrackOrder} />, {
    name: 'OrderPlacementSuccessScreen',
    onSystemBack: (self) => {
      // Looked up before the close, while `self` still has a place in the stack. If `self` is the
      // first entry, the index is -1 and `below` is undefined.
      const below = nav.entries[nav.entries.indexOf(self) - 1];
      nav.close(self.id);
      // The length is tested after the first close, so the last entry is never closed: home, cart,
      // success ends at home, and home, success also ends at home.
      if (below && nav.entries.length > 1) nav.close(below.id);
    },
  });
}

export function replaceWithFailure(id: number): void {
  // No back handler is given here, so this code leaves the entry below in place.
  void nav.replace(id, <FailedScreen />, { name: 'OrderPlacementFailedScreen' });
}

export function openOrderTracking(orderNumber: string, status: string, total: number, currency: string): Promise<unknown> {
  return nav.push(<OrderTracking orderNumber={orderNumber} status={status} total={total} currency={currency} />, { name: 'OrderTracking' });
}

export function openOrdersHistory(): Promise<unknown> {
  return nav.push(<OrdersHistory />, { name: 'OrdersHistory' });
}

export function openOrderDetails(row: Rows, deliveryInstruction: string, details: OrderDetailsResponseModel): Promise<unknown> {
  return nav.push(<OrderDetails row={row} deliveryInstruction={deliveryInstruction} details={details} />, { name: 'OrderDetails' });
}
