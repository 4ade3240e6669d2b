// The replies of the advertisement endpoints: the side-menu banner, the banner rows with their
// carousel pictures, the promotion and new-arrival rows, and the trending rows. Reading is strict
// (a wrong-typed key fails the whole reply); a list is read only when its key is present.
// Writers emit the same keys in the same order: nested records and lists only when present,
// every other key always (null when empty).

import { bool, int, json, list, num, obj, rawList, record, text, writtenWithout, type RecordOf } from '../../shared/records';
import { envelope } from '../../shared/envelopes';
import { productRecord } from './product';

const t = text.orNull();
const i = int.orNull();
const n = num.orNull();

// --- "sidebar/image"

export const SideBannerResult = record({ _id: t, image: t, createdAt: i, updatedAt: i, __v: i });
export type SideBannerResult = RecordOf<typeof SideBannerResult>;

export const SideBannerData = record({ options: list(obj(SideBannerResult)), responseCode: i });
export const SideBannerModel = envelope(SideBannerData, i);
export type SideBannerModel = RecordOf<typeof SideBannerModel>;

// --- "advertisement/banner/all"

/** One carousel picture: what it shows and where a tap leads. */
export const BannerList = record({ image: t, siteLink: t, searchKey: t, category: t, _id: t });
export type BannerList = RecordOf<typeof BannerList>;

/** A banner row, filed by its "adPosition"; its writer leaves "adPosition" out. */
export const BannerAdDataRow = writtenWithout(record({
  _id: t,
  title: t,
  adPosition: t,
  images: rawList,
  webImages: rawList,
  siteLink: t,
  category: t,
  subCategory: t,
  searchKey: rawList,
  typeOfLink: t,
  bannerList: list(obj(BannerList)),
}), ['adPosition']);
export type BannerAdDataRow = RecordOf<typeof BannerAdDataRow>;

export const BannerAdData = record({ rows: list(obj(BannerAdDataRow)), pages: json.orNull(), notificationCount: n, responseCode: n });
export const BannerAdResponse = envelope(BannerAdData, n);
export type BannerAdResponse = RecordOf<typeof BannerAdResponse>;

// --- promotions, new arrivals, one advertisement's products, trending rows

/** The 18 keys of an advertised product: a part of the product record, with the same types. */
export const AdvertisementProducts = productRecord.pick([
  '_id', 'title', 'weightInGram', 'weightInKyat', 'goldWeight', 'images', 'category', 'itemType', 'price', 'currency',
  'discount', 'discountType', 'tax', 'taxType', 'priceType', 'makingCharges', 'gemsPrice', 'favEnabled',
]);
export type AdvertisementProducts = RecordOf<typeof AdvertisementProducts>;

/** One advertisement: its id, its number of products and some of them. */
export const AdvertisementRows = record({ _id: t, productCount: n, adPosition: t, products: list(obj(AdvertisementProducts)) });
export type AdvertisementRows = RecordOf<typeof AdvertisementRows>;

export const AdvertisementData = record({ rows: list(obj(AdvertisementRows)), responseCode: i });
export const AdvertisementDataModel = envelope(AdvertisementData, i);
export type AdvertisementDataModel = RecordOf<typeof AdvertisementDataModel>;

/** A trending row's product: the same 18 keys. */
export const Products = AdvertisementProducts;
export type Products = AdvertisementProducts;

const texts = list(text).required().orNull();

/** One trending row: an advertisement chosen by the back-end, with a title and some products. */
export const TrendingProductRows = record({
  _id: t,
  title: t,
  tagline: t,
  description: t,
  images: texts,
  webImages: texts,
  siteLink: t,
  active: bool.orNull(),
  priority: t,
  typeOfLink: t,
  productCount: n,
  products: list(obj(Products)),
});
export type TrendingProductRows = RecordOf<typeof TrendingProductRows>;

export const TrendingProductData = record({ rows: list(obj(TrendingProductRows)), responseCode: i });
export const TrendingProductModel = envelope(TrendingProductData, i);
export type TrendingProductModel = RecordOf<typeof TrendingProductModel>;
