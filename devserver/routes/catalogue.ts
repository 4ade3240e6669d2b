// The catalogue's front-page endpoints of the stand-in back-end: the side-menu banner, the banner
// rows, promotions, new arrivals, trending rows, one advertisement's products page by page,
// categories and sub-categories, and the all-products list. Catalogue endpoints answer without
// a session, as the shop lets anyone browse. The pictures they name are drawn under
// /demo-images/ (see ../pictures).

import type { RouteModule } from '../api';
import {
  absolute,
  adProductRecord,
  advertisedProducts,
  catalogue,
  categoryByTitle,
  categoryRecord,
  hostOf,
  languageOf,
  matchesKeyword,
  productRecord,
  subCategoryRecord,
  type DemoAdvertisement,
  type Language,
} from '../catalogue';
import { bannerPicture, logoPicture, PICTURES_PREFIX, productPhoto } from '../pictures';
import type { DevState } from '../state';

/**
 * The two texts drawn on each banner, keyed by the name in "banners/<name>.svg". A banner picture
 * whose name has no entry here is answered with 404, so a new banner in the data needs its texts
 * added as well.
 */
const BANNER_TEXTS: Record<string, [string, string]> = {
  festival: ['Festival collection', 'Up to 25% off rubies'],
  bridal: ['Bridal sets', 'Pearls and diamonds for the day'],
  'gold-coins': ['Certified gold coins', 'From 1 g, 22K'],
  jade: ['Imperial jade', 'Bangles carved by hand'],
  side: ['Our jewellery', 'Since 1998'],
};

/**
 * Turns null, arrays and plain values into an empty object, so that a handler can read fields from
 * a missing or odd body and fall back to its defaults.
 */
const asObject = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
/**
 * Accepts numbers as well as numeric strings: 2 and "2" both give 2. An empty string is excluded
 * first because Number('') is 0, which would pass as a real value; -1, 1.5 and "abc" give the
 * fallback.
 */
const asInt = (v: unknown, fallback: number): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v !== '' ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : fallback;
};

/**
 * Builds the row with all of the advertisement's products; a caller that wants a page cuts it
 * afterwards. The count is taken from the list of ids, so it is independent of that cut.
 */
function adRow(state: DevState, ad: DemoAdvertisement, lang: Language, host: string) {
  return {
    _id: ad._id,
    productCount: ad.productIds.length,
    adPosition: ad.adPosition ?? 'top',
    products: advertisedProducts(state, ad).map((p) => adProductRecord(state, p, lang, host)),
  };
}

/**
 * The handlers call `catalogue(state)` on each request instead of keeping its result from
 * registration. Stored pictures are relative to the server, so each reply puts the request's host
 * in front of them through `absolute`, working on copies and leaving the stored rows as they are.
 */
