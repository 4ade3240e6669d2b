/*
 * Checks how a loaded cart, currency chart and profile become an order-create body, what each kind
 * of back-end answer makes of the placement, and which payment addresses may be opened. Every test
 * starts from the same demo cart, loaded before the request log and toasts are cleared, so the
 * logs hold only what the test itself caused. Item builders and `amountToPayOf` feed `placeOrder`,
 * whose outcome is 'placed', 'failed' or 'signIn'. Faults set on the kit choose the answer, either
 * in place of the back-end's work or after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { UserProfileController } from '../../account';
import { settings } from '../../core/settings';
import { LocalizationService, t } from '../../i18n/localization-service';
import { setLauncherPort } from '../../platform/launcher';
import { toast } from '../../platform/toast';
import { isLoggedIn, isPageLoading } from '../../shared/global-utilities';
import { AUTHENTICATION_SCREEN, registerAuthenticationScreen } from '../../shared/session-screens';
import { CUSTOMER_WITH_THREE_ADDRESSES, freshKit, startKitServer, stopKitServer, type ServerKit } from '../../shared/testing/server-kit';
import { CartItemListController } from './cart-item-list-controller';
import {
  amountToPayOf,
  deliveryAddressOf,
  getCurrencyAmount,
  onlineOrderItems,
  openableUrl,
  openExternal,
  paymentRequest,
  placeOrder,
  reviewOrderItems,
} from './order-placement';

// The demo customer's cart: the ruby ring (1250.5 MMK, shipping 500, "Ring") once in size 16 and
// twice in size 17.

let kit: ServerKit;
let cart: CartItemListController;
let profile: UserProfileController;

beforeAll(startKitServer);
afterAll(stopKitServer);
beforeEach(async () => {
  kit = await freshKit(CUSTOMER_WITH_THREE_ADDRESSES);
  registerAuthenticationScreen(() => createElement('div', null, 'sign-in'));
  cart = new CartItemListController();
  profile = new UserProfileController();
  // All three loads must finish first: the bodies take their lines from the cart, the rate from
  // the chart, and the address and customer name from the profile.
  await Promise.all([cart.getCartItems(), cart.getCurrencyChart(), profile.getProfileData()]);
  kit.server.state.clearLog();
  toast.clearHistory();
});
afterEach(async () => {
  registerAuthenticationScreen(null);
  // Closed before the sign-out below, so that the controller's sign-out reaction no longer runs.
  cart.onClose();
  isLoggedIn.set(false);
  // The locale outlives a test and decides the rate, so a test left in Burmese would change the
  // prices of the next one.
  await LocalizationService.changeLocale('English');
});

const rawBody = () => kit.wire('order/create')[0].body;
const sentBody = () => kit.bodies('order/create')[0] as Record<string, unknown>;
/**
 * The order matters: the tests compare it with `Object.keys`, which gives the keys in the order
 * they were sent.
 */
const BODY_KEYS = ['itemList', 'paymentMode', 'status', 'paymentDone', 'paymentRefId', 'receivedPayment', 'coupon', 'orderType', 'prescription', 'paymentProof', 'address', 'discount'];
const ADDRESS_KEYS = ['name', 'flatNo', 'streetName', 'quarter', 'notes', 'townShip', 'state', 'postalCode', 'mobileNumber', 'isSelected', 'latitude', 'longitude'];

