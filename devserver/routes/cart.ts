// Cart and currency-chart endpoints of the stand-in back-end.
//
// Each signed-in customer has one cart: a list of entries {"_id", "userId", "operation",
// "selectedSize", "itemId" (the whole product), "itemCount", "updatedAt", "__v"}. A product is
// one of the shop's listed or unlisted products (data/cart-products.json, see `unlistedProducts`:
// the prices and the missing pictures that the checks of the totals need). The demo
// customers start with the demo carts of data/carts.json; tests can give a customer another one
// with PUT /__dev/cart {"mobileNo", "cart": <name of a demo cart>}.
//
// - "order/cart/all" answers the entries, each product's "title" in the asked "language";
// - "order/cart/count" answers the number of entries (not the sum of their quantities);
// - "order/cart/add" answers 114 for a product that is already in the cart, 104 for an unknown one;
// - "order/cart/update" and "order/cart/delete" find the entry by "recordId" (104 when the
//   customer has no such entry).
// "currency/charts" answers the charts of data/currency-charts.json; PUT /__dev/currency-charts
// {"options": [...]} replaces them (a language left out, two charts, an empty list).

import { randomBytes } from 'node:crypto';
import type { ApiReply, ApiRequest, RouteModule } from '../api';
import { loadData } from '../api';
import { jsonOf } from '../control';
import type { DevState } from '../state';
import { findProduct, findUnlisted, hostOf, isProduct, languageOf, productRecord, unlistedProducts, unlistedRecord, type ProductRecord } from '../catalogue';
import { customerOf, customerStore, type Customer } from './session';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type { ProductRecord };

/** A stored cart entry; the product is kept by id and filled in when the cart is answered. */
export interface StoredEntry {
  _id: string;
  itemId: string;
  itemCount: number;
  selectedSize?: string;
}

interface CartData {
  carts: Record<string, StoredEntry[]>;
  /** The demo cart each demo customer starts with, by mobile number. */
  customers: Record<string, string>;
}

const NOT_FOUND = 104;

/** The unlisted products that the demo carts and orders hold. */
export const cartProducts = unlistedProducts;

const cartData = (state: DevState) => state.store('cartData', () => loadData<CartData>('carts.json'));

/** The carts by customer id. */
export const cartStore = (state: DevState) =>
  state.store('carts', () => {
    const data = loadData<CartData>('carts.json');
    const carts = new Map<string, StoredEntry[]>();
    for (const customer of loadData<Customer[]>('customers.json')) {
      const name = data.customers[customer.mobileNo];
      carts.set(customer._id, name ? structuredClone(data.carts[name] ?? []) : []);
    }
    return carts;
  });

export const chartStore = (state: DevState) => state.store('currencyCharts', () => loadData<Json[]>('currency-charts.json'));

function field(json: unknown, key: string): unknown {
  return typeof json === 'object' && json !== null ? (json as Record<string, unknown>)[key] : undefined;
}

const UPDATED_AT = 1704441600000;

