import { describe, expect, it } from 'vitest';
import { OrderResult } from './order-create-models';
import { Result } from './order-details-models';
import { Rows } from './order-history-models';

// The three order records come from one list; each must still read and write its keys in the
// order its reply has them, with its own reading of each key.
const ORDER_KEYS = {
  create:
    'shopId userId rfidTag barCodeId orderId deliveryOtp userName mobileNo email active isConfirmed isVerified isRefundable status processStage orderType prescription invoiceId tagNumber paymentDone paymentVerified paymentMode paymentRefId paymentProof payment roundOfPayment receivedPayment coupon deliveryInstruction discount itemCount deliveryCharge itemList trackId trackingUrl address remarks updatedAt createdAt _id removedItemList operaterLog __v',
  details:
    '_id userId rfidTag barCodeId orderId deliveryOtp userName mobileNo email active isConfirmed isVerified isRefundable status processStage orderType prescription invoiceId invoice tagNumber paymentDone paymentVerified paymentMode paymentProviderName paymentMethodName paymentRefId paymentProof payment roundOfPayment receivedPayment coupon deliveryInstruction discount additionalDiscount itemCount deliveryCharge itemList trackId trackingUrl address remarks updatedAt createdAt removedItemList operaterLog __v',
  history: '_id rfidTag orderId deliveryOtp status orderType invoiceId paymentDone paymentMode payment receivedPayment itemCount deliveryCharge itemList trackId updatedAt createdAt',
};

describe('the order records', () => {
  it.each([
    ['create', OrderResult.keys],
    ['details', Result.keys],
    ['history', Rows.keys],
  ] as const)('%s: the keys in the reply order', (name, keys) => {
    expect(keys.join(' ')).toBe(ORDER_KEYS[name]);
  });

  it.each([
    // The create reply takes any JSON as "payment" and a text as "orderType"; the details want
    // whole numbers for "itemCount"; the history takes any number.
    ['create', () => OrderResult.fromJson({ payment: '12', orderType: 'x', itemCount: 1.5 }), true],
    ['create', () => OrderResult.fromJson({ orderType: 1 }), false],
    ['details', () => Result.fromJson({ itemCount: 1.5 }), false],
    ['details', () => Result.fromJson({ userId: { _id: 'u' }, orderType: 1, itemCount: 2 }), true],
    ['history', () => Rows.fromJson({ itemCount: 1.5, orderType: { a: 1 } }), true],
    ['history', () => Rows.fromJson({ payment: '12' }), false],
  ])('%s reads each key its own way (%#)', (_name, read, fits) => {
    if (fits) expect(read).not.toThrow();
    else expect(read).toThrow();
  });
});
