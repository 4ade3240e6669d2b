// The cart's records: the cart list reply with its entries, each entry's product, and the count
// reply. Readers take every key as optional; a present value of the wrong type fails the whole
// reply. Writers emit the declared keys in order, an absent field as null, except nested records
// and lists of records, which are written only when present.

import { bool, int, json, list, num, obj, record, text, type RecordOf } from '../../shared/records';

export const BmMM = record({
  title: text.orNull(),
  productDetails: text.orNull(),
});
export type BmMM = RecordOf<typeof BmMM>;

/** One language's title in the cart product's per-language record. */
export const CartEnUS = record({
  title: text.orNull(),
});
export type CartEnUS = RecordOf<typeof CartEnUS>;

export const CartI18n = record({
  bm_MM: obj(BmMM),
  en_US: obj(CartEnUS),
  th_TH: obj(CartEnUS),
  ru_RU: obj(CartEnUS),
  zh_CN: obj(CartEnUS),
});
export type CartI18n = RecordOf<typeof CartI18n>;

export const Gems = record({
  gemType: text.orNull(),
  gemQuality: text.orNull(),
  gemShape: text.orNull(),
  pcs: text.orNull(),
  gemYati: num.orNull(),
  gemPrice: num.orNull(),
  r: num.orNull(),
  b: text.orNull(),
  ct: num.orNull(),
  gemAmount: num.orNull(),
});
export type Gems = RecordOf<typeof Gems>;

const texts = list(text).orNull();

/** The product of a cart entry: the 66 product keys in the cart's own order. */
export const ItemId = record({
  _id: text.orNull(),
  title: text.orNull(),
  weightInGram: num.orNull(),
  weightInKyat: num.orNull(),
  goldWeight: text.orNull(),
  size: texts,
  height: text.orNull(),
  width: text.orNull(),
  salesAllowance: text.orNull(),
  itemCondition: text.orNull(),
  listId: text.orNull(),
  variantHeadings: text.orNull(),
  genericName: text.orNull(),
  packingType: text.orNull(),
  searchableTitle: text.orNull(),
  keywords: text.orNull(),
  productSku: text.orNull(),
  i18n: obj(CartI18n),
  barCodeId: text.orNull(),
  unitPackSize: text.orNull(),
  marketedBy: text.orNull(),
  distributedBy: text.orNull(),
  overview: text.orNull(),
  description: text.orNull(),
  substitutes: texts,
  brand: text.orNull(),
  images: texts,
  videos: texts,
  company: text.orNull(),
  manufacturer: text.orNull(),
  category: text.orNull(),
  subCategory: text.orNull(),
  itemType: text.orNull(),
  price: num.orNull(),
  currency: text.orNull(),
  discount: num.orNull(),
  discountType: text.orNull(),
  hsnCode: text.orNull(),
  tax: num.orNull(),
  taxType: text.orNull(),
  shipping: num.orNull(),
  available: num.orNull(),
  locked: num.orNull(),
  isCod: bool.orNull(),
  isReturnable: bool.orNull(),
  deliveryDays: num.orNull(),
  active: bool.orNull(),
  publish: bool.orNull(),
  repurchaseFormat: texts,
  remark: text.orNull(),
  productDetails: text.orNull(),
  contents: text.orNull(),
  similarProducts: texts,
  priceType: text.orNull(),
  makingCharges: num.orNull(),
  status: text.orNull(),
  gender: text.orNull(),
  gems: list(obj(Gems)),
  gemsPrice: num.orNull(),
  operatedBy: text.orNull(),
  updatedAt: int.orNull(),
  createdAt: int.orNull(),
  __v: int.orNull(),
  totalWeight: text.orNull(),
  productWeight: text.orNull(),
  favEnabled: bool.orNull(),
});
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
export const CartListItemResponseModel = record({
  message: text.orNull(),
  code: int.orNull(),
  data: obj(CartListData),
});
export type CartListItemResponseModel = RecordOf<typeof CartListItemResponseModel>;

/** "data" of the count reply: taken as it came, unchecked. */
export const CountData = record({
  count: json.orNull(),
  responseCode: json.orNull(),
});
export type CountData = RecordOf<typeof CountData>;

/** The reply of the count request; "code" is taken as it came. */
export const GetItemsCountResponseModel = record({
  message: text.orNull(),
  code: json.orNull(),
  data: obj(CountData),
});
export type GetItemsCountResponseModel = RecordOf<typeof GetItemsCountResponseModel>;
