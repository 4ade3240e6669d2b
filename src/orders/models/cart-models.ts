// The cart's records: the cart list reply with its entries, each entry's product, and the count
// reply. Readers take every key as optional; a present value of the wrong type fails the whole
// reply. Writers emit the declared keys in order, an absent field as null, except nested records
// and lists of records, which are written only when present.

import { EnUS, Gems, productRecord } from '../../catalogue';
import { int, json, list, num, obj, record, text, type RecordOf } from '../../shared/records';
import { envelope } from '../../shared/envelopes';

export const BmMM = record({
  title: text.orNull(),
  productDetails: text.orNull(),
});
export type BmMM = RecordOf<typeof BmMM>;

/** The cart product's per-language record: every language's title, Burmese with its details too. */
export const CartI18n = record({
  bm_MM: obj(BmMM),
  en_US: obj(EnUS),
  th_TH: obj(EnUS),
  ru_RU: obj(EnUS),
  zh_CN: obj(EnUS),
});
export type CartI18n = RecordOf<typeof CartI18n>;

/** A list of texts that may be absent (a product without pictures shows the app icon). */
const texts = list(text).orNull();
const whole = int.orNull();

/**
 * The product of a cart entry: the 66 product keys with the cart's own types (every list
 * optional, all five languages' titles, whole-number time stamps), "totalWeight" read before
 * "productWeight".
 */
const cartProduct = productRecord.extend({
  size: texts,
  i18n: obj(CartI18n),
  substitutes: texts,
  images: texts,
  videos: texts,
  repurchaseFormat: texts,
  similarProducts: texts,
  gems: list(obj(Gems)),
  updatedAt: whole,
  createdAt: whole,
  __v: whole,
});
const order = cartProduct.keys.filter((k) => k !== 'totalWeight');
order.splice(order.indexOf('productWeight'), 0, 'totalWeight');
export const ItemId = cartProduct.reorder(order as (keyof typeof cartProduct.shape)[]);
export type ItemId = RecordOf<typeof ItemId>;

/** One cart entry. */
export const CartItemResult = record({
  /** The entry's own id, sent as "recordId" by update and remove. */
  _id: text.orNull(),
  userId: text.orNull(),
  operation: text.orNull(),
  selectedSize: text.orNull(),
  itemId: obj(ItemId),
  /** The quantity. */
  itemCount: num.orNull(),
  updatedAt: int.orNull(),
  __v: int.orNull(),
});
export type CartItemResult = RecordOf<typeof CartItemResult>;

export const CartListData = record({
  /** Absent when the reply has no "result"; [] for an empty cart. */
  result: list(obj(CartItemResult)),
  responseCode: int.orNull(),
});
export type CartListData = RecordOf<typeof CartListData>;

/** The reply of the cart load. */
export const CartListItemResponseModel = envelope(CartListData, int.orNull());
export type CartListItemResponseModel = RecordOf<typeof CartListItemResponseModel>;

/** "data" of the count reply: taken as it came, unchecked. */
export const CountData = record({
  count: json.orNull(),
  responseCode: json.orNull(),
});
export type CountData = RecordOf<typeof CountData>;

/** The reply of the count request; "code" is taken as it came. */
export const GetItemsCountResponseModel = envelope(CountData, json.orNull());
export type GetItemsCountResponseModel = RecordOf<typeof GetItemsCountResponseModel>;
