// The demo catalogue, shared by every route that answers products: the products, categories and
// advertisements of data/ (restored by /__dev/reset), and the records the back-end sends for
// them: the 66-key product record, the 18-key advertised product, categories and sub-categories.
// Titles follow the request's "language" (English when a language has none); picture addresses
// are made absolute for the asking host.
//
//   const { products } = catalogue(api.state);
//   const row = productRecord(products[0], 'bm_MM', hostOf(req));

import { loadData, type ApiRequest } from './api';
import { PICTURES_PREFIX } from './pictures';
import type { DevState } from './state';

export type Language = 'en_US' | 'bm_MM' | 'th_TH' | 'ru_RU' | 'zh_CN';
export type Texts = Partial<Record<Language, string>> & { en_US: string };

export interface Gem {
  gemType: string; gemQuality: string; gemShape: string; pcs: string; gemYati: number;
  gemPrice: number; r: number; b: string; ct: number; gemAmount: number;
}

/** A product as the shop keeps it in data/products.json. */
export interface DemoProduct {
  _id: string;
  titles: Texts;
  categoryId: string;
  subCategory: string | null;
  itemType: string;
  priceType: string;
  weightInGram: number;
  weightInKyat: number;
  productWeight: string;
  price: number;
  /** Absent for the products sold without a currency text. */
  currency?: string;
  discount: number;
  discountType: string;
  available: number;
  gender: string;
  keywords: string;
  productSku: string;
  height: string;
  width: string;
  size: string[];
  packingType: string;
  manufacturer: string;
  /** How its pictures are drawn. */
  kind: string;
  metalColour: string;
  stoneColour: string | null;
  /** The number of pictures (0: an empty "images"). */
  pictures: number;
  /** One picture address that answers 404. */
  brokenPicture?: boolean;
  /** Video file names, served under /demo-videos/<id>/. */
  videos: string[];
  gems: Gem[];
  details: Texts;
  remark: string;
  repurchaseFormat: string[];
  createdAt: number;
  updatedAt: number;
}

export interface DemoSubCategory {
  _id: string;
  /** The English title, by which products name their sub-category. */
  key: string;
  titles: Texts;
  kind: string;
}

export interface DemoCategory {
  _id: string;
  key: string;
  titles: Texts;
  itemType: string;
  createdAt: number;
  updatedAt: number;
  subCategories: DemoSubCategory[];
}

export interface DemoBannerRow {
  _id: string;
  title: string;
  adPosition: string;
  images: string[];
  webImages: string[];
  siteLink: string;
  category: string;
  subCategory: string;
  searchKey: string[];
  typeOfLink: string;
  bannerList: { image: string; siteLink: string; searchKey: string; category: string; _id: string }[];
}

/** An advertisement: a trending row, a promotion or a new arrival, with all of its products. */
export interface DemoAdvertisement {
  _id: string;
  title?: string;
  tagline?: string;
  description?: string;
  images?: string[];
  webImages?: string[];
  siteLink?: string;
  active?: boolean;
  priority?: string;
  typeOfLink?: string;
  adPosition?: string;
  productIds: string[];
  /** How many of its products a trending row carries. */
  shown?: number;
  /** The "productCount" that "advertisement/products" answers, where the back-end counts otherwise than the products it has. */
  pagedCount?: number;
}

export interface DemoAdvertisements {
  sideBanners: { _id: string; image: string; createdAt: number; updatedAt: number; __v: number }[];
  banners: DemoBannerRow[];
  trending: DemoAdvertisement[];
  promotions: DemoAdvertisement[];
  newArrivals: DemoAdvertisement[];
}

export interface Catalogue {
  products: DemoProduct[];
  categories: DemoCategory[];
  ads: DemoAdvertisements;
}

/** The demo catalogue of this server (one copy, restored by a reset). */
export function catalogue(state: DevState): Catalogue {
  return {
    // The gold chains are kept apart: a sub-category long enough to page through (25 products).
    products: state.store('products', () => [...loadData<DemoProduct[]>('products.json'), ...loadData<DemoProduct[]>('gold-chains.json')]).get(),
    categories: state.store('categories', () => loadData<DemoCategory[]>('categories.json')).get(),
    ads: state.store('advertisements', () => loadData<DemoAdvertisements>('advertisements.json')).get(),
  };
}

