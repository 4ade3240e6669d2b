import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openMenu, openProductTile, signIn, tilesFor, toastText } from './flows';
import { baseUrl, logLines, logQuiet, openApp, requests, until } from './harness';

// A whole session of one demo customer in the production build, and every line the app wrote to
// the console meanwhile: none of them holds a value that belongs to the customer.

const THIRI = { mobileNo: '9420034001', id: '65a1f0c2e4b0a1c3d5e7f901' };
const RUBY_RING = '66b0c1a2f3e4d5c6b7a80001';

const SENT_TEXT = 'Please keep the ring until Saturday';
const LIVE_COMMENT = 'Can Thiri see the clasp closer?';
const PUSHED_TEXT = 'Your resized ring is waiting for you';
const PICKED_FILE = 'thiri-hand.png';
const RECEIVED_FILE = 'thiri-ring-size.pdf';
const REFUSED_PAYMENT = 'http://pay.example.org/checkout/thiri-4750';
const NEW_ADDRESS: [string, string][] = [
  ['Name', 'U Ba Tun'],
  ['Mobile Number', '9420034077'],
  ['Flat No/ Building No', '88C'],
  ['Street Name', 'Inya Lake Road'],
  ['Quarter', 'Ward 11'],
  ['TownShip', 'Mayangone'],
  ['State', 'Mandalay'],
];

/** What the demo customer's account, addresses, chat, order and files hold (devserver's demo data). */
const PERSONAL = [
  THIRI.mobileNo,
  'thiri.aung@example.com',
  'Thiri',
  'Aung',
  // The profile beyond the names.
  'Collects antique rings',
  'female',
  'https://example.com/thiri',
  // The delivery addresses, the one added here among them.
  '12B',
  'Bogyoke Road',
  'Ring the bell twice',
  'Kamayut',
  '11041',
  'Tower 2, Floor 9',
  'Pyay Road',
  'Sanchaung',
  '9420034011',
  'Daw Khin',
  'Strand Road',
  'Leave at the gate',
  'Lanmadaw',
  '9420034021',
  ...NEW_ADDRESS.map(([, value]) => value),
  // The chat: history, what the customer sends and what the shop pushes.
  'Is the store open tomorrow morning?',
  'Hello, I would like to resize my ring.',
  'Size 7, please.',
  SENT_TEXT,
  PUSHED_TEXT,
  // What the customer wrote elsewhere: an order's delivery instruction, comments on a live stream.
  'Leave at the door',
  'So beautiful!',
  LIVE_COMMENT,
  // Files and addresses made for the customer.
  PICKED_FILE,
  'thiri-hand',
  RECEIVED_FILE,
  '/__dev/receipt/',
  '/__dev/pay?',
  REFUSED_PAYMENT,
];

/**
 * Whether a line holds a value. A number counts only standing alone: a postcode such as 11041 also
 * turns up inside the digits of a clock time or an id the log may print, and those are not it.
 */
function holds(line: string, value: string): boolean {
  if (!/^\d+$/.test(value)) return line.includes(value);
  return new RegExp(`(?<![0-9])${value}(?![0-9])`).test(line);
}

const layer = (page: Page, name: string): Locator => page.locator(`[data-entry="${name}"]`);

async function dev(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${baseUrl()}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}

/** The payment page devserver gives next (its own, for null). */
async function paymentPage(redirectUrl: string | null): Promise<void> {
  const res = await fetch(`${baseUrl()}/__dev/payment`, { method: 'PUT', body: JSON.stringify({ redirectUrl }) });
  if (!res.ok) throw new Error(`payment page: ${res.status}`);
}

const launched = (page: Page) => page.evaluate(() => window.__launcher?.opened ?? []);
const tray = (page: Page) => page.evaluate(() => (window.__localNotifications?.tray() ?? []) as { id: number; body: string }[]);

async function updateProfile(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByLabel('First name').waitFor();
  await page.getByRole('button', { name: 'update' }).click();
  await toastText(page, 'Profile updated');
  await page.getByRole('button', { name: 'back' }).click();
  await page.getByLabel('First name').waitFor({ state: 'hidden' });
}

async function orderDetailsAndReceipt(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Order History' }).click();
  const orders = layer(page, 'OrdersHistory');
  await orders.getByTestId('order-card').filter({ hasText: 'ORD-01001' }).click();
  const details = layer(page, 'OrderDetails');
  await details.getByRole('button', { name: 'View Receipt' }).click();
  await until('the receipt opened', () => launched(page), (o) => o.some((a) => a.includes('/__dev/receipt/')));
  await details.getByRole('button', { name: 'back', exact: true }).click();
  await details.waitFor({ state: 'detached' });
}

