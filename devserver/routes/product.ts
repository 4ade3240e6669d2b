// The product page's and the favourites' endpoints of the stand-in back-end, and the demo videos.
//
// - "inventory/getById" {"recordId", "language"}: the 66-key product with "favEnabled" for the
//   asking customer (false without a session) and its sub-category's other products nested
//   under "similarProducts" (an unlisted product, see `unlistedProducts`, as it is kept); 104 for
//   an unknown id.
// - "inventory/similarItem" {"subCategory", "page", "pageSize", ...}: the products of that
//   sub-category (by its title in the asked language; null: the products without one), without
//   "i18n" and with "currency" last.
// - "order/fav/all" {"language"}, "order/fav/add" {"itemId", "itemCount"} and "order/fav/delete"
//   {"itemId"} (a JSON body on DELETE): the signed-in customer's favourites, seeded from
//   data/favourites.json; adding one that is already there changes nothing.
// - /demo-videos/<product id>/<name>: a small WebM for each video a product lists;
//   /demo-videos/size_calculation_video/ring-size-guide.webm: the ring-size guide's video, which
//   PUT /__dev/size-guide-video {"fail": true} turns into a 404 until reset.
// - PUT /__dev/favourites {"mobileNo", "itemIds"}: gives a customer these favourites.

import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ApiRequest, RouteModule } from '../api';
import { loadData } from '../api';
import {
  catalogue,
  categoryOf,
  findProduct,
  findUnlisted,
  hostOf,
  inLanguage,
  isProduct,
  languageOf,
  productRecord,
  unlistedRecord,
  type DemoProduct,
  type Language,
} from '../catalogue';
import { jsonOf } from '../control';
import type { DevState } from '../state';
import { customerOf, customerStore } from './session';

interface Favourite {
  _id: string;
  itemId: string;
}

const UNKNOWN = 104;
const FAVOURITE_UPDATED_AT = 1706745600000;
const VIDEOS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'videos');
export const SIZE_GUIDE_VIDEO = '/demo-videos/size_calculation_video/ring-size-guide.webm';

/** The favourites by customer id. */
export const favouriteStore = (state: DevState) =>
  state.store('favourites', () => new Map(Object.entries(loadData<Record<string, Favourite[]>>('favourites.json'))));

const guideVideoFails = (state: DevState) => state.store('sizeGuideVideoFails', () => false);

const asObject = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const asInt = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : fallback);
const without = (record: Record<string, unknown>, key: string) => Object.fromEntries(Object.entries(record).filter(([k]) => k !== key));

function favouritesOf(state: DevState, customerId: string): Favourite[] {
  const store = favouriteStore(state).get();
  let list = store.get(customerId);
  if (!list) {
    list = [];
    store.set(customerId, list);
  }
  return list;
}

/** The asking customer's id when the request carries a signed-in session. */
function signedInId(req: ApiRequest, state: DevState): string | undefined {
  const found = customerOf(req, state);
  return 'customer' in found ? found.customer._id : undefined;
}

function subCategoryTitle(state: DevState, p: DemoProduct, lang: Language): string | null {
  if (!p.subCategory) return null;
  const sub = categoryOf(state, p)?.subCategories.find((s) => s.key === p.subCategory);
  return sub ? inLanguage(sub.titles, lang) : p.subCategory;
}

