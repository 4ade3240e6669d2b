// The orders feature's public surface: the cart controller and its shared operations, the cart
// screen's opener, the title bars' cart button, what the cart and the orders contribute to the
// home screen, and where the review page hooks in.

export { CartItemListController, cartController } from './controllers/cart-item-list-controller';
export { clearCart, deleteCartItem, getAddedCartCount, loadCart, updateItemCount } from './controllers/cart-helpers';
export type { CartItemResult, ItemId as CartProduct } from './models/cart-models';
export type { CurrencyChartModel } from './models/currency-chart-model';
export { openCartScreen, CART_SCREEN } from './screens/cart-navigation';
export { CartButton } from './widgets/cart-button';
export { cartHomeFeature } from './home-feature';
export { useProductPageCart } from './product-page-cart';
export { registerPaymentScreen, type PaymentScreenFlags } from './cart-links';
export { OrderController, orderController } from './controllers/order-controller';
export { openOrdersHistory } from './screens/order-navigation';
export { ordersHomeFeature, wireOrderScreens } from './orders-home';
