// The reply of the payment request: "data" holds the payment page's address.

import { num, record, text, type RecordOf } from '../../shared/records';
import { envelope } from '../../shared/envelopes';

export const PaymentData = record({
  redirectUrl: text.orNull(),
  responseCode: num.orNull(),
});
export type PaymentData = RecordOf<typeof PaymentData>;

export const PaymentModel = envelope(PaymentData, num.orNull());
export type PaymentModel = RecordOf<typeof PaymentModel>;
