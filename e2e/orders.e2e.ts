/*
 * Takes the demo customer through checkout in two payment modes, then through the order history
 * and an order's details, with replies altered by `fault` where a failure is wanted.
 * `ordersScreen` and `review` bring a test to the point of paying; from there it checks which
 * entries stand in the page and what the request log holds. The recurring rule is that one
 * checkout sends one `order/create`, whatever happens to its reply or to the requests after it.
 * Faults are set after the setup steps, so that those steps do not use them up or fail. Where a
 * path was already used before the step under test, `seq` or an earlier count separates old
 * requests from new.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openOrdersWithProfile, signIn } from './flows';
import { baseUrl, boxFrames, fault, openApp, replied, requests, until } from './harness';

// Checkout and orders against devserver: the demo customer's cart holds the ruby ring once in
// size 16 and twice in size 17 (3 × 1250 MMK, shipping 500 per entry: 4,750 MMK to pay).

const CUSTOMER = '9420034001';
/**
 * Compared with `Object.keys` of the parsed body, which keeps the order in which the keys were
 * sent. A key that is moved, added or missing therefore fails, even if the values are right.
 */
const BODY_KEYS = ['itemList', 'paymentMode', 'status', 'paymentDone', 'paymentRefId', 'receivedPayment', 'coupon', 'orderType', 'prescription', 'paymentProof', 'address', 'discount'];
/**
 * The trailing comma belongs to the value: the query parameter is compared as a whole string.
 */
const EVERY_STATUS = 'placed,verified,enquiry,shipped,delivered,refunded,cancelled,';

/**
 * Entries lower in the stack stay in the page, and names such as "back" and "Cart" occur on
 * several of them, so lookups go through the entry's own element.
 */
const layer = (page: Page, name: string) => page.locator(`[data-entry="${name}"]`);

/** Signed in, with the profile (and so the addresses) loaded, on the orders screen. */
async function ordersScreen(): Promise<Page> {
  const { page } = await openApp();
  await signIn(page, CUSTOMER);
  await openOrdersWithProfile(page);
  return page;
}

/** From the orders screen: the cart in the given payment mode, then its "Proceed". */
async function review(page: Page, mode: 'Cash on Delivery' | 'Online Payment' | 'Collect from Store'): Promise<void> {
  await layer(page, 'OrdersHistory').getByRole('button', { name: 'Cart' }).click();
  const cart = layer(page, 'CartScreen');
  // The cart's lines have to be in before a mode is chosen, because an empty cart offers no
  // "Proceed".
  await cart.getByText('Ruby Halo Ring').first().waitFor();
  await cart.getByLabel(mode).check();
  await cart.getByRole('button', { name: 'Proceed' }).click();
}

