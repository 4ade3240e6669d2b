import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseUrl, fault, newProfile, openApp, requests, until, type LoggedRequest } from './harness';
import { openMenu, signIn, toastText } from './flows';

// The customer-care chat against devserver's socket server: what the customer sees, and every
// handshake and event in the request log.

const THIRI = { mobileNo: '9420034001', id: '65a1f0c2e4b0a1c3d5e7f901' };
const KYAW = { mobileNo: '9420034002', id: '65a1f0c2e4b0a1c3d5e7f902' };

const utc = { timezoneId: 'UTC' };
const launch = () => openApp(newProfile(), utc);

async function chatDev(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${baseUrl()}/__dev/chat/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}

const socketLog = async (event: string) => requests(`socket.io/${event}`);
const sent = async (event: string) => (await socketLog(event)).filter((r) => r.method === 'WS').map((r) => JSON.parse(r.body) as Record<string, unknown>);
const connectedSockets = async () => (await (await fetch(`${baseUrl()}/__dev/chat/sockets`)).json()) as { userId: string }[];

interface TrayEntry {
  id: number;
  title: string;
  body: string;
  channel: { id: string };
  payload: string;
}
const tray = (page: Page) => page.evaluate(() => (window.__localNotifications?.tray() ?? []) as TrayEntry[]);

/** Taps a chat-message notification (a payload with "_id"). */
async function tapChatNotification(page: Page): Promise<void> {
  await page.evaluate(() =>
    window.__localNotifications!.post({
      id: 501,
      title: 'Customer care',
      body: 'hello',
      channel: { id: 'BrusdelovaneServicesUpdate', name: 'BrusdelovaneServicesUpdate', importance: 3 },
      payload: JSON.stringify({ _id: 'm1', message: 'hello' }),
    }),
  );
  await page.evaluate(() => window.__localNotifications!.tap(501));
}

/** Opens the chat the way a tap on a chat-message notification does. */
async function openChatFromNotification(page: Page): Promise<void> {
  await tapChatNotification(page);
  await page.locator('[data-entry="ChatScreen"]').waitFor();
}

const chatButton = (page: Page) => page.locator('[data-entry="Home"]').getByRole('button', { name: 'Chat now' });

/** A first launch signed in as the customer (Home has connected the chat), with the chat opened from Home's button. */
async function openChatAs(who: { mobileNo: string }): Promise<Page> {
  const { page } = await launch();
  await signIn(page, who.mobileNo);
  await until("Home's chat connection", () => socketLog('connect'), (r) => r.length === 1);
  await chatButton(page).click();
  await chatLog(page).getByText(who === THIRI ? 'Anything else we can help with?' : 'No name').waitFor();
  return page;
}

const messageField = (page: Page) => page.getByRole('textbox', { name: 'Type message here...' });
const chatLog = (page: Page) => page.getByRole('log');

