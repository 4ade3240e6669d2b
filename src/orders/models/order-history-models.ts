// The order-history reply: one page of the customer's orders, each with its lines and a short
// product record per line. Every key is optional; a value of the wrong type fails the whole reply.

import { list, num, obj, record, text, type RecordOf } from '../../shared/records';
import { orderRecord } from './order-record';
import { envelope } from '../../shared/envelopes';

const t = text.orNull();
const n = num.orNull();

export const HistoryItemId = record({
  _id: t,
  title: t,
  packingType: t,
  searchableTitle: t,
  productSku: t,
  barCodeId: t,
  description: t,
  images: list(text),
  manufacturer: t,
});
export type HistoryItemId = RecordOf<typeof HistoryItemId>;

export const HistoryItemList = record({
  itemId: obj(HistoryItemId),
  itemName: t,
  price: n,
  discount: n,
  tax: n,
  itemCount: n,
  selectedSize: t,
  billAmount: n,
  _id: t,
});
export type HistoryItemList = RecordOf<typeof HistoryItemList>;

/** One order of the history. */
export const Rows = orderRecord
  .pick([
    '_id', 'rfidTag', 'orderId', 'deliveryOtp', 'status', 'orderType', 'invoiceId', 'paymentDone', 'paymentMode', 'payment',
    'receivedPayment', 'itemCount', 'deliveryCharge', 'itemList', 'trackId', 'updatedAt', 'createdAt',
  ])
  .extend({ itemList: list(obj(HistoryItemList)) });
export type Rows = RecordOf<typeof Rows>;

export const OrderHistoryData = record({
  rows: list(obj(Rows)),
  pages: n,
  responseCode: n,
});

export const OrderHistoryResponseModel = envelope(OrderHistoryData, n);
export type OrderHistoryResponseModel = RecordOf<typeof OrderHistoryResponseModel>;

/** The product images of a history line ([] when the reply gave none). */
export function imagesOf(item: HistoryItemList | undefined): string[] {
  return item?.itemId?.images ?? [];
}
