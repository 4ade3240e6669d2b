// Where the cart leads beyond what is built: the review page registers its opener here once it
// exists. Until then "proceed" is logged and goes nowhere.

import { logger } from '../core/logger';

export interface PaymentScreenFlags {
  isCashOnDelivery: boolean;
  isCollectFromStore: boolean;
}

let paymentScreen: ((flags: PaymentScreenFlags) => void) | undefined;

/** Registers (or, with undefined, forgets) the opener of the review page. */
export function registerPaymentScreen(open: ((flags: PaymentScreenFlags) => void) | undefined): void {
  paymentScreen = open;
}

export function openPaymentScreen(flags: PaymentScreenFlags): void {
  if (!paymentScreen) {
    logger.error('No review page is registered; "proceed" goes nowhere');
    return;
  }
  paymentScreen(flags);
}