async function addressesAndOnlinePayment(page: Page): Promise<void> {
  await layer(page, 'OrdersHistory').getByRole('button', { name: 'Cart' }).click();
  const cart = layer(page, 'CartScreen');
  await cart.getByText('Ruby Halo Ring').first().waitFor();
  await cart.getByRole('button', { name: /^(Change|Add an address)$/ }).click();
  await page.getByText('My addresses').waitFor();
  await page.getByRole('button', { name: 'Add new address' }).click();
  for (const [hint, value] of NEW_ADDRESS) await page.getByPlaceholder(hint, { exact: true }).fill(value);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('address-card').filter({ hasText: 'U Ba Tun' }).waitFor();
  await page.getByTestId('address-card').filter({ hasText: 'Thiri Aung' }).click();
  await toastText(page, 'Address Selected');
  await page.getByRole('button', { name: 'back' }).last().click();
  await page.getByText('My addresses').waitFor({ state: 'detached' });

  // The first payment page the back-end gives is refused; the retry opens the next one.
  await paymentPage(REFUSED_PAYMENT);
  await cart.getByLabel('Online Payment').check();
  await cart.getByRole('button', { name: 'Proceed' }).click();
  await layer(page, 'PaymentScreen').getByText('Proceed').click();
  const online = layer(page, 'OnlinePayment');
  await online.getByRole('alert').filter({ hasText: 'Something went wrong!' }).waitFor();
  await paymentPage(null);
  await online.getByRole('button', { name: 'retry' }).click();
  await until('the payment page opened', () => launched(page), (o) => o.some((a) => a.includes('/__dev/pay?')));
  await online.getByText('Back to Home').click();
  await online.waitFor({ state: 'detached' });
}

async function liveStream(page: Page): Promise<void> {
  await layer(page, 'Home').getByTestId('live-streaming-card').waitFor();
  await page.getByRole('button', { name: 'Live Streaming' }).click();
  await page.getByText('Gold bangles 1', { exact: true }).click();
  await page.getByPlaceholder('Chat publicly').fill(LIVE_COMMENT);
  await page.getByRole('button', { name: 'send' }).click();
  await page.getByText(LIVE_COMMENT).waitFor();
  await until('the comment sent', () => requests('liveStream/comment/add'), (r) => r.length === 1);
  await page.getByRole('button', { name: 'back' }).last().click();
  await page.getByPlaceholder('Chat publicly').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'back' }).last().click();
  await page.getByText('Live Biddings', { exact: true }).waitFor({ state: 'detached' });
}

async function chat(page: Page): Promise<void> {
  const chatLog = page.getByRole('log');
  await layer(page, 'Home').getByRole('button', { name: 'Chat now' }).click();
  await chatLog.getByText('Anything else we can help with?').waitFor();
  await page.getByRole('textbox', { name: 'Type message here...' }).fill(SENT_TEXT);
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByTestId('bubble-user').filter({ hasText: SENT_TEXT }).waitFor();

  const picture = await (await fetch(`${baseUrl()}/chat-media/ring.png`)).arrayBuffer();
  await page.getByRole('button', { name: 'Attach' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: PICKED_FILE, mimeType: 'image/png', buffer: Buffer.from(picture) });
  await until('the picture message', () => requests('socket.io/createMessage'), (r) => r.filter((x) => x.method === 'WS').length === 2);

  // A document from the shop, saved and opened.
  await dev('/__dev/chat/send', { userId: THIRI.id, message: 'The size chart', media: { type: 'pdf', name: RECEIVED_FILE, url: '/chat-media/invoice.pdf' } });
  const document = page.getByTestId('bubble-shop').filter({ hasText: 'The size chart' });
  await document.getByRole('button', { name: 'Download' }).click();
  await document.getByRole('button', { name: RECEIVED_FILE }).click();

  // A message pushed while the chat is closed: its notification, then a tap on it.
  await page.getByRole('button', { name: 'back' }).click();
  await layer(page, 'ChatScreen').waitFor({ state: 'detached' });
  await dev('/__dev/chat/send', { userId: THIRI.id, message: PUSHED_TEXT, title: 'Thiri Aung', body: PUSHED_TEXT });
  const posted = await until('the notification', async () => (await tray(page)).find((n) => n.body === PUSHED_TEXT), Boolean);
  await page.evaluate((id) => window.__localNotifications!.tap(id), posted!.id);
  await chatLog.getByText(PUSHED_TEXT).waitFor();
  await page.getByRole('button', { name: 'back' }).click();
  await layer(page, 'ChatScreen').waitFor({ state: 'detached' });
}

test('a whole session of the demo customer leaves none of their values in the production log', async () => {
  await tilesFor([RUBY_RING]);
  const { page, context } = await openApp();
  await context.route(/^https?:\/\/(?!localhost[:/]|127\.0\.0\.1[:/])/, (route) => route.abort());
  await signIn(page, THIRI.mobileNo);

  await openProductTile(page, RUBY_RING);
  await layer(page, 'ProductDescription').getByRole('button', { name: 'back' }).click();
  await layer(page, 'ProductDescription').waitFor({ state: 'detached' });

  await updateProfile(page);
  await orderDetailsAndReceipt(page);
  await addressesAndOnlinePayment(page);
  await liveStream(page);
  await chat(page);

  await openMenu(page);
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await toastText(page, 'Logged out successfully');
  await logQuiet();

  const lines = logLines(page);
  // The walk went through the paths whose lines are scanned.
  for (const logged of ['profile', 'order/info', 'order/create', 'payment', 'liveStream/comment/all', 'upload/file']) expect(await requests(logged)).not.toEqual([]);
  expect(lines.length).toBeGreaterThan(50);
  // The production form: values under the customer's keys are printed as hidden.
  expect(lines.some((line) => line.includes('"mobileNo":"[hidden]"'))).toBe(true);
  const leaks = PERSONAL.flatMap((value) => lines.filter((line) => holds(line, value)).map((line) => `${value} in: ${line.slice(0, 300)}`));
  expect(leaks).toEqual([]);
});
