// The details of one order: the order record with the customer, its lines with their full
// product records, and the currency of its amounts. A product record lacking "images", "videos"
// or "repurchaseFormat" makes the whole reply unreadable.

import { Gems, productRecord } from '../../catalogue';
import { int, list, num, obj, rawList, record, text, type RecordOf } from '../../shared/records';
import { orderRecord } from './order-record';
import { envelope } from '../../shared/envelopes';

const t = text.orNull();
const n = num.orNull();
const i = int.orNull();

export const BmMM = record({ title: t });

export const DetailsI18n = record({
  bm_MM: obj(BmMM),
  en_US: obj(BmMM),
  zh_CN: obj(BmMM),
  ru_RU: obj(BmMM),
  th_TH: obj(BmMM),
});

const detailsProduct = productRecord.omit(['currency', 'favEnabled']).extend({
  size: rawList,
  i18n: obj(DetailsI18n),
  substitutes: rawList,
  images: list(text).required(),
  videos: list(text).required(),
  repurchaseFormat: list(text).required(),
  similarProducts: rawList,
  gems: list(obj(Gems)),
  deliveryDays: i,
  updatedAt: i,
  createdAt: i,
  __v: i,
});

/** The product of an order line, in the reply's order. */
export const DetailsItemId = detailsProduct.reorder([
  '_id', 'title', 'weightInGram', 'weightInKyat', 'productWeight', 'goldWeight', 'totalWeight', 'size', 'height', 'width',
  'salesAllowance', 'itemCondition', 'listId', 'variantHeadings', 'genericName', 'packingType', 'searchableTitle', 'keywords',
  'productSku', 'i18n', 'barCodeId', 'unitPackSize', 'marketedBy', 'distributedBy', 'overview', 'description', 'substitutes',
  'brand', 'images', 'videos', 'company', 'manufacturer', 'category', 'subCategory', 'itemType', 'price', 'discount',
  'discountType', 'hsnCode', 'tax', 'taxType', 'shipping', 'available', 'locked', 'isCod', 'isReturnable', 'deliveryDays',
  'active', 'publish', 'repurchaseFormat', 'remark', 'productDetails', 'contents', 'similarProducts', 'priceType',
  'makingCharges', 'status', 'gender', 'gems', 'gemsPrice', 'operatedBy', 'updatedAt', 'createdAt', '__v',
]);
export type DetailsItemId = RecordOf<typeof DetailsItemId>;

export const DetailsItemList = record({
  itemId: obj(DetailsItemId),
  itemName: t,
  price: n,
  discount: n,
  discountType: t,
  tax: n,
  taxType: t,
  itemCount: i,
  selectedSize: t,
  billAmount: n,
  _id: t,
});
export type DetailsItemList = RecordOf<typeof DetailsItemList>;

export const DetailsUserId = record({ _id: t, fname: t, lname: t, mobileNo: t });

/** The order. */
export const Result = orderRecord.extend({
  userId: obj(DetailsUserId),
  itemCount: i,
  itemList: list(obj(DetailsItemList)),
  updatedAt: i,
  createdAt: i,
  __v: i,
});
export type Result = RecordOf<typeof Result>;

export const OrderDetailsData = record({
  result: obj(Result),
  currency: t,
  responseCode: i,
});

export const OrderDetailsResponseModel = envelope(OrderDetailsData, i);
export type OrderDetailsResponseModel = RecordOf<typeof OrderDetailsResponseModel>;

/** A "discount" as a number: a number as it is, numeric text as its number, anything else 0. */
export function discountOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return 0;
}