describe('checkout', () => {
  test('cash on delivery: review, "Place order", success, tracking; the body in order, the cart emptied, the badge 0', async () => {
    const page = await ordersScreen();
    await review(page, 'Cash on Delivery');
    const reviewPage = layer(page, 'PaymentScreen');
    await reviewPage.getByTestId('grand-total').filter({ hasText: '4,750 MMK' }).waitFor();
    await reviewPage.getByText('Place order').click();
    const success = layer(page, 'OrderPlacementSuccessScreen');
    await success.getByText('Order placed successfully').waitFor();
    const [created] = await requests('order/create');
    expect(Object.keys(JSON.parse(created.body) as object)).toEqual(BODY_KEYS);
    expect(JSON.parse(created.body)).toMatchObject({ paymentMode: 'COD', receivedPayment: 4750 });
    // The cart was already loaded for the review, so a plain count would prove nothing. Only a
    // load with a higher `seq` than the create shows that the cart was read again.
    await until('the cart loaded after the create', () => requests('order/cart/all'), (r) => r.some((x) => x.seq > created.seq));
    await success.getByText('Track Order').click();
    const tracking = layer(page, 'OrderTracking');
    await tracking.getByText(/^Order ID : ORD-/).waitFor();
    // The same total as on the review, here without the thousands separator.
    expect(await tracking.getByTestId('tracking-total').textContent()).toBe('4750 MMK');
    // A newly placed order has reached one step of its tracking, no more.
    expect(await tracking.locator('[data-reached="true"]').count()).toBe(1);
    await tracking.getByRole('button', { name: 'back', exact: true }).click();
    // One back from the success screen lands below the cart, on the orders screen.
    await success.getByRole('button', { name: 'back', exact: true }).click();
    // Anchored at both ends so that a badge such as 10 or 20 does not pass for 0.
    await layer(page, 'OrdersHistory').getByTestId('cart-badge').filter({ hasText: /^0$/ }).waitFor();
    expect(await page.locator('[data-entry="CartScreen"]').count()).toBe(0);
  });

  test('details failing after a successful create still end on the success screen, with one create', async () => {
    const page = await ordersScreen();
    await review(page, 'Cash on Delivery');
    // Set after the orders screen and the review are up, and without a `times` limit, so the
    // details asked for after the create meet the failure.
    await fault('order/info', { status: 500 });
    await layer(page, 'PaymentScreen').getByText('Place order').click();
    await layer(page, 'OrderPlacementSuccessScreen').getByText('Track Order').waitFor();
    expect(await requests('order/create')).toHaveLength(1);
    expect(await requests('order/info')).not.toHaveLength(0);
  });

  test('taps on "Place order" while the order is placed send one create, and the button shows it is busy', async () => {
    const page = await ordersScreen();
    await review(page, 'Cash on Delivery');
    // The delay keeps the create open long enough for the busy state to be seen. `times: 1` limits
    // it to the first create.
    await fault('order/create', { delayMs: 1500, times: 1 });
    const button = layer(page, 'PaymentScreen').getByRole('button', { name: 'Place order' });
    await button.click();
    await layer(page, 'PaymentScreen').locator('button[aria-busy="true"]').waitFor();
    // The locator is by name, so finding the button here also shows that it keeps the name "Place
    // order" while its spinner turns.
    expect(await button.isDisabled()).toBe(true);
    expect(await button.getByRole('progressbar').count()).toBe(1);
    // A disabled button takes no tap; a click sent to it anyway changes nothing either.
    await button.dispatchEvent('click');
    await layer(page, 'OrderPlacementSuccessScreen').getByText('Order placed successfully').waitFor();
    expect(await requests('order/create')).toHaveLength(1);
  });

  // Two ways to lose the answer: one arrives with an `_id` that is a number, the other never
  // arrives. Both must end alike, since in both the order exists.
  test.each([
    ['an unreadable reply', { payload: { orderResult: { _id: 42 } } }],
    ['a dropped connection', { drop: true }],
  ])('%s to a create the back-end stored: the failure screen over the emptied cart, and no second order', async (_what, reply) => {
    const page = await ordersScreen();
    await review(page, 'Cash on Delivery');
    // `afterRoute` lets the back-end carry out the create before its reply is spoilt, which is why
    // the cart is empty afterwards although the app sees a failure.
    await fault('order/create', { afterRoute: true, times: 1, ...reply });
    await layer(page, 'PaymentScreen').getByText('Place order').click();
    const failed = layer(page, 'OrderPlacementFailedScreen');
    await failed.getByText('Order placement Failed').first().waitFor();
    const [created] = await requests('order/create');
    // The cart was loaded on the way to the review, so only requests logged after the create are
    // counted.
    const after = (path: string) => requests(path).then((r) => r.filter((x) => x.seq > created.seq));
    // Read without polling once the failure screen is up, so the reload of cart and badge must
    // have been sent by then, once each.
    expect(await after('order/cart/all')).toHaveLength(1);
    expect(await after('order/cart/count')).toHaveLength(1);
    await failed.getByRole('button', { name: 'back', exact: true }).click();
    const cart = layer(page, 'CartScreen');
    await cart.getByText('Cart is empty').waitFor();
    // With no "Proceed" on the emptied cart, the customer cannot send the stored order a second
    // time.
    expect(await cart.getByRole('button', { name: 'Proceed' }).count()).toBe(0);
    expect(await requests('order/create')).toHaveLength(1);
  });

  test('online: a "javascript:" payment page is refused with a message, and the retry sends only "payment"', async () => {
    const page = await ordersScreen();
    // Tells the dev server which payment page to hand out. It is set before the checkout, as the
    // address comes back in the reply to `payment`.
    await fetch(new URL('/__dev/payment', baseUrl()), { method: 'PUT', body: JSON.stringify({ redirectUrl: 'javascript:alert(1)' }) });
    await review(page, 'Online Payment');
    await layer(page, 'PaymentScreen').getByText('Proceed').click();
    const online = layer(page, 'OnlinePayment');
    await online.getByRole('alert').filter({ hasText: 'Something went wrong!' }).waitFor();
    // `__launcher.opened` holds the addresses the app has opened. It is read after the alert, so
    // the address has already been judged, and an empty list means that it went nowhere.
    expect(await page.evaluate(() => window.__launcher?.opened ?? [])).toEqual([]);
    const [create] = await requests('order/create');
    // The order is created before the payment starts, hence the pending status and the empty
    // payment reference.
    expect(JSON.parse(create.body)).toMatchObject({ paymentMode: 'online', status: 'paymentPending', paymentRefId: '' });
    const [payment] = await requests('payment');
    expect(JSON.parse(payment.body)).toMatchObject({ totalAmount: 4750, items: [{ name: 'Ring', amount: 3751, quantity: 1 }, { name: 'Ring', amount: 3751, quantity: 2 }] });

    // With null the server hands out its own payment page again, as the check on the opened
    // address below shows.
    await fetch(new URL('/__dev/payment', baseUrl()), { method: 'PUT', body: JSON.stringify({ redirectUrl: null }) });
    await online.getByRole('button', { name: 'retry' }).click();
    const opened = await until('the payment page opened', () => page.evaluate(() => window.__launcher?.opened ?? []), (o) => o.length > 0);
    expect(opened[0].startsWith(`${baseUrl()}/__dev/pay?`)).toBe(true);
    // Two payments against one create: the retry goes on with the order made by the first attempt
    // instead of making another.
    expect(await requests('payment')).toHaveLength(2);
    expect(await requests('order/create')).toHaveLength(1);
    await online.getByRole('alert').waitFor({ state: 'detached' });
  });
});

