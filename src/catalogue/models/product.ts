// The product record: one JSON object of 66 keys that every reply carrying a product uses (the
// all-products list and search, the product grids, the product page and its similar products,
// the favourites, the cart). It is declared once, in the order the all-products list reads it;
// the other reply families read the same list with a few differences, spelled out below.
//
// Reading is strict: a key of the wrong JSON type fails the whole reply. A key that is absent or
// null is left empty, except the lists of texts ("size", "images", "videos", "repurchaseFormat"),
// which must be present. Their entries are checked only where the app uses them: "images"
// everywhere, "videos" and "repurchaseFormat" on the product page; elsewhere they are kept as
// they arrived. Writers emit every scalar and list of texts (null when empty); "i18n",
// "substitutes", "similarProducts" and "gems" only when present.
//
// A JSON number cannot tell 17 from 17.0 once parsed, so the whole-number time stamps of some
// variants accept any integral value.

import {
  bool,
  int,
  json,
  lazy,
  list,
  num,
  obj,
  rawList,
  rawObject,
  record,
  text,
  type Field,
  type JsonObject,
  type RecordDef,
  type RecordOf,
  type Shape,
  type Value,
  writtenWithout,
} from '../../shared/records';
import { envelope } from '../../shared/envelopes';

const t = text.orNull();
const n = num.orNull();
const i = int.orNull();
const f = bool.orNull();
/** A list of texts: required, and always written. */
const texts = list(text).required().orNull();
/** A list of texts whose elements the app never looks at. */
const untouchedTexts = rawList.required().orNull();

/** One gem of a product. Its writer writes all ten keys, absent ones as null. */
export const Gems = record({
  gemType: t,
  gemQuality: t,
  gemShape: t,
  pcs: t,
  gemYati: n,
  gemPrice: n,
  r: n,
  b: t,
  ct: n,
  gemAmount: n,
});
export type Gems = RecordOf<typeof Gems>;

/** The English entry of the per-language title record. */
export const EnUS = record({ title: t });
export type EnUS = RecordOf<typeof EnUS>;

/** The per-language title record: only "en_US" is read, and written back. */
export const I18n = record({ en_US: obj(EnUS) });
export type I18n = RecordOf<typeof I18n>;

/** The 66 keys in the reference order, as the all-products list reads them. */
const productFields = {
  _id: t,
  title: t,
  weightInGram: n,
  weightInKyat: n,
  goldWeight: t,
  size: untouchedTexts,
  height: t,
  width: t,
  salesAllowance: t,
  itemCondition: t,
  listId: t,
  variantHeadings: t,
  genericName: t,
  packingType: t,
  searchableTitle: t,
  keywords: t,
  productSku: t,
  i18n: obj(I18n),
  barCodeId: t,
  unitPackSize: t,
  marketedBy: t,
  distributedBy: t,
  overview: t,
  description: t,
  substitutes: rawList,
  brand: t,
  images: texts,
  videos: untouchedTexts,
  company: t,
  manufacturer: t,
  category: t,
  subCategory: t,
  itemType: t,
  price: n,
  currency: t,
  discount: n,
  discountType: t,
  hsnCode: t,
  tax: n,
  taxType: t,
  shipping: n,
  available: n,
  locked: n,
  isCod: f,
  isReturnable: f,
  deliveryDays: n,
  active: f,
  publish: f,
  repurchaseFormat: untouchedTexts,
  remark: t,
  productDetails: t,
  contents: t,
  similarProducts: rawList,
  priceType: t,
  makingCharges: n,
  status: t,
  gender: t,
  gems: list(obj(Gems)),
  gemsPrice: n,
  operatedBy: t,
  updatedAt: n,
  createdAt: n,
  __v: n,
  productWeight: t,
  totalWeight: t,
  favEnabled: f,
};

/** The product record in the reference order (the all-products list's rows). */
export const productRecord = record(productFields);

/** Moves `key` right after `after` in an order of keys. */
function moveAfter<K extends string>(order: readonly K[], key: K, after: K): K[] {
  const rest = order.filter((k) => k !== key);
  rest.splice(rest.indexOf(after) + 1, 0, key);
  return rest;
}

/** The product page's order: "productWeight" and "totalWeight" come right after the first weights. */
function pageOrder<S extends Shape>(def: RecordDef<S>): RecordDef<S> {
  const keys = def.keys as (keyof S & string)[];
  const order = moveAfter(moveAfter(keys, 'totalWeight', 'goldWeight'), 'productWeight', 'weightInKyat');
  return def.reorder(order);
}

/** The same order with "currency" read last. */
function currencyLast<S extends Shape>(def: RecordDef<S>): RecordDef<S> {
  const keys = def.keys as (keyof S & string)[];
  return def.reorder([...keys.filter((k) => k !== 'currency'), 'currency']);
}