describe('the chat screen', () => {
  test('opens with one WebSocket handshake, marks the conversation read, asks for page 0 and draws day headers and bubbles', async () => {
    const page = await openChatAs(THIRI);

    const handshakes = await socketLog('connect');
    expect(handshakes).toHaveLength(1);
    expect(handshakes[0].query).toEqual({ userId: THIRI.id, EIO: '4', transport: 'websocket' });
    const order = (await requests())
      .filter((r: LoggedRequest) => r.method === 'WS' && ['socket.io/readMessages', 'socket.io/fetchMessages'].includes(r.path))
      .map((r) => [r.path, JSON.parse(r.body)]);
    expect(order).toEqual([
      ['socket.io/readMessages', { userId: THIRI.id }],
      ['socket.io/fetchMessages', { userId: THIRI.id, pageNo: 0, pageSize: 15 }],
    ]);

    // Top to bottom on the screen; the 23:59 and 00:01 messages of 4 and 5 March have a header between them.
    const headers = await page.getByTestId('day-header').evaluateAll((els) =>
      els.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top).map((e) => e.textContent),
    );
    expect(headers.slice(-4)).toEqual(['4/Mar/2024', '5/Mar/2024', 'Yesterday', 'Today']);
    // The customer's messages sit on the right, the shop's on the left.
    const mine = page.getByTestId('bubble-user').filter({ hasText: 'Size 7, please.' });
    const theirs = page.getByTestId('bubble-shop').filter({ hasText: 'Your ring will be ready on Friday.' });
    await expect(mine.evaluate((el) => getComputedStyle(el).justifyContent)).resolves.toBe('flex-end');
    await expect(theirs.evaluate((el) => getComputedStyle(el).justifyContent)).resolves.toBe('flex-start');
    await mine.getByText(/^\d{1,2}:\d{2} (AM|PM)$/).waitFor();
  });

  test('a tap on a chat notification opens the chat for the signed-in customer, and brings an open chat back', async () => {
    const page = await openChatAs(KYAW);
    await page.getByRole('button', { name: 'back' }).click();
    await openChatFromNotification(page);
    await chatLog(page).getByText('No name').waitFor();
    expect(JSON.parse((await socketLog('fetchMessages')).at(-1)?.body ?? '{}')).toEqual({ userId: KYAW.id, pageNo: 0, pageSize: 15 });

    // Another tap while the chat is open: the profile is loaded again, and the same chat stays.
    const loads = (await requests('profile')).length;
    await tapChatNotification(page);
    await until('the profile load', () => requests('profile'), (r) => r.length > loads);
    await chatLog(page).getByText('No name').waitFor();
    expect(await page.locator('[data-entry="ChatScreen"]').count()).toBe(1);
    expect((await sent('fetchMessages')).length).toBe(2);
  });

  test('pages older messages in once per reach of the top, and starts again at page 0 when reopened', async () => {
    const page = await openChatAs(THIRI);
    const toTop = () => chatLog(page).evaluate((el) => el.scrollTo({ top: 0 }));
    const toBottom = () => chatLog(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

    // No answer: the spinner stays and no further page is asked for.
    await chatDev('messages', { withhold: 1 });
    await toTop();
    await page.getByRole('progressbar', { name: 'Loading older messages' }).waitFor();
    await toBottom();
    await toTop();
    // A message sent after the scroll is echoed; by then any further page request would be in the log.
    await messageField(page).fill('still there?');
    await page.getByRole('button', { name: 'Send' }).click();
    await until('the echo', () => socketLog('incomingMessage'), (r) => r.length === 1);
    expect((await sent('fetchMessages')).map((b) => b.pageNo)).toEqual([0, 1]);

    await page.getByRole('button', { name: 'back' }).click();
    await chatButton(page).click();
    await chatLog(page).getByText('Anything else we can help with?').waitFor();
    await until('page 0 again', () => sent('fetchMessages'), (b) => b.length === 3);
    await toTop();
    await chatLog(page).getByText('Question 15 of the older history', { exact: true }).waitFor();
    expect((await sent('fetchMessages')).map((b) => b.pageNo)).toEqual([0, 1, 0, 1]);
    expect(await page.getByRole('progressbar', { name: 'Loading older messages' }).count()).toBe(0);
  });

  test('a long conversation draws the rows near the screen, keeps the read message in place as an older page arrives, and a send goes back to the newest', async () => {
    for (let i = 1; i <= 60; i++) await chatDev('send', { userId: THIRI.id, message: `Reply ${i} of the shop` });
    const { page } = await launch();
    await signIn(page, THIRI.mobileNo);
    await until("Home's chat connection", () => socketLog('connect'), (r) => r.length === 1);
    await chatButton(page).click();
    const log = chatLog(page);
    const reply = (n: number) => log.getByText(`Reply ${n} of the shop`, { exact: true });
    await reply(60).waitFor();
    // Four pages of fifteen: Replies 60 to 1.
    for (let pageNo = 1; pageNo <= 3; pageNo++) {
      await log.evaluate((el) => el.scrollTo({ top: 0 }));
      await until(`page ${pageNo}`, () => sent('fetchMessages'), (b) => b.length === pageNo + 1);
      // The page's newest message comes in just above the one that was at the top.
      await reply(61 - 15 * pageNo).waitFor({ state: 'attached' });
    }
    await log.evaluate((el) => el.scrollTo({ top: 0 }));
    await reply(1).waitFor({ state: 'attached' });
    // Only the rows near the screen are drawn.
    expect(await reply(60).count()).toBe(0);
    expect(await page.getByTestId(/^bubble-/).count()).toBeLessThan(45);

    // At the top the next page is asked for; it arrives above the oldest message, which stays where it was on the screen.
    const before = await reply(1).evaluate((el) => el.getBoundingClientRect().top);
    await until('page 4', () => sent('fetchMessages'), (b) => b.length === 5);
    await log.getByText('Anything else we can help with?').waitFor({ state: 'attached' });
    await page.getByRole('progressbar', { name: 'Loading older messages' }).waitFor({ state: 'detached' });
    expect(await log.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(Math.abs((await reply(1).evaluate((el) => el.getBoundingClientRect().top)) - before)).toBeLessThan(2);

    await messageField(page).fill('back to the newest');
    await page.getByRole('button', { name: 'Send' }).click();
    await reply(60).waitFor();
    await log.getByText('back to the newest').waitFor();
    await until('the list at its newest end', () => log.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop), (fromEnd) => fromEnd < 2);
  });

  test('a conversation shorter than the screen sits at its bottom, by the input bar', async () => {
    const { page } = await launch();
    await signIn(page, '9420034003');
    await until("Home's chat connection", () => socketLog('connect'), (r) => r.length === 1);
    await chatButton(page).click();
    await messageField(page).fill('hello there');
    await page.getByRole('button', { name: 'Send' }).click();
    const bubble = page.getByTestId('bubble-user').filter({ hasText: 'hello there' });
    await bubble.waitFor();
    const gap = await chatLog(page).evaluate((log, el) => log.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom, await bubble.elementHandle());
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(40);
  });

  test('sends a trimmed text once, shown through the echo; blank text sends nothing', async () => {
    const page = await openChatAs(THIRI);

    await messageField(page).fill('   ');
    await page.getByRole('button', { name: 'Send' }).click();
    await messageField(page).fill('  hi there  ');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(messageField(page).inputValue()).resolves.toBe('');
    await page.getByTestId('bubble-user').filter({ hasText: /^hi there/ }).waitFor();
    expect(await sent('createMessage')).toEqual([{ userId: THIRI.id, fromUser: true, message: 'hi there' }]);
    expect(await page.getByTestId('bubble-user').filter({ hasText: /^hi there/ }).count()).toBe(1);
    expect(await page.getByRole('progressbar', { name: 'Sending' }).count()).toBe(0);
  });

  test('uploads a picture picked from the gallery, then sends it with its media', async () => {
    const page = await openChatAs(THIRI);

    const picture = await (await fetch(`${baseUrl()}/chat-media/ring.png`)).arrayBuffer();
    await page.getByRole('button', { name: 'Attach' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'my ring.png', mimeType: 'image/png', buffer: Buffer.from(picture) });

    const [upload] = await until('the upload', () => requests('upload/file'), (r) => r.length === 1);
    expect(upload.method).toBe('PUT');
    expect(upload.parts).toMatchObject([
      { name: 'bucketName', value: 'profile' },
      { name: 'attachment', filename: 'my ring.png' },
    ]);
    const [message] = await until('the file message', () => sent('createMessage'), (m) => m.length === 1);
    const media = message.media as { type: string; name: string; url: string };
    expect(message).toMatchObject({ userId: THIRI.id, fromUser: true });
    expect(media.type).toBe('png');
    expect(media.name).toMatch(/^\d{6,8}-TVK\d+\.png$/);
    expect(media.url).toMatch(/\/uploads\/profile\/.+my_ring\.png$/);
    // The echo shows the sent picture in a bubble of the customer.
    await page.getByTestId('bubble-user').getByRole('img', { name: media.name }).waitFor();
  });
  test('sends a document with its type as written and a camera photo as "jpg"; a failed upload sends nothing', async () => {
    const page = await openChatAs(THIRI);

    await page.getByRole('button', { name: 'Attach' }).click();
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Document' }).click();
    await (await chooser).setFiles({ name: 'scan.PDF', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') });
    await until('the document message', () => sent('createMessage'), (m) => m.length === 1);

    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Camera' }).click();
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not really a photo') });
    const messages = await until('the photo message', () => sent('createMessage'), (m) => m.length === 2);
    const media = messages.map((m) => m.media as { type: string; name: string });
    expect(media.map((m) => m.type)).toEqual(['PDF', 'jpg']);
    expect(media[0].name).toMatch(/^\d{6,8}-TVK\d+\.PDF$/);
    expect(media[1].name).toMatch(/^\d{6,8}-TVK\d+\.jpg$/);
    expect((await requests('upload/file')).map((r) => (r.parts as { filename?: string }[])[1].filename)).toEqual(['scan.PDF', 'IMG_0001.jpg']);

    await fault('upload/file', { status: 500, times: 1 });
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Camera' }).click();
    await (await chooser).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('x') });
    await until('the failed upload', () => requests('upload/file'), (r) => r.length === 3);
    await page.getByRole('progressbar', { name: 'Sending' }).waitFor({ state: 'detached' });
    expect(await sent('createMessage')).toHaveLength(2);
    expect(await page.getByRole('button', { name: 'Login' }).count()).toBe(0);
  });
});

