// What the orders contribute to the home screen: the order controller, registered by Home and
// living as long as that Home, and the review page behind the cart's "proceed".

import type { HomeFeature } from '../catalogue';
import { registry } from '../app/navigator';
import { registerPaymentScreen } from './cart-links';
import { OrderController } from './controllers/order-controller';
import { pushPaymentScreen } from './screens/order-navigation';

export const ordersHomeFeature: HomeFeature = {
  register: (owner) => {
    registry.put(OrderController, () => new OrderController(), owner);
  },
};

/** Lets the cart screen's "proceed" open the review page. */
export function wireOrderScreens(): void {
  registerPaymentScreen((flags) => void pushPaymentScreen(flags));
}