const wholeTimes = { updatedAt: i, createdAt: i, __v: i };
const rawGems = { gems: list(rawObject) };

/** A row of the all-products list and of the search ("inventory/all"). */
export const InventoryDataRows = productRecord;
export type InventoryDataRows = RecordOf<typeof InventoryDataRows>;

// The product page's product nests its similar products as product records of its own kind,
// and shows the entries of its "videos" and "repurchaseFormat", which are therefore texts.
type ProductFields = Omit<InventoryDataRows, 'gems' | 'similarProducts' | 'videos' | 'repurchaseFormat'> & {
  gems?: JsonObject[];
  videos: string[] | undefined;
  repurchaseFormat: string[] | undefined;
};
/** The product of the product page ("inventory/getById"). */
export interface Product extends ProductFields {
  similarProducts?: Product[];
}
const nestedProducts: Field<Product[]> = lazy((): Field<Product[]> => list(obj(Product)));
export const Product = pageOrder(productRecord.extend({ ...rawGems, videos: texts, repurchaseFormat: texts, similarProducts: nestedProducts }));

/** A similar product of the product page ("inventory/similarItem"): no "i18n", "currency" last. */
export const SimilarItemRows = currencyLast(pageOrder(productRecord.extend({ ...rawGems, ...wholeTimes }).omit(['i18n'])));
export type SimilarItemRows = RecordOf<typeof SimilarItemRows>;

/** The product of a favourite entry ("order/fav/all"): no "favEnabled", gems kept as they came. */
export const ItemId = pageOrder(productRecord.extend({ gems: rawList, ...wholeTimes }).omit(['favEnabled']));
export type ItemId = RecordOf<typeof ItemId>;

/**
 * A row of the product grids ("inventory/category/all"): seven required lists, of which only
 * "images" is read element by element; the others are kept as they arrived. Its writer leaves
 * "currency" out.
 */
export const Rows = writtenWithout(currencyLast(
  pageOrder(
    productRecord.extend({
      substitutes: untouchedTexts,
      similarProducts: untouchedTexts,
      gems: untouchedTexts,
      ...wholeTimes,
    }),
  ),
), ['currency']);
export type Rows = RecordOf<typeof Rows>;

/** The product fields that the tiles, rows and lists read, common to every variant. */
export type ProductLike = Pick<Value<typeof productFields>, '_id' | 'title' | 'images' | 'price' | 'currency' | 'discount' | 'discountType'>;

// ---------------------------------------------------------------------------------------------
// Envelopes of the replies that carry products

/** "data" of the all-products reply: "pages", "filterRecords" and "responseCode" are taken as they come. */
export const InventoryData = record({
  rows: list(obj(InventoryDataRows)),
  pages: json.orNull(),
  filterRecords: json.orNull(),
  responseCode: json.orNull(),
});
export type InventoryData = RecordOf<typeof InventoryData>;

export const InventoryDataModel = envelope(InventoryData, n);
export type InventoryDataModel = RecordOf<typeof InventoryDataModel>;

/** "data" of the product grids' reply ("inventory/category/all"). */
export const ProductByCategoryData = record({ rows: list(obj(Rows)), pages: i, itemCount: i, responseCode: i });
export type ProductByCategoryData = RecordOf<typeof ProductByCategoryData>;

export const ProductByCategoryModel = envelope(ProductByCategoryData, i);
export type ProductByCategoryModel = RecordOf<typeof ProductByCategoryModel>;

export const ProductDetailsData = record({ product: obj(Product), responseCode: i });
export type ProductDetailsData = RecordOf<typeof ProductDetailsData>;

export const ProductDetailsById = envelope(ProductDetailsData, i);
export type ProductDetailsById = RecordOf<typeof ProductDetailsById>;

export const SimilarProductData = record({ rows: list(obj(SimilarItemRows)), pages: i, filterRecords: i, responseCode: i });
export type SimilarProductData = RecordOf<typeof SimilarProductData>;

export const SimilarProductModel = envelope(SimilarProductData, i);
export type SimilarProductModel = RecordOf<typeof SimilarProductModel>;

/** One favourite entry: its own "_id", the user's id and the product under "itemId". */
export const Result = record({ _id: t, userId: t, itemId: obj(ItemId), itemCount: i, updatedAt: i, __v: i });
export type Result = RecordOf<typeof Result>;

export const FavItemData = record({ result: list(obj(Result)), responseCode: i });
export type FavItemData = RecordOf<typeof FavItemData>;

export const FavItemResponseModel = envelope(FavItemData, i);
export type FavItemResponseModel = RecordOf<typeof FavItemResponseModel>;
