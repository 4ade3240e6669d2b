// Order endpoints of the stand-in back-end, and the payment service's stand-in page.
//
// Every signed-in customer starts with the demo orders of data/orders.json (statuses "placed",
// "verified", "enquiry", "shipped", "delivered", "refunded", "cancelled", "paymentPending").
// - "order/create" keeps each body as received (raw text and parsed; GET /__dev/orders/created),
//   gives the order an "_id" and an "orderId", the status "placed" (cash, collection) or
//   "paymentPending" (online), and empties the customer's cart;
// - "order/all" answers page 0 of the orders whose status is listed in "status" (comma-separated,
//   empty items dropped), new orders first, then the demo orders in their file's order;
// - "order/info" answers one order by "recordId" with its full product records (104: no such order);
// - GET /__dev/pay?orderId=&amount= is the payment page: its "Pay" button marks the order "placed";
// - GET /__dev/receipt/<_id> is an order's receipt page.
// Faults cover the other replies (109 without "orderResult", 114, HTTP 201 and 500, a details
// request that fails); PUT /__dev/payment {"redirectUrl"} makes "payment" answer that address
// (null: the usual page again).

import { randomBytes } from 'node:crypto';
import type { ApiRequest, RouteModule } from '../api';
import { loadData } from '../api';
import { jsonOf } from '../control';
import type { DevState } from '../state';
import { cartProducts, cartStore, type ProductRecord } from './cart';
import { customerOf, customerStore, type Customer } from './session';

/**
 * Values a client may send in any JSON kind; they are stored unchanged and turned into numbers
 * only when a reply is built.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * One line of a stored order. The `Json` fields keep what the client sent, so a price may be the
 * text "12.5" or null, and code that calculates with them has to convert first.
 */
export interface OrderLine {
  _id: string;
  itemId: string | null;
  itemName: string | null;
  price: Json;
  discount: Json;
  tax: Json;
  itemCount: Json;
  selectedSize: Json;
  billAmount: Json;
}

/**
 * An order as kept in the store. Missing optional fields are filled with defaults in the replies;
 * without an `itemList`, "order/all" leaves the key out while "order/info" answers an empty list.
 */
export interface StoredOrder {
  _id: string;
  orderId: string;
  status: string;
  paymentMode: string | null;
  paymentProviderName?: string;
  paymentDone?: boolean;
  deliveryCharge?: number;
  discount?: Json;
  deliveryInstruction?: string;
  /** "receipt" for a receipt page of this stand-in, "" for none. */
  invoice?: string;
  receivedPayment?: Json;
  /**
   * May be one object, a list or null; "order/info" turns it into a list.
   */
  address?: Json;
  createdAt: number;
  itemList?: OrderLine[];
}

/**
 * The raw text is kept beside the parsed body because parsing loses details such as spacing or
 * whether a number was written 10 or 10.0.
 */
export interface CreatedBody {
  orderId: string;
  raw: string;
  parsed: unknown;
}

interface OrderData {
  currency: string;
  orders: StoredOrder[];
}

const NOT_FOUND = 104;

/**
 * The demo data as loaded: it seeds the customers' orders and gives the currency of the
 * "order/info" replies.
 */
const orderData = (state: DevState) => state.store('orderData', () => loadData<OrderData>('orders.json'));

/** The orders by customer id; each demo customer starts with the demo orders. */
export const orderStore = (state: DevState) =>
  state.store('orders', () => {
    const map = new Map<string, StoredOrder[]>();
    // Each customer needs a deep copy, because paying changes the order object in place; with
    // shared objects, one customer's payment would show up for the others.
    for (const c of customerStore(state).get()) map.set(c._id, structuredClone(orderData(state).get().orders));
    return map;
  });

/**
 * Besides keeping the bodies, the length of this list numbers the next order, so removing entries
 * would hand out a number again.
 */
export const createdBodies = (state: DevState) => state.store('createdOrderBodies', () => [] as CreatedBody[]);
/**
 * Null stands for the usual payment page, a string for a scripted address.
 */
