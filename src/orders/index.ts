// The orders feature's public surface: what the cart and the orders lend the catalogue's screens
// (the title bars' cart button, the product page's cart, Home's loads and controllers), the order
// history's opener, and the wiring of the review page behind the cart's "proceed".

export { CartButton } from './widgets/cart-button';
export { useProductPageCart } from './product-page-cart';
export { cartHomeFeature } from './home-feature';
export { ordersHomeFeature, wireOrderScreens } from './orders-home';
export { openOrdersHistory } from './screens/order-navigation';