describe('messages while the chat is closed', () => {
  test('a pushed message raises the unread badge and posts a notification whose tap opens the chat', async () => {
    const page = await openChatAs(THIRI);
    await page.getByRole('button', { name: 'back' }).click();
    await page.locator('[data-entry="ChatScreen"]').waitFor({ state: 'detached' });
    // The conversation was read when the chat opened: no badge.
    await until('the count asked for again back on Home', () => sent('unreadCount'), (b) => b.length >= 2);
    expect(await page.getByTestId('chat-unread-badge').count()).toBe(0);
    const asked = (await sent('unreadCount')).length;

    await chatDev('send', { userId: THIRI.id, message: 'Your order has shipped', title: 'Customer care', body: 'Your order has shipped' });
    const [posted] = await until('the notification', () => tray(page), (t) => t.length === 1);
    expect([posted.title, posted.body, posted.channel.id]).toEqual(['Customer care', 'Your order has shipped', 'BrusdelovaneServicesUpdate']);
    expect(JSON.parse(posted.payload)).toMatchObject({ message: 'Your order has shipped', fromUser: false });
    const requested = await until('the unread-count request', () => sent('unreadCount'), (b) => b.length > asked);
    expect(requested.at(-1)).toEqual({ userId: THIRI.id });
    await page.getByTestId('chat-unread-badge').filter({ hasText: '1' }).waitFor();
    await chatDev('unread', { userId: THIRI.id, count: 4, emit: true });
    await page.getByTestId('chat-unread-badge').filter({ hasText: '4' }).waitFor();

    await page.evaluate((id) => window.__localNotifications!.tap(id), posted.id);
    await chatLog(page).getByText('Your order has shipped').waitFor();
    expect(await socketLog('connect')).toHaveLength(1);
  });

  test('a message that arrives while the chat is open goes to the conversation and not to the tray', async () => {
    const page = await openChatAs(THIRI);
    await chatDev('send', { userId: THIRI.id, message: 'We are here to help' });
    await chatLog(page).getByText('We are here to help').waitFor();
    expect(await tray(page)).toEqual([]);
  });
});