export const paymentRedirect = (state: DevState) => state.store<string | null>('paymentRedirect', () => null);

/**
 * Reads a key from unchecked JSON without throwing: null, a text, a number or a missing body gives
 * undefined.
 */
const field = (json: unknown, key: string): unknown => (typeof json === 'object' && json !== null ? (json as Record<string, unknown>)[key] : undefined);
/**
 * Twelve random bytes make 24 hexadecimal digits.
 */
const newId = () => randomBytes(12).toString('hex');
/**
 * Writes HTML's special characters as numeric references, so that "<" becomes "&#60;" and query or
 * order text shows as text in the pages below.
 */
const esc = (v: string) => v.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The "order/" endpoints go through `withOrders` and so need a session; the "/__dev/" routes take
 * none and look orders up across all customers.
 */
export const orderRoutes: RouteModule = (api) => {
  const { state, app } = api;
  // Replies build absolute addresses from the host the client itself used, so they also resolve on
  // a device that reaches the server under another name than localhost.
  const hostOf = (req: { headers: Record<string, string | string[] | undefined> }) => String(req.headers.host ?? 'localhost:8100');
  const productOf = (id: string | null) => cartProducts(state).get().find((p) => p._id === id);
  const absolute = (host: string, images: Json) => (Array.isArray(images) ? images.map((v) => (typeof v === 'string' && v.startsWith('/') ? `http://${host}${v}` : v)) : images);

  const ordersOf = (customer: Customer): StoredOrder[] => {
    let list = orderStore(state).get().get(customer._id);
    if (!list) {
      list = [];
      // The new list must go into the store, or an order added to it by "order/create" would be
      // lost after the request.
      orderStore(state).get().set(customer._id, list);
    }
    return list;
  };

  // Answers the session's refusal, or hands over the customer's stored list itself, not a copy, so
  // what `answer` adds to it stays. The return type is taken from the handler parameter of
  // `api.route`, so both stay in step.
  const withOrders = (req: ApiRequest, answer: (orders: StoredOrder[], customer: Customer) => ReturnType<Parameters<typeof api.route>[2]>) => {
    const who = customerOf(req, state);
    if ('refused' in who) return who.refused;
    return answer(ordersOf(who.customer), who.customer);
  };

  // The product as the order list shows it. Missing fields become null because JSON drops
  // undefined ones, and the client would then not get the key.
  const shortProduct = (p: ProductRecord, host: string): Json => ({
    _id: p._id,
    title: p.title ?? null,
    packingType: p.packingType ?? null,
    searchableTitle: p.searchableTitle ?? null,
    productSku: p.productSku ?? null,
    barCodeId: p.barCodeId ?? null,
    description: p.description ?? null,
    images: absolute(host, p.images ?? []),
    manufacturer: p.manufacturer ?? null,
  });

  // The whole product record for the details, without `currency` and `favEnabled`. Title and
  // images must follow the spread to replace the record's own; the title falls back from the asked
  // language to the plain title, then to null.
  const fullProduct = (p: ProductRecord, host: string, language: string): Json => {
    const { currency: _c, favEnabled: _f, ...rest } = p;
    return { ...rest, title: p.i18n?.[language]?.title ?? p.title ?? null, images: absolute(host, p.images ?? []) } as Json;
  };

  // The stored word "receipt" becomes an address only here, since the host is known only per
  // request; any other text is passed on, and a missing one becomes "".
  const receiptOf = (o: StoredOrder, host: string) => (o.invoice === 'receipt' ? `http://${host}/__dev/receipt/${o._id}` : (o.invoice ?? ''));

  const row = (o: StoredOrder, host: string): Json => ({
    _id: o._id,
    orderId: o.orderId,
    status: o.status,
    paymentDone: o.paymentDone ?? false,
    paymentMode: o.paymentMode,
    receivedPayment: typeof o.receivedPayment === 'number' ? o.receivedPayment : 0,
    itemCount: o.itemList?.length ?? 0,
    deliveryCharge: o.deliveryCharge ?? 0,
    ...(o.itemList
      ? {
          itemList: o.itemList.map((l) => {
            // Products are looked up when the reply is built; a line whose product is not found
            // stays in the list with a null `itemId`.
            const p = productOf(l.itemId);
            // The converted values must come after the spread to replace the stored ones: "12.5"
            // gives 12.5, while "abc" and null give 0. Discount and tax are answered as 0 whatever
            // the line holds.
            return { ...l, price: Number(l.price) || 0, discount: 0, tax: 0, billAmount: Number(l.billAmount) || 0, itemCount: Number(l.itemCount) || 0, itemId: p ? shortProduct(p, host) : null } as Json;
          }),
        }
      : {}),
    createdAt: o.createdAt,
    updatedAt: o.createdAt,
  });

  api.route('GET', 'order/all', (req) =>
    withOrders(req, (orders) => {
      // "delivered,cancelled," splits into three items, the last one empty and dropped. Without
      // any status the set is empty and no order is listed.
      const wanted = new Set((req.query.status ?? '').split(',').filter((s) => s !== ''));
      // A missing, non-numeric, zero or negative size fails the comparison, as NaN does, and gives
      // 10; the page falls back to 0 in the same way.
      const size = Number(req.query.pageSize) > 0 ? Number(req.query.pageSize) : 10;
      const page = Number(req.query.page) >= 0 ? Number(req.query.page) : 0;
      const listed = orders.filter((o) => wanted.has(o.status));
      const host = hostOf(req);
      // The page count is rounded up, so 11 orders by 10 give 2, and a page past the end has no
      // rows.
      return {
        responseCode: 109,
        payload: { rows: listed.slice(page * size, page * size + size).map((o) => row(o, host)), pages: Math.ceil(listed.length / size) },
      };
    }),
  );

  api.route('GET', 'order/info', (req) =>
    withOrders(req, (orders, customer) => {
      // Only the customer's own list is searched, so the id of an order that another customer
      // created is answered as not found.
      const o = orders.find((x) => x._id === req.query.recordId);
      if (!o) return { responseCode: NOT_FOUND, message: 'Order not found' };
      const host = hostOf(req);
      const language = req.query.language ?? 'en_US';
      // `discount` is sent only if the order has one. A single address is wrapped in a list and a
      // missing one becomes an empty list, so the client gets a list in each case.
      const result = {
        _id: o._id,
        userId: { _id: customer._id, fname: customer.fname, lname: customer.lname, mobileNo: customer.mobileNo },
        orderId: o.orderId,
        userName: `${customer.fname} ${customer.lname}`,
        mobileNo: customer.mobileNo,
        status: o.status,
        invoice: receiptOf(o, host),
        paymentDone: o.paymentDone ?? false,
        paymentMode: o.paymentMode,
        paymentProviderName: o.paymentProviderName ?? '',
        receivedPayment: typeof o.receivedPayment === 'number' ? o.receivedPayment : 0,
        deliveryInstruction: o.deliveryInstruction ?? '',
        ...(o.discount !== undefined ? { discount: o.discount } : {}),
        deliveryCharge: o.deliveryCharge ?? 0,
        itemCount: o.itemList?.length ?? 0,
        itemList: (o.itemList ?? []).map((l) => {
          const p = productOf(l.itemId);
          // Unlike in the order list, the count is cut to a whole number here, so 2.7 gives 2, and
          // the product comes with its full record.
          return { ...l, price: Number(l.price) || 0, discount: 0, tax: 0, billAmount: Number(l.billAmount) || 0, itemCount: Math.trunc(Number(l.itemCount) || 0), ...(p ? { itemId: fullProduct(p, host, language) } : { itemId: null }) };
        }),
        address: Array.isArray(o.address) ? o.address : o.address ? [o.address] : [],
        createdAt: o.createdAt,
        updatedAt: o.createdAt,
        __v: 0,
      };
      return { responseCode: 109, payload: { result, currency: orderData(state).get().currency } };
    }),
  );

  api.route('POST', 'order/create', (req) =>
    withOrders(req, (orders, customer) => {
      const mode = field(req.json, 'paymentMode');
      const items = field(req.json, 'itemList');
      // Checked before anything is stored, so a refused body leaves no order, no recorded body and
      // a full cart. An empty item list passes.
      if (typeof mode !== 'string' || !Array.isArray(items)) return { responseCode: 104, message: 'Invalid order' };
      const _id = newId();
      // Has to be worked out before the body is recorded below: with none recorded, 2000 + 0 + 1
      // gives "ORD-02001". The count runs across all customers.
      const orderId = `ORD-${String(2000 + createdBodies(state).get().length + 1).padStart(5, '0')}`;
      createdBodies(state).get().push({ orderId, raw: req.rawBody, parsed: req.json });
      // Items are not refused for their content: an item that is no object becomes a line of
      // nulls, and an id or name that is not a string becomes null.
      const itemList: OrderLine[] = items.map((i) => ({
        _id: newId(),
        itemId: typeof field(i, 'itemId') === 'string' ? (field(i, 'itemId') as string) : null,
        itemName: typeof field(i, 'itemName') === 'string' ? (field(i, 'itemName') as string) : null,
        price: (field(i, 'price') ?? null) as Json,
        discount: (field(i, 'discount') ?? null) as Json,
        tax: (field(i, 'tax') ?? null) as Json,
        itemCount: (field(i, 'itemCount') ?? null) as Json,
        selectedSize: (field(i, 'selectedSize') ?? null) as Json,
        billAmount: (field(i, 'billAmount') ?? null) as Json,
      }));
      const address = field(req.json, 'address') as Json | undefined;
      // Status and invoice follow from the payment mode alone, and a status in the body is not
      // used. "online" waits for payment and has no receipt; any other mode is placed at once with
      // one.
      const order: StoredOrder = {
        _id,
        orderId,
        status: mode === 'online' ? 'paymentPending' : 'placed',
        paymentMode: mode,
        paymentDone: false,
        paymentProviderName: '',
        deliveryCharge: 0,
        discount: 0,
        deliveryInstruction: '',
        invoice: mode === 'online' ? '' : 'receipt',
        receivedPayment: (field(req.json, 'receivedPayment') ?? null) as Json,
        address: address ?? null,
        createdAt: Date.now(),
        itemList,
      };
      // Put in front because "order/all" keeps the list's order, which shows new orders first.
      orders.unshift(order);
      cartStore(state).get().set(customer._id, []);
      const addresses = Array.isArray(address) ? address : address && typeof address === 'object' ? [address] : [];
      // The reply echoes prices and counts as they were sent, so "12.5" stays a text here but is a
      // number in "order/all". The address's `townShip` is answered as `city`.
      return {
        responseCode: 109,
        message: 'Order created',
        payload: {
          orderResult: {
            shopId: 'demo-shop-001',
            userId: customer._id,
            orderId,
            userName: `${customer.fname} ${customer.lname}`,
            mobileNo: customer.mobileNo,
            status: order.status,
            paymentDone: false,
            paymentMode: mode,
            paymentRefId: typeof field(req.json, 'paymentRefId') === 'string' ? (field(req.json, 'paymentRefId') as string) : null,
            paymentProof: [],
            receivedPayment: order.receivedPayment ?? null,
            itemList: itemList.map((l) => ({ itemId: l.itemId, itemName: l.itemName, price: l.price, discount: l.discount, tax: l.tax, itemCount: l.itemCount, billAmount: l.billAmount, _id: l._id })),
            address: addresses.map((a) => ({
              name: field(a, 'name') ?? null,
              flatNo: field(a, 'flatNo') ?? null,
              streetName: field(a, 'streetName') ?? null,
              state: field(a, 'state') ?? null,
              city: field(a, 'townShip') ?? null,
              postalCode: field(a, 'postalCode') ?? null,
              mobileNumber: field(a, 'mobileNumber') ?? null,
              isSelected: typeof field(a, 'isSelected') === 'boolean' ? field(a, 'isSelected') : null,
              latitude: field(a, 'latitude') ?? null,
              longitude: field(a, 'longitude') ?? null,
            })),
            createdAt: order.createdAt,
            updatedAt: order.createdAt,
            _id,
            removedItemList: [],
            operaterLog: [],
            __v: 0,
          },
        },
      };
    }),
  );

  // Searches every customer's list, because the payment page knows only the order number and has
  // no session. It returns the stored object, so a change to it is kept.
  const findByNumber = (orderId: string): StoredOrder | undefined => {
    for (const list of orderStore(state).get().values()) {
      const found = list.find((o) => o.orderId === orderId);
      if (found) return found;
    }
    return undefined;
  };

  app.get('/__dev/orders/created', async () => createdBodies(state).get());

  app.put('/__dev/payment', async (req, reply) => {
    const redirect = field(jsonOf(req.body), 'redirectUrl');
    // A body without "redirectUrl" yields undefined and is refused; clearing the scripted address
    // takes an explicit null.
    if (redirect !== null && typeof redirect !== 'string') return reply.code(400).send({ error: '"redirectUrl" must be a text or null' });
    paymentRedirect(state).set(redirect);
    return { ok: true };
  });

  app.get('/__dev/pay', async (req, reply) => {
    const { orderId = '', amount = '', paid } = req.query as { orderId?: string; amount?: string; paid?: string };
    const order = findByNumber(orderId);
    // `paid` only picks which text is shown and changes no order; the status comes from the store,
    // or reads "unknown" if no order has the number.
    const body = paid
      ? `<p>Paid. The order is ${esc(order?.status ?? 'unknown')}. Close this page to return to the app.</p>`
      : `<form method="post" action="/__dev/pay?orderId=${encodeURIComponent(orderId)}&amp;amount=${encodeURIComponent(amount)}"><button type="submit">Pay</button></form>
<p>This stand-in takes no money.</p>`;
    const page = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Demo payment</title></head>
<body style="font-family:sans-serif;padding:24px"><h1>Demo payment</h1><p>Order ${esc(orderId)}</p><p>Amount ${esc(amount)}</p>${body}</body></html>`;
    return reply.type('text/html; charset=utf-8').send(page);
  });

  app.post('/__dev/pay', async (req, reply) => {
    const { orderId = '', amount = '' } = req.query as { orderId?: string; amount?: string };
    const order = findByNumber(orderId);
    // Only a waiting order changes, so pressing "Pay" again, or for an order already shipped, does
    // not set its status back.
    if (order && order.status === 'paymentPending') {
      order.status = 'placed';
      order.paymentDone = true;
    }
    // With 303 the browser loads the result page by GET, so reloading it does not post the payment
    // again. An unknown order number is redirected too.
    return reply.redirect(`/__dev/pay?orderId=${encodeURIComponent(orderId)}&amount=${encodeURIComponent(amount)}&paid=1`, 303);
  });

  app.get('/__dev/receipt/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    let order: StoredOrder | undefined;
    // The first match is kept, and once there is one `??=` no longer searches the remaining lists.
    for (const list of orderStore(state).get().values()) order ??= list.find((o) => o._id === id);
    if (!order) return reply.code(404).type('text/plain').send('No such receipt');
    // Each cell is escaped by itself, since item names, counts and prices are the client's own
    // values; null gives an empty cell.
    const lines = (order.itemList ?? []).map((l) => `<tr><td>${esc(String(l.itemName ?? ''))}</td><td>${esc(String(l.itemCount ?? ''))}</td><td>${esc(String(l.price ?? ''))}</td></tr>`).join('');
    const page = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Receipt ${esc(order.orderId)}</title></head>
<body style="font-family:sans-serif;padding:24px"><h1>Receipt</h1><p>Order ${esc(order.orderId)}</p><table>${lines}</table></body></html>`;
    return reply.type('text/html; charset=utf-8').send(page);
  });
};