describe('the order-create body', () => {
  it('cash on delivery: keys in order, lines converted by the rate, the amount to pay unconverted, the last selected address', async () => {
    // Only the en_US rate is replaced, with a round 3, so the converted amounts can be worked out
    // by hand.
    cart.currencyChart = { ...cart.currencyChart, en_US: { amount: 3, currency: 'USD' } } as typeof cart.currencyChart;
    const rate = getCurrencyAmount(cart);
    expect(rate).toBe(3);
    const amount = amountToPayOf(cart);
    // The 3 here is the number of rings (1 + 2), not the rate. The price is cut to 1250 first,
    // giving 3750, and shipping of 500 is added once per entry, not per ring: 3750 + 1000 = 4750.
    expect(amount).toBe(1250 * 3 + 1000);
    await placeOrder(cart, { mode: 'COD', items: reviewOrderItems(cart.cartItems, rate), receivedPayment: amount, address: deliveryAddressOf(profile) });
    const body = sentBody();
    expect(Object.keys(body)).toEqual(BODY_KEYS);
    expect(body).toMatchObject({ paymentMode: 'COD', status: null, paymentDone: false, paymentRefId: null, receivedPayment: 4750, coupon: null, discount: null });
    // Line prices keep their fraction: 1250.5 * 3 = 3751.5. "price" is the unit price as text,
    // while "billAmount" is a number for the whole line, so two rings give 7503.
    expect(body.itemList).toEqual([
      { itemId: '66b0c1a2f3e4d5c6b7a80001', itemName: 'Ruby Halo Ring', price: '3751.5', discount: '0', tax: '0', itemCount: 1, selectedSize: '16', billAmount: 3751.5 },
      { itemId: '66b0c1a2f3e4d5c6b7a80001', itemName: 'Ruby Halo Ring', price: '3751.5', discount: '0', tax: '0', itemCount: 2, selectedSize: '17', billAmount: 7503 },
    ]);
    const address = body.address as Record<string, unknown>;
    expect(Object.keys(address)).toEqual(ADDRESS_KEYS);
    const selected = profile.deliveryAddressList.filter((a) => a.isSelected);
    // More than one address can be marked as selected; the last one is used.
    expect(address.name).toBe(selected[selected.length - 1].name);
    // Position 1 is straight after the opening brace, so "itemList" is the first key in the text
    // itself.
    expect(rawBody().indexOf('"itemList"')).toBe(1);
  });

  it('Burmese takes no rate; a missing "discount" is the text "null"; no selected address sends twelve nulls', async () => {
    await LocalizationService.changeLocale('Burmese');
    expect(getCurrencyAmount(cart)).toBe(0);
    const items = reviewOrderItems(cart.cartItems, 0);
    // A rate of 0 means no conversion, not a price of zero: 1250.5 stays as it is, and two rings
    // come to 2501.
    expect(items.map((i) => [i.price, i.billAmount])).toEqual([['1250.5', 1250.5], ['1250.5', 2501]]);
    // This entry has no discount, tax or size; each goes out as the four-letter text, not as a
    // JSON null.
    const bare = reviewOrderItems([{ _id: 'e', itemId: { _id: 'p', price: 10 }, itemCount: 1 }], 0);
    expect([bare[0].discount, bare[0].tax, bare[0].selectedSize]).toEqual(['null', 'null', 'null']);
    profile.deliveryAddressList = profile.deliveryAddressList.map((a) => ({ ...a, isSelected: false }));
    await placeOrder(cart, { mode: 'COD', items, receivedPayment: 1, address: deliveryAddressOf(profile) });
    // Without a selected address the body still carries an address object with every key present,
    // unlike the empty list sent for store collection.
    expect(sentBody().address).toEqual(Object.fromEntries(ADDRESS_KEYS.map((k) => [k, null])));
  });

  it('collection from the store sends "CFT" and "address": [] as the last key', async () => {
    await placeOrder(cart, { mode: 'CFT', items: reviewOrderItems(cart.cartItems, 0), receivedPayment: 1, address: null });
    // With an address the key sits before "discount"; for collection it moves behind it.
    expect(Object.keys(sentBody())).toEqual([...BODY_KEYS.filter((k) => k !== 'address'), 'address']);
    expect(rawBody().endsWith('"discount":null,"address":[]}')).toBe(true);
    expect(sentBody().paymentMode).toBe('CFT');
  });

  it('online: "paymentPending", an empty reference, whole unconverted prices', async () => {
    await placeOrder(cart, { mode: 'online', items: onlineOrderItems(cart.cartItems), receivedPayment: 4750, address: deliveryAddressOf(profile) });
    const body = sentBody();
    expect(body).toMatchObject({ paymentMode: 'online', status: 'paymentPending', paymentRefId: '' });
    // The price is cut before it is multiplied, so two rings cost 2 * 1250 = 2500, where the
    // cash-on-delivery lines give 2501.
    expect((body.itemList as { price: string; billAmount: number }[]).map((i) => [i.price, i.billAmount])).toEqual([['1250', 1250], ['1250', 2500]]);
  });
});

