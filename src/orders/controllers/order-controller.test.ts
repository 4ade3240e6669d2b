/*
 * Drives the order history and detail loads, and the reorder of a single line, through the
 * controllers and their API calls against a test back-end. The back-end starts once for the file,
 * while each test gets a fresh kit and a new OrderController. `kit.override` replaces a reply, and
 * `kit.wire` and `kit.bodies` give back what was sent. The loading flag, the toasts and the
 * sign-in flag live outside the controllers, so the tests read or reset them directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { t } from '../../i18n/localization-service';
import { toast } from '../../platform/toast';
import { isLoggedIn, isPageLoading } from '../../shared/global-utilities';
import { CUSTOMER_WITH_THREE_ADDRESSES, freshKit, startKitServer, stopKitServer, type ServerKit } from '../../shared/testing/server-kit';
import { OrderDetailsResponseModel } from '../models/order-details-models';
import { addToCart } from '../screens/order-details';
import { CartItemListController } from './cart-item-list-controller';
import { OrderController } from './order-controller';

let kit: ServerKit;
let orders: OrderController;

beforeAll(startKitServer);
afterAll(stopKitServer);
beforeEach(async () => {
  kit = await freshKit(CUSTOMER_WITH_THREE_ADDRESSES);
  orders = new OrderController();
});
afterEach(() => isLoggedIn.set(false));

/**
 * One id fills both `_id` and `orderId`, so a test can tell rows apart by `orderId` alone.
 */
const row = (orderId: string) => ({ _id: orderId, orderId, status: 'placed' });

describe('OrderController', () => {
  it('asks for page 0 of ten with the status text unchanged, and lists the reply\'s rows', async () => {
    const reply = await orders.getOrderHistory('delivered,cancelled,');
    const [sent] = kit.wire('order/all');
    // Compares the raw query text, which pins the encoding and the trailing comma that parsing the
    // list could hide.
    expect(sent.url.split('?')[1]).toBe('page=0&pageSize=10&status=delivered%2Ccancelled%2C');
    expect(orders.historyRows.map((r) => r.status)).toEqual(reply?.data?.rows?.map((r) => r.status));
    // Matching the reply is not enough, as an unfiltered reply would match too; the set shows that
    // both statuses came back and no other.
    expect(new Set(orders.historyRows.map((r) => r.status))).toEqual(new Set(['delivered', 'cancelled']));
    expect(isPageLoading.get()).toBe(false);
  });

  it('a reply that arrives after a newer one has been shown changes nothing', async () => {
    // The first request is held at the back-end until the second one's reply has been shown.
    let calls = 0;
    // The `!` is sound because a Promise runs its executor at once, so both resolvers are assigned
    // before anything calls them.
    let arrived!: () => void;
    const firstArrived = new Promise<void>((r) => (arrived = r));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    kit.override('GET', 'order/all', async () => {
      const first = ++calls === 1;
      if (first) {
        arrived();
        await held;
      }
      return { responseCode: 109, payload: { rows: [row(first ? 'old' : 'new')] } };
    });
    const older = orders.getOrderHistory('placed,');
    // Calls are told apart by arrival. Without this wait the second request could arrive first and
    // be held, and the next line would never finish.
    await firstArrived;
    await orders.getOrderHistory('placed,');
    expect(orders.historyRows.map((r) => r.orderId)).toEqual(['new']);
    release();
    await older;
    // The older load is number 1 and the applied number is already 2, so its late reply is
    // dropped.
    expect(orders.historyRows.map((r) => r.orderId)).toEqual(['new']);
  });

  // A reply that cannot be read, or has another code, leaves the rows alone; one that merely lacks
  // "rows" counts as a successful empty history and clears them.
  it.each([
    ['a row whose "paymentDone" is text', { responseCode: 109, payload: { rows: [{ ...row('x'), paymentDone: 'true' }] } }, [t('somethingWentWrong')], ['kept']],
    ['a reply without "rows"', { responseCode: 109, payload: {} }, [], []],
    ['another code', { responseCode: 999 }, [t('somethingWentWrong')], ['kept']],
  ])('%s', async (_what, reply, toasts, rows) => {
    // Setting rows directly takes no load number, so the load below could still replace them.
    orders.setRows([row('kept')]);
    kit.override('GET', 'order/all', () => reply);
    toast.clearHistory();
    await orders.getOrderHistory('placed,');
    expect(toast.history).toEqual(toasts);
    expect(orders.historyRows.map((r) => r.orderId)).toEqual(rows);
    expect(isPageLoading.get()).toBe(false);
  });

  it('offline: a toast, the loading flag cleared, nothing sent', async () => {
    kit.setConnection('none');
    // Offline, the history load returns before it touches the flag itself, so it is raised here to
    // show that the connectivity check lowers it.
    isPageLoading.set(true);
    expect(await orders.getOrderHistory('placed,')).toBeNull();
    expect(await orders.getOrderDetails('x')).toBeNull();
    expect(toast.history).toEqual([t('notConnectedToInternet'), t('notConnectedToInternet')]);
    expect(isPageLoading.get()).toBe(false);
    expect(kit.wire('order/all')).toHaveLength(0);
  });

  it('details: sent with the record id and the language; a product without "images" makes the reply unreadable', async () => {
    const details = await orders.getOrderDetails('68c0d1e2f3a4b5c6d7e80001');
    expect(details?.data?.result?.orderId).toBe('ORD-01001');
    expect(kit.wire('order/info')[0].query).toEqual({ recordId: '68c0d1e2f3a4b5c6d7e80001', language: 'en_US' });
    const json = JSON.parse(JSON.stringify(details)) as { data: { result: { itemList: { itemId: Record<string, unknown> }[] } } };
    // The unedited copy must parse first, so that the later throw can only come from the deleted
    // "images".
    expect(() => OrderDetailsResponseModel.fromJson(json)).not.toThrow();
    delete json.data.result.itemList[0].itemId.images;
    expect(() => OrderDetailsResponseModel.fromJson(json)).toThrow();
  });
});

describe('reorder of one line', () => {
  const RUBY = '66b0c1a2f3e4d5c6b7a80001';
  const STUDS = '66b0c1a2f3e4d5c6b7a80003';

  it('a product already in the cart gets the ordered quantity; a new one is added', async () => {
    const cart = new CartItemListController();
    await Promise.all([addToCart(cart, 1, RUBY), addToCart(cart, 2, STUDS)]);
    const updates = kit.bodies('order/cart/update') as { recordId: string; itemCount: number }[];
    expect(updates).toHaveLength(1);
    // The ordered quantity replaces the entry's own: the last ruby entry holds 2, and 1 is sent,
    // not 3.
    expect(updates[0].itemCount).toBe(1);
    const held = cart.cartItems.filter((e) => e.itemId?._id === RUBY);
    // Several entries can hold the same product in different sizes; the update goes to the last of
    // them.
    expect(updates[0].recordId).toBe(held[held.length - 1]._id);
    expect(cart.cartItems.find((e) => e.itemId?._id === STUDS)?.itemCount).toBe(2);
    // Polled because the count reload may still be under way when the adds have finished; each add
    // asks for one.
    await expect.poll(() => kit.wire('order/cart/count').length).toBe(2);
    cart.onClose();
  });

  it('sends no update when no cart entry holds the product', async () => {
    const cart = new CartItemListController();
    await addToCart(cart, 1, 'no-such-product');
    expect(kit.wire('order/cart/update')).toHaveLength(0);
    await expect.poll(() => kit.wire('order/cart/count').length).toBe(1);
    cart.onClose();
  });
});