describe('media messages', () => {
  test('shows pictures and document rows by type, saves a picture and opens it full-screen', async () => {
    const page = await openChatAs(KYAW);

    const iconOf = (name: string) => chatLog(page).locator('button', { hasText: name }).locator('img').getAttribute('src');
    expect(await iconOf('invoice.pdf')).toMatch(/assets\/svg\/pdf_icon\.svg$/);
    expect(await iconOf('prices.xls')).toMatch(/assets\/svg\/excel\.svg$/);
    expect(await iconOf('stock.xlsx')).toMatch(/assets\/svg\/excel\.svg$/);
    expect(await iconOf('BANGLE.JPG')).toMatch(/assets\/svg\/word\.svg$/);
    expect(await iconOf('letter.docx')).toMatch(/assets\/svg\/word\.svg$/);

    const ring = page.getByTestId('bubble-shop').filter({ hasText: 'The ring' });
    await ring.getByRole('img', { name: 'ring.png' }).waitFor();
    await ring.getByRole('button', { name: 'Download' }).click();
    await ring.getByRole('button', { name: 'ring.png' }).click();
    await page.getByTestId('image-view').waitFor();
    const saved = await page.evaluate(async () => {
      const media = await (await navigator.storage.getDirectory()).getDirectoryHandle('Media');
      const names: string[] = [];
      for await (const name of media.keys()) names.push(name);
      return names;
    });
    expect(saved).toEqual(['ring.png']);
  });

  test('a media name "../evil.png" is saved inside the media folder under its base name, and no name means no download', async () => {
    const page = await openChatAs(KYAW);
    const evil = page.getByTestId('bubble-shop').filter({ hasText: 'Look' });
    await evil.getByRole('button', { name: 'Download' }).click();
    await evil.getByRole('button', { name: 'evil.png' }).waitFor();
    const listing = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const list = async (dir: FileSystemDirectoryHandle) => {
        const names: string[] = [];
        for await (const name of dir.keys()) names.push(name);
        return names.sort();
      };
      return { root: await list(root), media: await list(await root.getDirectoryHandle('Media')) };
    });
    expect(listing.media).toEqual(['evil.png']);
    expect(listing.root.filter((n) => n.includes('evil'))).toEqual([]);
    expect(await page.getByTestId('bubble-shop').filter({ hasText: 'No name' }).getByRole('button', { name: 'Download' }).count()).toBe(0);
  });

  test('a download that breaks off leaves no file and keeps the download button', async () => {
    const page = await openChatAs(KYAW);
    const broken = page.getByTestId('bubble-shop').filter({ hasText: 'Catalogue' });
    await broken.getByRole('button', { name: 'Download' }).click();
    await broken.getByRole('progressbar', { name: 'Downloading' }).waitFor({ state: 'detached', timeout: 10000 });
    await broken.getByRole('button', { name: 'Download' }).waitFor();
    const media = await page.evaluate(async () => {
      const names: string[] = [];
      for await (const name of (await (await navigator.storage.getDirectory()).getDirectoryHandle('Media')).keys()) names.push(name);
      return names;
    });
    expect(media).toEqual([]);
    expect(await tray(page)).toEqual([]);
  });
});

describe('signing out', () => {
  test('closes the chat socket, and the chat then leads to the sign-in screen', async () => {
    const page = await openChatAs(THIRI);
    await page.getByRole('button', { name: 'back' }).click();
    expect(await connectedSockets()).toHaveLength(1);

    await openMenu(page);
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // "Yes" closes the menu too.
    await page.getByRole('button', { name: 'Settings' }).waitFor({ state: 'detached' });
    await until('the socket to close', connectedSockets, (s) => s.length === 0);

    await chatButton(page).click();
    await toastText(page, 'Please login to the app to chat with our customer care');
    await page.locator('[data-entry="AuthenticationScreen"]').waitFor();
    expect(await page.locator('[data-entry="ChatScreen"]').count()).toBe(0);
  });
});
