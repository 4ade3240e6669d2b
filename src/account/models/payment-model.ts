// The reply of the payment request: "data" holds the payment page's address.

import { num, obj, record, text, type RecordOf } from '../../shared/records';

export const PaymentData = record({
  redirectUrl: text.orNull(),
  responseCode: num.orNull(),
});
export type PaymentData = RecordOf<typeof PaymentData>;

export const PaymentModel = record({
  message: text.orNull(),
  code: num.orNull(),
  data: obj(PaymentData),
});
export type PaymentModel = RecordOf<typeof PaymentModel>;