export const LANGUAGES: readonly Language[] = ['en_US', 'bm_MM', 'th_TH', 'ru_RU', 'zh_CN'];

/** A request's language tag; English for anything else. */
export function languageOf(value: unknown): Language {
  return LANGUAGES.includes(value as Language) ? (value as Language) : 'en_US';
}

export const inLanguage = (texts: Texts, lang: Language): string => texts[lang] ?? texts.en_US;

export const hostOf = (req: ApiRequest): string => req.headers.host ?? 'localhost:8100';

/** An address of this server made absolute for the asking host; other addresses as they are. */
export function absolute(path: string, host: string): string {
  return path.startsWith('/') ? `http://${host}${path}` : path;
}

export function productPicture(id: string, n: number): string {
  return `${PICTURES_PREFIX}products/${id}-${n}.svg`;
}

export function categoryLogo(id: string): string {
  return `${PICTURES_PREFIX}categories/${id}.svg`;
}

export function findProduct(state: DevState, id: unknown): DemoProduct | undefined {
  return catalogue(state).products.find((p) => p._id === id);
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/** A whole 66-key product record as the back-end keeps it. */
export type ProductRecord = { _id: string; title?: string; i18n?: Record<string, { title?: string } | null> } & Record<string, Json>;

/**
 * The shop's unlisted products (data/cart-products.json), kept as whole product records: prices
 * no listed product has (a fraction, below 1) and one without pictures, for the demo carts and
 * orders. No list, grid or search shows them, but the product page, the favourites and the carts
 * answer them like any other product.
 */
export const unlistedProducts = (state: DevState) => state.store('cartProducts', () => loadData<ProductRecord[]>('cart-products.json'));

export function findUnlisted(state: DevState, id: unknown): ProductRecord | undefined {
  return unlistedProducts(state).get().find((p) => p._id === id);
}

/** An unlisted product as a reply carries it: its title in the language, its pictures' addresses absolute. */
export function unlistedRecord(p: ProductRecord, lang: string, host: string): Record<string, Json> {
  const title = p.i18n?.[lang]?.title ?? p.title ?? null;
  const images = Array.isArray(p.images) ? p.images.map((v) => (typeof v === 'string' ? absolute(v, host) : v)) : p.images;
  return { ...p, title, images };
}

/** True for the id of any product of the shop, listed or not. */
export function isProduct(state: DevState, id: unknown): boolean {
  return findProduct(state, id) !== undefined || findUnlisted(state, id) !== undefined;
}

export function categoryOf(state: DevState, product: DemoProduct): DemoCategory | undefined {
  return catalogue(state).categories.find((c) => c._id === product.categoryId);
}

/** The category whose title, in any language, is `title`. */
export function categoryByTitle(state: DevState, title: unknown): DemoCategory | undefined {
  return catalogue(state).categories.find((c) => Object.values(c.titles).includes(title as string));
}

/**
 * True when the keyword appears, letter case aside, in the product's keywords or in its title in
 * `lang` (any language when none is given). The keywords list genders as ",Men" and ",Women", so
 * ",Men" never matches "Women".
 */
export function matchesKeyword(product: DemoProduct, keyword: string, lang?: Language): boolean {
  const k = keyword.trim().toLowerCase();
  if (k === '') return true;
  const titles = lang ? [inLanguage(product.titles, lang)] : Object.values(product.titles);
  return [...titles, product.keywords].some((t) => t.toLowerCase().includes(k));
}

function pictures(p: DemoProduct, host: string): string[] {
  const out = Array.from({ length: p.pictures }, (_, i) => absolute(productPicture(p._id, i + 1), host));
  if (p.brokenPicture) out.unshift(absolute(`${PICTURES_PREFIX}products/missing.jpg`, host));
  return out;
}

/** The sub-category's title in `lang`. */
function subCategoryTitle(category: DemoCategory | undefined, key: string | null, lang: Language): string | null {
  if (!key) return null;
  const sub = category?.subCategories.find((s) => s.key === key);
  return sub ? inLanguage(sub.titles, lang) : key;
}

export interface RecordOptions {
  /** The "favEnabled" flag for the asking customer. */
  favourite?: boolean;
}

/** The 66-key product record, keys in the back-end's order. */
export function productRecord(state: DevState, p: DemoProduct, lang: Language, host: string, options: RecordOptions = {}): Record<string, unknown> {
  const category = categoryOf(state, p);
  const title = inLanguage(p.titles, lang);
  const i18n: Record<string, unknown> = {};
  for (const l of LANGUAGES) if (p.titles[l]) i18n[l] = { title: p.titles[l], productDetails: p.details[l] ?? p.details.en_US };
  return {
    _id: p._id, title, weightInGram: p.weightInGram, weightInKyat: p.weightInKyat, goldWeight: String(p.weightInGram),
    size: p.size, height: p.height, width: p.width, salesAllowance: '3%', itemCondition: 'new', listId: p.categoryId,
    variantHeadings: '', genericName: p.kind, packingType: p.packingType, searchableTitle: title.toLowerCase(),
    keywords: p.keywords, productSku: p.productSku, i18n, barCodeId: p.productSku.replace(/-/g, ''), unitPackSize: '1',
    marketedBy: p.manufacturer, distributedBy: p.manufacturer, overview: '', description: inLanguage(p.details, lang),
    substitutes: [], brand: 'House brand',
    images: pictures(p, host), videos: p.videos.map((v) => absolute(`/demo-videos/${p._id}/${v}`, host)),
    company: p.manufacturer, manufacturer: p.manufacturer,
    category: category ? inLanguage(category.titles, lang) : null, subCategory: subCategoryTitle(category, p.subCategory, lang),
    itemType: p.itemType, price: p.price, currency: p.currency ?? null, discount: p.discount, discountType: p.discountType,
    hsnCode: '7113', tax: 0, taxType: 'inclusive', shipping: 0, available: p.available, locked: 0, isCod: true,
    isReturnable: true, deliveryDays: 3, active: true, publish: true, repurchaseFormat: p.repurchaseFormat,
    remark: p.remark, productDetails: inLanguage(p.details, lang), contents: '', similarProducts: [],
    priceType: p.priceType, makingCharges: Math.round(p.price * 0.04), status: 'published', gender: p.gender,
    gems: p.gems, gemsPrice: p.gems.reduce((sum, g) => sum + g.gemPrice, 0), operatedBy: 'shop',
    updatedAt: p.updatedAt, createdAt: p.createdAt, __v: 0, productWeight: p.productWeight,
    totalWeight: `${p.weightInGram} g`, favEnabled: options.favourite ?? false,
  };
}

/** The 18-key advertised product of the advertisement and trending replies. */
export function adProductRecord(state: DevState, p: DemoProduct, lang: Language, host: string, options: RecordOptions = {}): Record<string, unknown> {
  const full = productRecord(state, p, lang, host, options);
  const keys = ['_id', 'title', 'weightInGram', 'weightInKyat', 'goldWeight', 'images', 'category', 'itemType', 'price',
    'currency', 'discount', 'discountType', 'tax', 'taxType', 'priceType', 'makingCharges', 'gemsPrice', 'favEnabled'];
  return Object.fromEntries(keys.map((k) => [k, full[k]]));
}

/** The products of an advertisement, in its order. */
export function advertisedProducts(state: DevState, ad: DemoAdvertisement): DemoProduct[] {
  return ad.productIds.map((id) => findProduct(state, id)).filter((p): p is DemoProduct => p !== undefined);
}

/** A category as "category/all" sends it. */
export function categoryRecord(c: DemoCategory, lang: Language, host: string): Record<string, unknown> {
  return {
    itemType: c.itemType, _id: c._id, title: inLanguage(c.titles, lang), logo: absolute(categoryLogo(c._id), host),
    i18n: { en_US: { title: c.titles.en_US } }, isParent: true, parentTitle: '', active: true,
    createdAt: c.createdAt, updatedAt: c.updatedAt, __v: 0, englishTitle: c.titles.en_US,
  };
}

/** A sub-category as "category/subcategories" sends it. */
export function subCategoryRecord(c: DemoCategory, s: DemoSubCategory, lang: Language, host: string): Record<string, unknown> {
  return {
    _id: s._id, title: inLanguage(s.titles, lang), logo: absolute(`${PICTURES_PREFIX}sub-categories/${s._id}.svg`, host),
    i18n: { en_US: { title: s.titles.en_US } }, isParent: false, parentTitle: inLanguage(c.titles, lang), active: true,
    createdAt: c.createdAt, updatedAt: c.updatedAt, __v: 0,
  };
}
