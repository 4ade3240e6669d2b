// The order-create body and its reply. The body is written key by key in the back-end's order
// (absent values as null, never left out); the reply's order record is read strictly, although
// the app only needs its "_id", "orderId" and "status".

import { DeliveryAddress } from '../../account';
import { bool, json, list, obj, rawList, record, text, type JsonObject, type RecordOf } from '../../shared/records';
import { DETAILS_ONLY_KEYS, orderRecord } from './order-record';
import { envelope } from '../../shared/envelopes';

/** One cart entry as the order lists it. */
export interface OrderItem {
  itemId: string | null;
  itemName: string | null;
  /** The unit price, as text. */
  price: string;
  discount: string;
  tax: string;
  itemCount: number | null;
  selectedSize: string;
  billAmount: number;
}

export type PaymentModeCode = 'COD' | 'CFT' | 'online';

export interface OrderCreateBodyModel {
  itemList: OrderItem[];
  paymentMode: PaymentModeCode;
  status: string | null;
  paymentRefId: string | null;
  receivedPayment: number;
  /** Null leaves the key out. */
  address: DeliveryAddress | null;
}

/** A value written as text: "null" when absent, a number in its plain decimal form. */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

export function orderItemToJson(item: OrderItem): JsonObject {
  return {
    itemId: item.itemId,
    itemName: item.itemName,
    price: item.price,
    discount: item.discount,
    tax: item.tax,
    itemCount: item.itemCount,
    selectedSize: item.selectedSize,
    billAmount: item.billAmount,
  };
}

export function orderCreateBodyToJson(body: OrderCreateBodyModel): JsonObject {
  const out: JsonObject = {
    itemList: body.itemList.map(orderItemToJson),
    paymentMode: body.paymentMode,
    status: body.status,
    paymentDone: false,
    paymentRefId: body.paymentRefId,
    receivedPayment: body.receivedPayment,
    coupon: null,
    orderType: null,
    prescription: null,
    paymentProof: null,
  };
  if (body.address) out.address = DeliveryAddress.toJson(body.address);
  out.discount = null;
  return out;
}

const t = text.orNull();
const f = bool.orNull();
const any = json.orNull();

export const OrderCreateItemList = record({
  itemId: t,
  itemName: t,
  price: any,
  discount: any,
  tax: any,
  itemCount: any,
  billAmount: any,
  _id: t,
});
export type OrderCreateItemList = RecordOf<typeof OrderCreateItemList>;

export const OrderAddress = record({
  name: t,
  flatNo: t,
  streetName: t,
  state: t,
  city: t,
  postalCode: t,
  mobileNumber: t,
  isSelected: f,
  latitude: any,
  longitude: any,
});
export type OrderAddress = RecordOf<typeof OrderAddress>;

/** The created order: its "shopId" first and its "_id" after "createdAt", and no keys of the details alone. */
export const OrderResult = record({
  shopId: t,
  ...orderRecord.omit(['_id', ...DETAILS_ONLY_KEYS, 'removedItemList', 'operaterLog', '__v']).shape,
  _id: t,
  ...orderRecord.pick(['removedItemList', 'operaterLog', '__v']).shape,
}).extend({
  orderType: t,
  prescription: rawList,
  paymentRefId: t,
  paymentProof: list(text).orNull(),
  payment: any,
  receivedPayment: any,
  coupon: t,
  itemCount: any,
  deliveryCharge: any,
  itemList: list(obj(OrderCreateItemList)),
  address: list(obj(OrderAddress)),
  updatedAt: any,
  createdAt: any,
  __v: any,
});
export type OrderResult = RecordOf<typeof OrderResult>;

export const OrderCreateData = record({
  responseCode: any,
  orderResult: obj(OrderResult),
});

export const OrderCreateResponseModel = envelope(OrderCreateData, any);
export type OrderCreateResponseModel = RecordOf<typeof OrderCreateResponseModel>;
