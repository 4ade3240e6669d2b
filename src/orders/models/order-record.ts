// The order record's keys in the back-end's order, as the order details carry them. The
// create, details and history replies declare their order records from this one list: each
// takes the runs of keys it has and gives its own reading to the keys it reads otherwise.

import { bool, json, num, rawList, record, text } from '../../shared/records';

const t = text.orNull();
const n = num.orNull();
const f = bool.orNull();
const any = json.orNull();

export const orderRecord = record({
  _id: t,
  userId: t,
  rfidTag: t,
  barCodeId: t,
  orderId: t,
  deliveryOtp: t,
  userName: t,
  mobileNo: t,
  email: t,
  active: f,
  isConfirmed: f,
  isVerified: f,
  isRefundable: f,
  status: t,
  processStage: t,
  orderType: any,
  prescription: any,
  invoiceId: t,
  invoice: t,
  tagNumber: t,
  paymentDone: f,
  paymentVerified: f,
  paymentMode: t,
  paymentProviderName: t,
  paymentMethodName: t,
  paymentRefId: any,
  paymentProof: any,
  payment: n,
  roundOfPayment: t,
  receivedPayment: n,
  coupon: any,
  deliveryInstruction: t,
  discount: any,
  additionalDiscount: n,
  itemCount: n,
  deliveryCharge: n,
  /** Each reply reads its own order lines. */
  itemList: rawList,
  trackId: t,
  trackingUrl: t,
  address: rawList,
  remarks: t,
  updatedAt: n,
  createdAt: n,
  removedItemList: rawList,
  operaterLog: rawList,
  __v: n,
});

/** The keys that only the order details carry. */
export const DETAILS_ONLY_KEYS = ['invoice', 'paymentProviderName', 'paymentMethodName', 'additionalDiscount'] as const;
