// The orders feature's public surface: the cart controller and its shared operations, the cart
// screen's opener, the title bars' cart button, the hooks through which the cart reaches the
// product page and the chat, the order controller and the orders screen's opener.

export { CartItemListController, cartController } from './controllers/cart-item-list-controller';
export { clearCart, deleteCartItem, getAddedCartCount, loadCart, updateItemCount } from './controllers/cart-helpers';
export type { CartItemResult, ItemId as CartProduct } from './models/cart-models';
export type { CurrencyChartModel } from './models/currency-chart-model';
export { openCartScreen, CART_SCREEN } from './screens/cart-navigation';
export { CartButton } from './widgets/cart-button';
export { onCartScreenClosed, registerCartTargets, type CartTargets, type PaymentScreenFlags } from './cart-links';

export { OrderController, orderController } from './controllers/order-controller';
export { openOrdersHistory } from './screens/order-navigation';

import { registerCartTargets } from './cart-links';
import { openPaymentScreen } from './screens/order-navigation';

/** Start-up: the cart screen's "proceed" leads to the review page. */
export function wireOrders(): void {
  registerCartTargets({ paymentScreen: (flags) => void openPaymentScreen(flags) });
}
