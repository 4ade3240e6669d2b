/*
 * Follows orders through the dev server over HTTP: listing by status, creating, reading the
 * details and paying. One server serves all the tests and its state is reset before each, so
 * orders created or an address scripted in one test do not count in another. Most checks go
 * through the routes, but the recorded order bodies are read directly from the server's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { callJson, sessionCookie } from '../test-client';
import { createdBodies } from './orders';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

const call = (method: string, path: string, cookie?: string, body?: unknown) => callJson(server, method, path, cookie, body);
/**
 * Reads only the first page of ten; the status text is encoded because it carries commas.
 */
const history = async (cookie: string, status: string) =>
  (await call('GET', `order/all?page=0&pageSize=10&status=${encodeURIComponent(status)}`, cookie)).data.rows as { _id: string; orderId: string; status: string }[];

describe('orders', () => {
  it('lists at most ten orders of the asked statuses, empty items of the status text dropped', async () => {
    const cookie = sessionCookie(server, '9420034001');
    const all = await history(cookie, 'placed,verified,enquiry,shipped,delivered,refunded,cancelled,');
    expect(all).toHaveLength(10);
    // The asked list leaves out "paymentPending", so a row with it would mean that the filter let
    // it through.
    expect(all.every((r) => r.status !== 'paymentPending')).toBe(true);
    expect(new Set((await history(cookie, 'delivered,cancelled,')).map((r) => r.status))).toEqual(new Set(['delivered', 'cancelled']));
    // A lone comma splits into two empty items, both dropped, so no status is wanted and no order
    // matches.
    expect(await history(sessionCookie(server, '9420034002'), ',')).toEqual([]);
  });

  it('creates an order as sent, empties the cart, and answers its details; the payment page marks an online order placed', async () => {
    const cookie = sessionCookie(server, '9420034001');
    const body = { itemList: [{ itemId: '66b0c1a2f3e4d5c6b7a80001', itemCount: 1 }], paymentMode: 'online', status: 'paymentPending', receivedPayment: 10 };
    const created = await call('POST', 'order/create', cookie, body);
    const order = created.data.orderResult as { _id: string; orderId: string; status: string };
    expect(order.status).toBe('paymentPending');
    // The raw text is compared as well as the parsed body, so a route that stored a re-serialised
    // copy with other spacing or key order would fail.
    expect(createdBodies(server.state).get()).toEqual([{ orderId: order.orderId, raw: JSON.stringify(body), parsed: body }]);
    expect((await call('PUT', 'order/cart/all', cookie, { language: 'en_US' })).data.result).toEqual([]);

    const details = await call('GET', `order/info?recordId=${order._id}&language=en_US`, cookie);
    expect(details.data).toMatchObject({ responseCode: 109, currency: 'MMK', result: { orderId: order.orderId, status: 'paymentPending' } });
    expect((await call('GET', 'order/info?recordId=nope', cookie)).data.responseCode).toBe(104);

    // Redirects are not followed, so the 303 itself can be checked; the status change is then read
    // back through "order/info".
    const paid = await fetch(`${server.url}/__dev/pay?orderId=${order.orderId}&amount=10`, { method: 'POST', redirect: 'manual' });
    expect(paid.status).toBe(303);
    expect(((await call('GET', `order/info?recordId=${order._id}`, cookie)).data.result as { status: string }).status).toBe('placed');
  });

  it('"payment" answers a scripted address until it is cleared', async () => {
    const cookie = sessionCookie(server, '9420034001');
    const script = (redirectUrl: string | null) => fetch(`${server.url}/__dev/payment`, { method: 'PUT', body: JSON.stringify({ redirectUrl }) });
    await script('javascript:alert(1)');
    expect((await call('POST', 'payment', cookie, { orderId: 'ORD-1' })).data.redirectUrl).toBe('javascript:alert(1)');
    // Null puts the usual payment page back, which the next call must show.
    await script(null);
    expect((await call('POST', 'payment', cookie, { orderId: 'ORD-1' })).data.redirectUrl).toMatch(/\/__dev\/pay\?orderId=ORD-1/);
  });
});