export const cartRoutes: RouteModule = (api) => {
  const { state } = api;
  const carts = cartStore(state);
  /** A product as a cart entry carries it, its title in the asked language: a listed one's, else an unlisted one's. */
  const productJson = (id: string, language: string, host: string): Json => {
    const shared = findProduct(state, id);
    if (shared) return productRecord(state, shared, languageOf(language), host) as Json;
    const own = findUnlisted(state, id);
    return own ? unlistedRecord(own, language, host) : null;
  };

  /** The customer's cart, created empty for a customer who has none yet. */
  const cartOf = (customer: Customer): StoredEntry[] => {
    let cart = carts.get().get(customer._id);
    if (!cart) {
      cart = [];
      carts.get().set(customer._id, cart);
    }
    return cart;
  };

  /** Runs `answer` for the signed-in customer's cart, or refuses the request. */
  const withCart = (req: ApiRequest, answer: (cart: StoredEntry[], customer: Customer) => ApiReply): ApiReply => {
    const found = customerOf(req, state);
    if ('refused' in found) return found.refused;
    return answer(cartOf(found.customer), found.customer);
  };

  const entryJson = (entry: StoredEntry, customer: Customer, language: string, host: string): Record<string, Json> => {
    const itemId = productJson(entry.itemId, language, host);
    return {
      _id: entry._id,
      userId: customer._id,
      operation: 'add',
      selectedSize: entry.selectedSize ?? null,
      itemId,
      itemCount: entry.itemCount,
      updatedAt: UPDATED_AT,
      __v: 0,
    };
  };

  const countOf = (value: unknown): number | undefined =>
    typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : undefined;

  api.route('PUT', 'order/cart/all', (req) =>
    withCart(req, (cart, customer) => {
      const language = typeof field(req.json, 'language') === 'string' ? (field(req.json, 'language') as string) : 'en_US';
      return { responseCode: 109, payload: { result: cart.map((e) => entryJson(e, customer, language, hostOf(req))) } };
    }),
  );

  api.route('GET', 'order/cart/count', (req) => withCart(req, (cart) => ({ responseCode: 109, payload: { count: cart.length } })));

  api.route('POST', 'order/cart/add', (req) =>
    withCart(req, (cart) => {
      const itemId = field(req.json, 'itemId');
      const itemCount = countOf(field(req.json, 'itemCount'));
      if (typeof itemId !== 'string' || !isProduct(state, itemId) || itemCount === undefined) {
        return { responseCode: NOT_FOUND, message: 'Item not found' };
      }
      if (cart.some((e) => e.itemId === itemId)) return { responseCode: 114, message: 'Item already in cart' };
      cart.push({ _id: randomBytes(12).toString('hex'), itemId, itemCount });
      return { responseCode: 109, message: 'Item added to cart' };
    }),
  );

  api.route('PUT', 'order/cart/update', (req) =>
    withCart(req, (cart) => {
      const entry = cart.find((e) => e._id === field(req.json, 'recordId'));
      const itemCount = countOf(field(req.json, 'itemCount'));
      if (!entry || itemCount === undefined) return { responseCode: NOT_FOUND, message: 'Cart item not found' };
      entry.itemCount = itemCount;
      return { responseCode: 109, message: 'Cart item updated' };
    }),
  );

  api.route('DELETE', 'order/cart/delete', (req) =>
    withCart(req, (cart) => {
      const at = cart.findIndex((e) => e._id === field(req.json, 'recordId'));
      if (at < 0) return { responseCode: NOT_FOUND, message: 'Cart item not found' };
      cart.splice(at, 1);
      return { responseCode: 109, message: 'Cart item deleted' };
    }),
  );

  api.route('GET', 'currency/charts', () => ({ responseCode: 109, payload: { options: chartStore(state).get() } }));

  // Test controls: give a customer one of the demo carts; replace the currency charts.
  api.app.put('/__dev/cart', async (req, reply) => {
    const body = jsonOf(req.body);
    const mobileNo = field(body, 'mobileNo');
    const name = field(body, 'cart');
    const customer = customerStore(state).get().find((c) => c.mobileNo === mobileNo);
    const demo = typeof name === 'string' ? cartData(state).get().carts[name] : undefined;
    if (!customer || !demo) return reply.code(400).send({ error: 'needs a known "mobileNo" and the name of a demo cart' });
    carts.get().set(customer._id, structuredClone(demo));
    return { ok: true };
  });

  api.app.put('/__dev/currency-charts', async (req, reply) => {
    const options = field(jsonOf(req.body), 'options');
    if (!Array.isArray(options)) return reply.code(400).send({ error: 'needs "options": a list of charts' });
    chartStore(state).set(options as Json[]);
    return { ok: true };
  });

  // The demo products' pictures: a coloured disc per product, drawn as SVG.
  api.app.get('/demo-pictures/cart/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const id = name.replace(/\.svg$/, '');
    if (!/^[0-9a-f]{24}$/.test(id) || !findUnlisted(state, id)) return reply.code(404).send();
    const hue = parseInt(id.slice(-4), 16) % 360;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200" viewBox="0 0 300 200"><rect width="300" height="200" fill="#fff8e1"/><circle cx="150" cy="100" r="60" fill="hsl(${hue},70%,55%)"/></svg>`;
    return reply.type('image/svg+xml').send(svg);
  });
};