export const productRoutes: RouteModule = (api) => {
  const { state } = api;
  const isFavourite = (customerId: string | undefined, productId: string) =>
    customerId !== undefined && favouritesOf(state, customerId).some((f) => f.itemId === productId);

  api.route('POST', 'inventory/getById', (req) => {
    const body = asObject(req.json);
    const p = findProduct(state, body.recordId);
    const lang = languageOf(body.language);
    const host = hostOf(req);
    const customerId = signedInId(req, state);
    if (!p) {
      const unlisted = findUnlisted(state, body.recordId);
      if (!unlisted) return { responseCode: UNKNOWN, message: 'Product not found' };
      return { responseCode: 109, payload: { product: { ...unlistedRecord(unlisted, lang, host), favEnabled: isFavourite(customerId, unlisted._id) } } };
    }
    const similar = catalogue(state).products.filter((o) => o._id !== p._id && o.subCategory !== null && o.subCategory === p.subCategory);
    const product = {
      ...productRecord(state, p, lang, host, { favourite: isFavourite(customerId, p._id) }),
      similarProducts: similar.slice(0, 3).map((o) => productRecord(state, o, lang, host, { favourite: isFavourite(customerId, o._id) })),
    };
    return { responseCode: 109, payload: { product } };
  });

  api.route('POST', 'inventory/similarItem', (req) => {
    const body = asObject(req.json);
    const lang = languageOf(body.language);
    const host = hostOf(req);
    const customerId = signedInId(req, state);
    const page = asInt(body.page, 0);
    const pageSize = asInt(body.pageSize, 20) || 20;
    const wanted = typeof body.subCategory === 'string' ? body.subCategory : null;
    const matches = catalogue(state).products.filter((p) => subCategoryTitle(state, p, lang) === wanted);
    const rows = matches.slice(page * pageSize, (page + 1) * pageSize).map((p) => {
      const record = without(productRecord(state, p, lang, host, { favourite: isFavourite(customerId, p._id) }), 'i18n');
      const { currency, ...rest } = record;
      return { ...rest, currency };
    });
    return { responseCode: 109, payload: { rows, pages: Math.ceil(matches.length / pageSize), filterRecords: matches.length } };
  });

  api.route('PUT', 'order/fav/all', (req) => {
    const found = customerOf(req, state);
    if ('refused' in found) return found.refused;
    const lang = languageOf(asObject(req.json).language);
    const host = hostOf(req);
    const result = favouritesOf(state, found.customer._id).flatMap((f) => {
      const p = findProduct(state, f.itemId);
      const unlisted = p ? undefined : findUnlisted(state, f.itemId);
      const record = p ? productRecord(state, p, lang, host) : unlisted && unlistedRecord(unlisted, lang, host);
      if (!record) return [];
      return [{ _id: f._id, userId: found.customer._id, itemId: without(record, 'favEnabled'), itemCount: 1, updatedAt: FAVOURITE_UPDATED_AT, __v: 0 }];
    });
    return { responseCode: 109, payload: { result } };
  });

  api.route('POST', 'order/fav/add', (req) => {
    const found = customerOf(req, state);
    if ('refused' in found) return found.refused;
    const itemId = asObject(req.json).itemId;
    if (typeof itemId !== 'string' || !isProduct(state, itemId)) return { responseCode: UNKNOWN, message: 'Product not found' };
    const list = favouritesOf(state, found.customer._id);
    if (!list.some((f) => f.itemId === itemId)) list.push({ _id: randomBytes(12).toString('hex'), itemId });
    return { responseCode: 109, message: 'Added to favourites' };
  });

  api.route('DELETE', 'order/fav/delete', (req) => {
    const found = customerOf(req, state);
    if ('refused' in found) return found.refused;
    const itemId = asObject(req.json).itemId;
    const list = favouritesOf(state, found.customer._id);
    const at = list.findIndex((f) => f.itemId === itemId);
    if (at < 0) return { responseCode: UNKNOWN, message: 'Not a favourite' };
    list.splice(at, 1);
    return { responseCode: 109, message: 'Removed from favourites' };
  });

  // The demo videos: every video a product lists plays the same small clip.
  const productClip = readFileSync(join(VIDEOS_DIR, 'product.webm'));
  const guideClip = readFileSync(join(VIDEOS_DIR, 'ring-size-guide.webm'));
  api.app.get('/demo-videos/:folder/:name', async (req, reply) => {
    const { folder, name } = req.params as { folder: string; name: string };
    if (`/demo-videos/${folder}/${name}` === SIZE_GUIDE_VIDEO) {
      if (guideVideoFails(state).get()) return reply.code(404).send({ message: 'No such video' });
      return reply.type('video/webm').send(guideClip);
    }
    const p = findProduct(state, folder);
    if (!p || !p.videos.includes(name)) return reply.code(404).send({ message: 'No such video' });
    return reply.type('video/webm').send(productClip);
  });

  api.app.put('/__dev/favourites', async (req, reply) => {
    const body = asObject(jsonOf(req.body));
    const customer = customerStore(state).get().find((c) => c.mobileNo === body.mobileNo);
    const ids = body.itemIds;
    if (!customer || !Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
      return reply.code(400).send({ error: 'needs a known "mobileNo" and "itemIds": a list of product ids' });
    }
    favouriteStore(state).get().set(customer._id, (ids as string[]).map((itemId) => ({ _id: randomBytes(12).toString('hex'), itemId })));
    return { ok: true };
  });

  api.app.put('/__dev/size-guide-video', async (req, reply) => {
    const fail = asObject(jsonOf(req.body)).fail;
    if (typeof fail !== 'boolean') return reply.code(400).send({ error: 'needs "fail": true or false' });
    guideVideoFails(state).set(fail);
    return { ok: true };
  });
};