export const catalogueRoutes: RouteModule = (api) => {
  const { state } = api;

  api.route('GET', 'sidebar/image', (req) => ({
    responseCode: 109,
    payload: { options: catalogue(state).ads.sideBanners.map((b) => ({ ...b, image: absolute(b.image, hostOf(req)) })) },
  }));

  api.route('POST', 'advertisement/banner/all', (req) => {
    const host = hostOf(req);
    // Pictures occur at two levels, in the row's own list and in each entry of `bannerList`, and
    // both need the host.
    const rows = catalogue(state).ads.banners.map((row) => ({
      ...row,
      images: row.images.map((i) => absolute(i, host)),
      bannerList: row.bannerList.map((b) => ({ ...b, image: absolute(b.image, host) })),
    }));
    return { responseCode: 109, payload: { rows, pages: 1, notificationCount: 0 } };
  });

  // Promotions and new arrivals carry no "language": their titles come in English.
  api.route('GET', 'advertisement/promotion/all', (req) => ({
    responseCode: 109,
    payload: { rows: catalogue(state).ads.promotions.map((ad) => adRow(state, ad, 'en_US', hostOf(req))) },
  }));
  api.route('GET', 'advertisement/newArrival/all', (req) => ({
    responseCode: 109,
    payload: { rows: catalogue(state).ads.newArrivals.map((ad) => adRow(state, ad, 'en_US', hostOf(req))) },
  }));

  // The trending rows: each row's first products in a stable order (the app shuffles them).
  api.route('GET', 'advertisement/product/all', (req) => {
    const lang = languageOf(req.query.language);
    const host = hostOf(req);
    const rows = catalogue(state).ads.trending.map((ad) => {
      // Without a `shown` value a row is cut to 12 products. An advertisement of 25 thus sends 12,
      // while `productCount` below still says 25.
      const products = advertisedProducts(state, ad).slice(0, ad.shown ?? 12);
      // Fields that an advertisement leaves out are filled with defaults, so the demo data need
      // only state what differs.
      return {
        _id: ad._id, title: ad.title, tagline: ad.tagline, description: ad.description,
        images: (ad.images ?? []).map((i) => absolute(i, host)), webImages: ad.webImages ?? [], siteLink: ad.siteLink ?? '',
        active: ad.active ?? true, priority: ad.priority ?? '1', typeOfLink: ad.typeOfLink ?? 'internal',
        productCount: ad.productIds.length,
        products: products.map((p) => adProductRecord(state, p, lang, host)),
      };
    });
    return { responseCode: 109, payload: { rows } };
  });

  // One page of an advertisement's products; a page past the end has no products.
  api.route('POST', 'advertisement/products', (req) => {
    const body = asObject(req.json);
    const lang = languageOf(body.language);
    const ads = catalogue(state).ads;
    // The three lists are searched in this order and the first match wins, so an id used twice
    // would answer the trending advertisement. An unknown id is no error: it gets 109 with no
    // rows.
    const ad = [...ads.trending, ...ads.promotions, ...ads.newArrivals].find((a) => a._id === body.advertisementId);
    if (!ad) return { responseCode: 109, payload: { rows: [] } };
    const pageNo = asInt(body.pageNo, 0);
    // asInt lets 0 through as a valid number; the `|| 10` replaces it, since a page size of 0
    // would make each page empty.
    const pageSize = asInt(body.pageSize, 10) || 10;
    const row = adRow(state, ad, lang, hostOf(req));
    // Page 2 at ten a page takes items 20 to 29; with 25 products that leaves 5.
    const products = row.products.slice(pageNo * pageSize, (pageNo + 1) * pageSize);
    // `pagedCount` lets the demo data report another total here than the number of ids; without it
    // the row's own count stands.
    return { responseCode: 109, payload: { rows: [{ ...row, productCount: ad.pagedCount ?? row.productCount, products }] } };
  });

  api.route('GET', 'category/all', (req) => {
    const lang = languageOf(req.query.language);
    return { responseCode: 109, payload: { categories: catalogue(state).categories.map((c) => categoryRecord(c, lang, hostOf(req))) } };
  });

  // Sub-categories of the category whose title, in any language, is "parentTitle".
  api.route('POST', 'category/subcategories', (req) => {
    const body = asObject(req.json);
    const lang = languageOf(body.language);
    const parent = categoryByTitle(state, body.parentTitle);
    // An unknown title is answered like a category without sub-categories, with an empty list and
    // 109.
    const categories = parent ? parent.subCategories.map((s) => subCategoryRecord(parent, s, lang, hostOf(req))) : [];
    return { responseCode: 109, payload: { categories } };
  });

  // The all-products list, filtered by "keyword" (the titles in the request's language and the keywords).
  api.route('POST', 'inventory/all', (req) => {
    const body = asObject(req.json);
    const lang = languageOf(body.language);
    // A missing or non-text keyword becomes the empty string, which leaves the list unfiltered.
    const keyword = typeof body.keyword === 'string' ? body.keyword : '';
    const page = asInt(body.page, 0);
    // The `|| 20` also protects the page count below: dividing by a page size of 0 would give
    // Infinity, which JSON writes as null.
    const pageSize = asInt(body.pageSize, 20) || 20;
    const matches = catalogue(state).products.filter((p) => matchesKeyword(p, keyword, lang));
    const rows = matches.slice(page * pageSize, (page + 1) * pageSize).map((p) => productRecord(state, p, lang, hostOf(req)));
    // The counts come from all matches before the cut, so they stay the same from page to page: 82
    // matches at 20 a page give 5 pages.
    return { responseCode: 109, payload: { rows, pages: Math.ceil(matches.length / pageSize), filterRecords: matches.length } };
  });

  // The drawn pictures.
  api.app.get(`${PICTURES_PREFIX}*`, async (req, reply) => {
    // The wildcard takes in the rest of the path, slashes included, so `drawing` receives names
    // such as "categories/<id>.svg".
    const name = decodeURIComponent((req.params as { '*': string })['*']);
    const picture = drawing(state, name);
    if (!picture) return reply.code(404).send({ message: 'No such picture' });
    // The type is set by hand because the names end in ".svg" while the bytes sent are JPEG.
    // Clients may reuse a picture for an hour, so a changed drawing can show up late.
    return reply.header('cache-control', 'public, max-age=3600').type('image/jpeg').send(picture);
  });
};

/**
 * Tries the name against one pattern per kind of picture and looks the id up in the catalogue. The
 * patterns are anchored at both ends, and whatever fits none of them, or names an unknown id,
 * gives undefined, which the route turns into 404.
 */
function drawing(state: DevState, name: string): Buffer | undefined {
  const { products, categories } = catalogue(state);
  let m = /^products\/(\w+)-(\d+)\.svg$/.exec(name);
  if (m) {
    const p = products.find((x) => x._id === m?.[1]);
    // Pictures are numbered from 1 up to the product's `pictures`: with 2 pictures, "-1" and "-2"
    // are drawn, while "-0" and "-3" give undefined.
    const n = Number(m[2]);
    return p && n >= 1 && n <= p.pictures ? productPhoto(p, n) : undefined;
  }
  m = /^categories\/(\w+)\.svg$/.exec(name);
  if (m) {
    const c = categories.find((x) => x._id === m?.[1]);
    // A category has no drawing of its own: it borrows the kind of its first sub-category, or
    // "coin" when it has none.
    return c ? logoPicture(c.subCategories[0]?.kind ?? 'coin') : undefined;
  }
  m = /^sub-categories\/(\w+)\.svg$/.exec(name);
  if (m) {
    // The name carries no category, so the sub-categories of all categories are searched and the
    // first one with the id is used.
    const s = categories.flatMap((c) => c.subCategories).find((x) => x._id === m?.[1]);
    return s ? logoPicture(s.kind) : undefined;
  }
  m = /^banners\/([\w-]+)\.svg$/.exec(name);
  // This pattern also allows hyphens, which names such as "gold-coins" need.
  if (m && BANNER_TEXTS[m[1]]) return bannerPicture(m[1], ...BANNER_TEXTS[m[1]]);
  if (name === 'side-banner.svg') return bannerPicture('side', ...BANNER_TEXTS.side);
  return undefined;
}