describe('placement outcomes', () => {
  const place = () => placeOrder(cart, { mode: 'COD', items: reviewOrderItems(cart.cartItems, 0), receivedPayment: 1, address: {} });

  it('a created order is placed even when its details fail: the number comes from the create reply and the cart reloads', async () => {
    kit.fault({ path: 'order/info', status: 500 });
    const outcome = await place();
    expect(outcome.kind).toBe('placed');
    // The expectation above has already failed the test for any other kind; this return only
    // narrows the type, so that `outcome.order` can be read.
    if (outcome.kind !== 'placed') return;
    expect(outcome.order.orderId).toMatch(/^ORD-/);
    expect(outcome.order.status).toBe('placed');
    expect(outcome.order.details).toBeNull();
    // The placement returns without waiting for this reload, so both the request and the emptied
    // cart are polled.
    await expect.poll(() => kit.wire('order/cart/all').length).toBe(1);
    await expect.poll(() => cart.cartItems.length).toBe(0);
    expect(kit.wire('order/create')).toHaveLength(1);
  });

  // These answers come in place of a stored order, so there is no changed cart to fetch and no
  // details to ask for.
  it.each([
    ['109 without an order record', { responseCode: 109 }, [t('someProductOutOfStock')]],
    ['114', { responseCode: 114 }, []],
    ['a response code nothing handles', { responseCode: 999 }, [t('somethingWentWrong')]],
  ])('%s fails the placement with its own toast and reloads nothing', async (_what, reply, toasts) => {
    kit.fault({ path: 'order/create', ...reply });
    expect((await place()).kind).toBe('failed');
    expect(toast.history).toEqual(toasts);
    expect(kit.wire('order/info')).toHaveLength(0);
    expect(kit.wire('order/cart/all')).toHaveLength(0);
  });

  // Here the order exists although the reply does not say so. Unlike the refusals above, the cart
  // on the phone is now out of date, so it is reloaded before the failure is returned.
  it.each([
    ['HTTP 201', { status: 201 }],
    ['HTTP 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['an order record with an "_id" of the wrong type', { payload: { orderResult: { _id: 42 } } }],
  ])('%s for an order the back-end stored fails the placement only once the emptied cart and its count are loaded', async (_what, reply) => {
    expect(cart.cartItems).toHaveLength(2);
    // The setup never loads the count, so it would be 0 anyway; starting from 2 makes the 0 below
    // prove a reload.
    cart.cartCount = 2;
    // `afterRoute` lets the back-end store the order and empty the cart before the reply is
    // spoiled.
    kit.fault({ path: 'order/create', afterRoute: true, times: 1, ...reply });
    expect((await place()).kind).toBe('failed');
    // Checked without polling on purpose: the reload has to be complete by the time the outcome is
    // returned.
    expect(cart.cartItems).toEqual([]);
    expect(cart.cartCount).toBe(0);
    expect(isPageLoading.get()).toBe(true);
    // A second create request could place the order twice, so an unclear reply must not lead to
    // another attempt.
    expect(kit.wire('order/create')).toHaveLength(1);
    expect(kit.wire('order/info')).toHaveLength(0);
  });

  it.each([
    [118, false],
    [108, true],
  ])('a session refusal (%s) ends on the sign-in screen', async (code, backFirst) => {
    kit.fault({ path: 'order/create', responseCode: code });
    // A screen above Home shows the difference between the codes: 108 removes it before sign-in
    // opens, while 118 leaves it underneath.
    void kit.nav.push(createElement('div'), { name: 'PaymentScreen' });
    expect((await place()).kind).toBe('signIn');
    expect(kit.names()).toEqual(backFirst ? ['Home', AUTHENTICATION_SCREEN] : ['Home', 'PaymentScreen', AUTHENTICATION_SCREEN]);
  });
});

describe('the payment request and the addresses opened', () => {
  it('converts and cuts the item amounts, sends the total unconverted, and names the customer', () => {
    const body = paymentRequest(cart.cartItems, 3, 4750, 'ORD-1', profile);
    const latest = profile.profileList[profile.profileList.length - 1];
    // Conversion comes before the cut: 1250.5 * 3 = 3751.5 becomes 3751, where cutting first would
    // give 3750. Each amount is for one piece, and the total is passed through as given, not
    // summed from the items.
    expect(body).toEqual({
      items: [
        { name: 'Ring', amount: 3751, quantity: 1 },
        { name: 'Ring', amount: 3751, quantity: 2 },
      ],
      totalAmount: 4750,
      orderId: 'ORD-1',
      customerName: `${latest.fname} ${latest.lname}`,
    });
    expect(Object.keys(body)).toEqual(['items', 'totalAmount', 'orderId', 'customerName']);
    expect(paymentRequest(cart.cartItems, 0, 1, 'x', profile).items).toEqual([
      { name: 'Ring', amount: 1250, quantity: 1 },
      { name: 'Ring', amount: 1250, quantity: 2 },
    ]);
  });

  // https is accepted for another host, whereas other schemes, relative paths and empty text give
  // null. The `<back-end>` mark stands for the configured base address, which is filled in when
  // the test runs.
  it.each([
    ['https://pay.example.com/p?o=1', 'https://pay.example.com/p?o=1'],
    ['<back-end>__dev/pay?orderId=1', '<back-end>__dev/pay?orderId=1'],
    ['http://elsewhere.test/pay', null],
    ['javascript:alert(1)', null],
    ['intent://pay#Intent;end', null],
    ['file:///etc/passwd', null],
    ['/relative/page', null],
    ['', null],
  ])('%s may be opened: %s', (raw, expected) => {
    // http only on the configured back-end's own origin (devserver's, here).
    const own = (v: string) => v.replace('<back-end>', settings.baseUrl);
    expect(openableUrl(own(raw))).toBe(expected === null ? null : own(expected));
  });

  it('opens only a checked address, and reports an address the launcher cannot open', async () => {
    const opened: string[] = [];
    setLauncherPort({
      openUrl: async (url) => {
        // Throws before recording, so `opened` lists only the addresses the launcher really took.
        if (url.includes('broken')) throw new Error('no application');
        opened.push(url);
      },
    });
    expect(await openExternal('javascript:alert(1)')).toBe(false);
    expect(await openExternal('https://pay.example.com/broken')).toBe(false);
    expect(await openExternal('https://pay.example.com/ok')).toBe(true);
    // The script address is missing because it never reached the launcher, the broken one because
    // the launcher threw; both came back as false.
    expect(opened).toEqual(['https://pay.example.com/ok']);
    expect(isPageLoading.get()).toBe(false);
  });
});
