// The review page behind the cart's "proceed". (The order controller is registered by the
// orders screen that needs it, owned by that screen.)

import { registerPaymentScreen } from './cart-links';
import { pushPaymentScreen } from './screens/order-navigation';

/** Lets the cart screen's "proceed" open the review page. */
export function wireOrderScreens(): void {
  registerPaymentScreen((flags) => void pushPaymentScreen(flags));
}
