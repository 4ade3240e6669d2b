import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProductDetailsById } from '../src/catalogue/models/product';
import { loadData } from './api';
import { startDevServer, type DevServer } from './server';
import { callJson, sessionCookie } from './test-client';

// The demo data holds together: every product that any demo reply names (carts, orders,
// favourites, live streams, chat, trending rows, banners, promotions, new arrivals, the product
// lists) opens its product page.

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

type Reply = Awaited<ReturnType<typeof callJson>>;
const language = 'en_US';

/**
 * The product ids a reply names: every "itemId" (a text, or a product under it), and the "_id" of
 * every product record or advertised product (an object with a price and pictures).
 */
function productIds(value: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(value)) {
    for (const v of value) productIds(v, into);
  } else if (typeof value === 'object' && value !== null) {
    const o = value as Record<string, unknown>;
    if (typeof o.itemId === 'string') into.add(o.itemId);
    if (typeof o._id === 'string' && 'price' in o && 'images' in o) into.add(o._id);
    for (const v of Object.values(o)) productIds(v, into);
  }
  return into;
}

/** Every demo reply: the shop's own, and each demo customer's with each demo cart. */
async function demoReplies(): Promise<Map<string, Reply | unknown>> {
  const replies = new Map<string, Reply | unknown>();
  const call = async (label: string, method: string, path: string, cookie?: string, body?: unknown) => {
    const reply = await callJson(server, method, path, cookie, body);
    replies.set(label, reply);
    return reply;
  };

  await call('banners', 'POST', 'advertisement/banner/all');
  await call('promotions', 'GET', 'advertisement/promotion/all?page=0&pageSize=10');
  await call('new arrivals', 'GET', 'advertisement/newArrival/all?page=0&pageSize=10');
  const trending = await call('trending', 'GET', `advertisement/product/all?ad=&page=0&pageSize=20&language=${language}`);
  for (const row of (trending.data.rows ?? []) as { _id: string; productCount: number }[]) {
    await call(`advertisement ${row._id}`, 'POST', 'advertisement/products', undefined, { pageNo: 0, pageSize: 100, language, advertisementId: row._id });
  }
  await call('all products', 'POST', 'inventory/all', undefined, { keyword: '', language, page: 0, pageSize: 1000 });
  await call('live streams', 'POST', 'liveStream/all', undefined, { page: 0, pageSize: 1000 });

  const statuses = [...new Set(loadData<{ orders: { status: string }[] }>('orders.json').orders.map((o) => o.status))].join(',');
  const carts = Object.keys(loadData<{ carts: Record<string, unknown> }>('carts.json').carts);
  for (const customer of loadData<{ _id: string; mobileNo: string }[]>('customers.json')) {
    const cookie = sessionCookie(server, customer.mobileNo);
    const who = customer.mobileNo;
    await call(`favourites of ${who}`, 'PUT', 'order/fav/all', cookie, { language });
    await call(`notices of ${who}`, 'GET', 'notification/all', cookie);
    const orders = await call(`orders of ${who}`, 'GET', `order/all?status=${statuses}&page=0&pageSize=1000&language=${language}`, cookie);
    for (const order of (orders.data.result ?? []) as { _id: string }[]) {
      await call(`order ${order._id} of ${who}`, 'GET', `order/info?recordId=${order._id}&language=${language}`, cookie);
    }
    await call(`cart of ${who}`, 'PUT', 'order/cart/all', cookie, { language });
    for (const cart of carts) {
      await callJson(server, 'PUT', '__dev/cart', undefined, { mobileNo: who, cart });
      await call(`cart "${cart}" of ${who}`, 'PUT', 'order/cart/all', cookie, { language });
    }
    const chat = await fetch(`${server.url}/__dev/chat/conversation?userId=${customer._id}`);
    replies.set(`chat of ${who}`, await chat.json());
  }
  return replies;
}

describe('the demo data', () => {
  it('names only products whose page opens', async () => {
    const replies = await demoReplies();
    const named = new Map<string, string>();
    for (const [label, reply] of replies) for (const id of productIds(reply)) if (!named.has(id)) named.set(id, label);
    // The walk reaches the carts' and orders' own products as well as the listed ones.
    expect(named.get('66b0c1a2f3e4d5c6b7a80001')).toBeDefined();
    expect(named.size).toBeGreaterThan(80);

    const missing: string[] = [];
    for (const [id, label] of named) {
      const reply = await callJson(server, 'POST', 'inventory/getById', undefined, { recordId: id, language });
      const read = (() => {
        try {
          return ProductDetailsById.fromJson(reply);
        } catch {
          return undefined;
        }
      })();
      if (reply.data.responseCode !== 109 || read?.data?.product?._id !== id) missing.push(`${id} (${label})`);
    }
    expect(missing).toEqual([]);
  });
});