describe('order history and details', () => {
  test('filters: every status at first, a change stored at once, "APPLY" sends the ticked ones and keeps the panel open', async () => {
    const page = await ordersScreen();
    const [first] = await until('the order history load', () => requests('order/all'), (r) => r.length > 0);
    // Query values arrive as text, so the page number is compared as '0' and not as 0.
    expect(first.query).toEqual({ page: '0', pageSize: '10', status: EVERY_STATUS });
    const screen = layer(page, 'OrdersHistory');
    await screen.getByTestId('order-card').first().waitFor();
    await screen.getByRole('button', { name: 'Filters' }).click();
    await screen.getByLabel('Refunded').uncheck();
    // Awaited before "APPLY" is tapped, which proves that ticking alone stores the change.
    const frames = await until('the stored filter change', () => boxFrames(page, 'enabledFilters'), (f) => f.some((x) => x.key === 'refunded'));
    // There can be several frames for one key; the last one is the state that counts.
    expect(frames.filter((x) => x.key === 'refunded').pop()?.value).toBe(false);
    await screen.getByRole('button', { name: 'APPLY' }).click();
    const sent = await until('the filtered load', () => requests('order/all'), (r) => r.length > 1);
    // The list of all statuses with "refunded," taken out; the order of the rest and the trailing
    // comma stay.
    expect(sent[1].query.status).toBe('placed,verified,enquiry,shipped,delivered,cancelled,');
    // Waits for the second reply, so that the open panel is checked after the filtered list has
    // come back and not while it is loading.
    await replied(page, 'order/all', 2);
    await screen.getByRole('button', { name: 'Cancel', exact: true }).waitFor();
  });

  // Both codes lead to sign-in but leave different stacks: 118 keeps the history underneath, 108
  // clears everything down to Home.
  test.each([
    [118, ['Home', 'OrdersHistory', 'AuthenticationScreen']],
    [108, ['Home', 'AuthenticationScreen']],
  ])('a card whose details are answered %i opens the sign-in screen and no details over it', async (code, stack) => {
    const page = await ordersScreen();
    const screen = layer(page, 'OrdersHistory');
    const card = screen.getByTestId('order-card').filter({ hasText: 'ORD-01001' });
    await card.waitFor();
    // Every card asks for its details once when it is built; then only the tap asks again.
    const cards = await screen.getByTestId('order-card').count();
    // The fault below serves one request. If a card were still waiting for its own details, that
    // request could take the fault and the tap would get a normal answer.
    const built = await until("every card's details", () => requests('order/info'), (r) => r.length >= cards);
    await fault('order/info', { responseCode: code, times: 1 });
    await card.click();
    // Compared with the number seen before the tap, so it is the tapped card's request that ends
    // the wait.
    await until("the tapped card's details", () => requests('order/info'), (r) => r.length > built.length);
    await layer(page, 'AuthenticationScreen').waitFor({ state: 'visible' });
    // The details would have been pushed in the same step as the sign-in screen.
    const entries = await page.locator('[data-entry]').evaluateAll((els) => els.map((el) => el.getAttribute('data-entry')));
    // The names come in page order, from the bottom of the stack to the top. An `OrderDetails`
    // entry anywhere in it would fail the comparison.
    expect(entries).toEqual(stack);
  });

  test('the details of lines 100 × 2 and 50 × 1 show the cart total 250', async () => {
    const page = await ordersScreen();
    const screen = layer(page, 'OrdersHistory');
    await screen.getByTestId('order-card').filter({ hasText: 'ORD-01001' }).click();
    const details = layer(page, 'OrderDetails');
    await details.getByText('Cart Total').waitFor();
    const row = (label: string) => details.getByText(label, { exact: true }).locator('xpath=..');
    // 100 × 2 + 50 × 1 = 250: quantities count, since adding the two prices alone would give 150.
    expect(await row('Cart Total').textContent()).toBe('Cart Total250 MMK');
    expect(await row('Subtotal').textContent()).toBe('Subtotal255 MMK');
    await details.getByRole('button', { name: 'View Receipt' }).waitFor();
  });
});
