/*
 * Drives the customer-care chat in a real browser page and checks both what is drawn and what went
 * over the wire. The tests shape the server's side through its dev routes: they send messages,
 * hold back a page of history or cut the connection. They then act on the page as a customer would
 * and compare the request log with the exact events expected. Signing in on Home opens the socket
 * and the chat screen reuses it, so the helpers wait for that handshake before they open the chat.
 * Many checks count log entries from the start of the test, so an extra request made early on
 * shifts the later counts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseUrl, fault, logQuiet, newProfile, openApp, opfsFiles, replied, requests, until, type LoggedRequest } from './harness';
import { openMenu, otpOf, requestCode, signIn, toastText, typeCode } from './flows';

// The customer-care chat against devserver's socket server: what the customer sees, and every
// handshake and event in the request log.

const THIRI = { mobileNo: '9420034001', id: '65a1f0c2e4b0a1c3d5e7f901' };
/**
 * This conversation ends with the message "No name" and holds the document and picture messages
 * that the media tests open and save.
 */
const KYAW = { mobileNo: '9420034002', id: '65a1f0c2e4b0a1c3d5e7f902' };
const NILAR = { mobileNo: '9420034003', id: '65a1f0c2e4b0a1c3d5e7f903' };

/**
 * Day headers and clock times are worked out in the page's time zone. With the zone fixed,
 * messages at 23:59 and 00:01 fall on two different days on every machine.
 */
const utc = { timezoneId: 'UTC' };
const launch = () => openApp(newProfile(), utc);

/**
 * Sends one control command to the dev server. A refused command throws here, so a broken set-up
 * shows up as such and not as a timeout in a later wait.
 */
async function chatDev(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${baseUrl()}/__dev/chat/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}

/**
 * Gives the log entries of one socket event in both directions: "WS" for what the app sent and
 * "WS-EMIT" for what the server sent.
 */
const socketLog = async (event: string) => requests(`socket.io/${event}`);
/**
 * Keeps only what the app sent, with the bodies parsed. The filter matters for an event such as
 * unreadCount, which carries the same name as a request and as its answer.
 */
const sent = async (event: string) => (await socketLog(event)).filter((r) => r.method === 'WS').map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * Asks for the sockets open right now. The log can't tell this, as it still lists the handshake of
 * a connection that has since closed.
 */
const connectedSockets = async () => (await (await fetch(`${baseUrl()}/__dev/chat/sockets`)).json()) as { userId: string }[];

interface TrayEntry {
  id: number;
  title: string;
  body: string;
  channel: { id: string };
  /**
   * Still a JSON string, so it has to be parsed before its fields can be compared.
   */
  payload: string;
}
/**
 * Gives an empty list while the page has no notification hook, so a test can poll it with until
 * without handling an error.
 */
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
  // The tap finds its notification by id, so the post above has to finish first and both must use
  // the same number.
  await page.evaluate(() => window.__localNotifications!.tap(501));
}

/** Opens the chat the way a tap on a chat-message notification does. */
async function openChatFromNotification(page: Page): Promise<void> {
  await tapChatNotification(page);
  await page.locator('[data-entry="ChatScreen"]').waitFor();
}

/**
 * Looked up inside the Home entry, so a button with the same name on another screen can't be
 * matched instead.
 */
const chatButton = (page: Page) => page.locator('[data-entry="Home"]').getByRole('button', { name: 'Chat now' });

/** A first launch signed in as the customer (Home has connected the chat), with the chat opened from Home's button. */
async function openChatAs(who: { mobileNo: string }): Promise<Page> {
  const { page } = await launch();
  await signIn(page, who.mobileNo);
  // Clicking earlier could open the chat before Home's socket exists. The tests that expect one
  // single handshake depend on this order.
  await until("Home's chat connection", () => socketLog('connect'), (r) => r.length === 1);
  await chatButton(page).click();
  // Waits for a text of the customer's own conversation, which shows that page 0 was drawn. The
  // customer is compared by identity, so pass the constant itself: a copy with the same number
  // would wait for "No name". A customer whose conversation has neither text would run into the
  // timeout, and the tests for such a customer sign in by themselves.
  await chatLog(page).getByText(who === THIRI ? 'Anything else we can help with?' : 'No name').waitFor();
  return page;
}

/** The names in the media folder of the page's Origin Private File System, sorted. */
const mediaNames = (page: Page) =>
  page.evaluate(async () => {
    const names: string[] = [];
    try {
      // Without the create option getDirectoryHandle throws when the folder is missing, and the
      // catch turns that into an empty list. Before any download the result is therefore [] and
      // not an error.
      for await (const name of (await (await navigator.storage.getDirectory()).getDirectoryHandle('Media')).keys()) names.push(name);
    } catch {
      // no media folder yet
    }
    return names.sort();
  });

/**
 * Taps a document row and reads the file that the app opens for it in a new window. The browser
 * has no viewer for a PDF there (and the page's policy lets no script read a blob address), so
 * the window's address and the file behind it are taken as the app hands them over.
 */
async function openedFile(page: Page, bubble: ReturnType<Page['getByTestId']>, name: string): Promise<string> {
  await page.evaluate(() => {
    const hook = window as unknown as { __opened?: Blob[] };
    const blobs = new Map<string, Blob>();
    // Bound to URL because the replacement below calls it as a plain function.
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      const url = create(blob);
      // A MediaSource can also get an address, but it has no text to read back, so only blobs are
      // remembered.
      if (blob instanceof Blob) blobs.set(url, blob);
      return url;
    };
    // Starts empty on each call. When a test opens a second file on the same page, the wait for
    // exactly one opened file counts that file alone.
    hook.__opened = [];
    window.open = (url?: string | URL) => {
      // Only addresses created after the hook was installed are known here, which is why the hook
      // goes in before the click.
      const blob = blobs.get(String(url));
      if (blob) hook.__opened?.push(blob);
      // No window really opens. The app gets null, the same answer a browser gives when it blocks
      // a pop-up.
      return null;
    };
  });
  await bubble.getByRole('button', { name }).click();
  await until('the file to open', () => page.evaluate(() => (window as unknown as { __opened: Blob[] }).__opened.length), (n) => n === 1);
  // The text is read inside the page, because a Blob does not survive the trip back through
  // evaluate while a string does.
  return page.evaluate(() => (window as unknown as { __opened: Blob[] }).__opened[0].text());
}

/** Saves a bubble's file with its Download button, and waits until the button has gone. */
async function download(bubble: ReturnType<Page['getByTestId']>): Promise<void> {
  await bubble.getByRole('button', { name: 'Download' }).click();
  await bubble.getByRole('button', { name: 'Download' }).waitFor({ state: 'detached' });
  // The button may go as soon as the download starts, so its absence alone does not prove that the
  // file is saved. Once the progress bar has gone too, the media folder can be checked. This
  // helper suits only downloads that succeed, since a broken one keeps its button.
  await bubble.getByRole('progressbar', { name: 'Downloading' }).waitFor({ state: 'detached' });
}

const messageField = (page: Page) => page.getByRole('textbox', { name: 'Type message here...' });
const chatLog = (page: Page) => page.getByRole('log');

/**
 * Scrolls the conversation to its top once it stands still away from it. A list still settling
 * at its newest end, or moving down to keep its rows in place as a page arrives, may stand at the
 * top already, and a scroll to where it stands is no scroll at all; a list still moving may carry
 * the scroll away from the top with its next step.
 */
async function scrollToTop(page: Page): Promise<void> {
  const log = chatLog(page);
  // No scroll position is negative, so the first poll can't match and at least two equal readings
  // are needed.
  let last = -1;
  await until(
    'the conversation standing still away from its top',
    async () => {
      // The old value is taken before the new one is read, so each poll compares its reading with
      // that of the poll before.
      const [before, top] = [last, await log.evaluate((el) => el.scrollTop)];
      last = top;
      // A list that is still moving reports 0, the same as one standing at its top, and both keep
      // the wait going. Readings of 0, 340, 600 and 600 give 0, 0, 0 and 600, and the fourth ends
      // the wait.
      return top === before ? top : 0;
    },
    (top) => top > 1,
  );
  await log.evaluate((el) => el.scrollTo({ top: 0 }));
}

describe('the chat screen', () => {
  test('opens with one WebSocket handshake, marks the conversation read, asks for page 0 and draws day headers and bubbles', async () => {
    const page = await openChatAs(THIRI);

    const handshakes = await socketLog('connect');
    expect(handshakes).toHaveLength(1);
    // Query values arrive as strings, hence '4'. The transport shows that the connection starts as
    // a WebSocket, with no long-polling request before it.
    expect(handshakes[0].query).toEqual({ userId: THIRI.id, EIO: '4', transport: 'websocket' });
    // Other requests fall between these two events, so the log is cut down to them before their
    // order is compared. Reading must be marked first and the page asked for second.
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
    // Only the last four headers are compared, because how many older days are drawn above them
    // depends on the rows near the screen.
    expect(headers.slice(-4)).toEqual(['4/Mar/2024', '5/Mar/2024', 'Yesterday', 'Today']);
    // The customer's messages sit on the right, the shop's on the left.
    const mine = page.getByTestId('bubble-user').filter({ hasText: 'Size 7, please.' });
    const theirs = page.getByTestId('bubble-shop').filter({ hasText: 'Your ring will be ready on Friday.' });
    await expect(mine.evaluate((el) => getComputedStyle(el).justifyContent)).resolves.toBe('flex-end');
    await expect(theirs.evaluate((el) => getComputedStyle(el).justifyContent)).resolves.toBe('flex-start');
    // The time is on a 12-hour clock, with no leading zero required on the hour.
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
    // The number of profile loads was taken just before this tap, so the wait below can't be
    // satisfied by a load from signing in or from the first tap.
    await tapChatNotification(page);
    await until('the profile load', () => requests('profile'), (r) => r.length > loads);
    await replied(page, 'profile');
    await chatLog(page).getByText('No name').waitFor();
    expect(await page.locator('[data-entry="ChatScreen"]').count()).toBe(1);
    // Two requests in all: one from opening the chat on Home and one from the first tap. The
    // second tap found the chat open and asked for no page.
    expect((await sent('fetchMessages')).length).toBe(2);
  });

  test('pages older messages in once per reach of the top, and starts again at page 0 when reopened', async () => {
    const page = await openChatAs(THIRI);
    const toTop = () => scrollToTop(page);
    const toBottom = () => chatLog(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

    // No answer: the spinner stays and no further page is asked for.
    await chatDev('messages', { withhold: 1 });
    await toTop();
    await page.getByRole('progressbar', { name: 'Loading older messages' }).waitFor();
    // Leaving the top and coming back is a second reach of it. With page 1 still pending, that
    // must not lead to another request.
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
    // The third request is the reopened chat's page 0. Waiting for it keeps the scroll below from
    // being counted against the earlier chat, whose page 1 never came.
    await until('page 0 again', () => sent('fetchMessages'), (b) => b.length === 3);
    await toTop();
    await chatLog(page).getByText('Question 15 of the older history', { exact: true }).waitFor();
    // Page 1 is asked for again after reopening, so the unanswered request of the closed chat does
    // not block the new one.
    expect((await sent('fetchMessages')).map((b) => b.pageNo)).toEqual([0, 1, 0, 1]);
    expect(await page.getByRole('progressbar', { name: 'Loading older messages' }).count()).toBe(0);
  });

  test('a long conversation draws the rows near the screen, keeps the read message in place as an older page arrives, and a send goes back to the newest', async () => {
    // Sent one after another, each awaited, so the server stores the replies in the order of their
    // numbers.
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
      await scrollToTop(page);
      // Page 0 is in the log as well, so after page 1 there are two requests and after page 3
      // there are four.
      await until(`page ${pageNo}`, () => sent('fetchMessages'), (b) => b.length === pageNo + 1);
      // The page's newest message comes in just above the one that was at the top.
      await reply(61 - 15 * pageNo).waitFor({ state: 'attached' });
    }
    await scrollToTop(page);
    await reply(1).waitFor({ state: 'attached' });
    // Only the rows near the screen are drawn.
    expect(await reply(60).count()).toBe(0);
    // All 60 replies are loaded by now, so a count under 45 can only come from leaving out the
    // rows far from the screen.
    expect(await page.getByTestId(/^bubble-/).count()).toBeLessThan(45);

    // At the top the next page is asked for; it arrives above the oldest message, which stays where it was on the screen.
    const before = await reply(1).evaluate((el) => el.getBoundingClientRect().top);
    await until('page 4', () => sent('fetchMessages'), (b) => b.length === 5);
    await log.getByText('Anything else we can help with?').waitFor({ state: 'attached' });
    await page.getByRole('progressbar', { name: 'Loading older messages' }).waitFor({ state: 'detached' });
    // The older rows went in above, so the list must have scrolled down by their height. Had it
    // stayed at 0, the reader would now be looking at the new page.
    expect(await log.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // Measured against the screen and not within the list, as the reply's offset in the list grows
    // with every row put above it. Less than two pixels of difference allows for rounding.
    expect(Math.abs((await reply(1).evaluate((el) => el.getBoundingClientRect().top)) - before)).toBeLessThan(2);

    await messageField(page).fill('back to the newest');
    await page.getByRole('button', { name: 'Send' }).click();
    await reply(60).waitFor();
    await log.getByText('back to the newest').waitFor();
    // Zero would mean exactly at the end. Scroll positions can be fractional, so anything under
    // two pixels counts.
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
    // Once its row is measured and placed.
    const handle = await bubble.elementHandle();
    // Measures from the bottom edge of the list up to that of the bubble. A conversation laid out
    // from the top would leave a large gap, and a negative one would mean that the bubble reaches
    // below the visible list.
    await until(
      'the bubble by the input bar',
      () => chatLog(page).evaluate((log, el) => log.getBoundingClientRect().bottom - el!.getBoundingClientRect().bottom, handle),
      (gap) => gap >= 0 && gap < 40,
    );
  });

  test('sends a trimmed text once, shown through the echo; blank text sends nothing', async () => {
    const page = await openChatAs(THIRI);

    // The blank text goes first, so if it were sent it would stand as an extra entry before "hi
    // there" in the list compared below.
    await messageField(page).fill('   ');
    await page.getByRole('button', { name: 'Send' }).click();
    await messageField(page).fill('  hi there  ');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(messageField(page).inputValue()).resolves.toBe('');
    await page.getByTestId('bubble-user').filter({ hasText: /^hi there/ }).waitFor();
    expect(await sent('createMessage')).toEqual([{ userId: THIRI.id, fromUser: true, message: 'hi there' }]);
    // One bubble means that the sent text and its echo are not both drawn. The pattern has no end
    // anchor, because the bubble's text goes on after the message.
    expect(await page.getByTestId('bubble-user').filter({ hasText: /^hi there/ }).count()).toBe(1);
    expect(await page.getByRole('progressbar', { name: 'Sending' }).count()).toBe(0);
  });

  test('uploads a picture picked from the gallery, then sends it with its media', async () => {
    const page = await openChatAs(THIRI);

    const picture = await (await fetch(`${baseUrl()}/chat-media/ring.png`)).arrayBuffer();
    await page.getByRole('button', { name: 'Attach' }).click();
    // The wait is set up before the click and awaited only after it. The chooser event could
    // otherwise fire before anything listens for it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'my ring.png', mimeType: 'image/png', buffer: Buffer.from(picture) });

    const [upload] = await until('the upload', () => requests('upload/file'), (r) => r.length === 1);
    expect(upload.method).toBe('PUT');
    // The two parts must come in this order and there may be no third, though each may carry more
    // fields than those named here.
    expect(upload.parts).toMatchObject([
      { name: 'bucketName', value: 'profile' },
      { name: 'attachment', filename: 'my ring.png' },
    ]);
    const [message] = await until('the file message', () => sent('createMessage'), (m) => m.length === 1);
    const media = message.media as { type: string; name: string; url: string };
    expect(message).toMatchObject({ userId: THIRI.id, fromUser: true });
    expect(media.type).toBe('png');
    // The media name is made by the app and keeps only the extension of the picked file. The
    // original file name lives on in the address checked below.
    expect(media.name).toMatch(/^\d{6,8}-TVK\d+\.png$/);
    // The space in "my ring.png" has become an underscore in the stored address.
    expect(media.url).toMatch(/\/uploads\/profile\/.+my_ring\.png$/);
    // The echo shows the sent picture in a bubble of the customer.
    await page.getByTestId('bubble-user').getByRole('img', { name: media.name }).waitFor();
  });
  test('sends a document with its type as written and a camera photo as "jpg"; a failed upload sends nothing', async () => {
    const page = await openChatAs(THIRI);

    await page.getByRole('button', { name: 'Attach' }).click();
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Document' }).click();
    // The upper-case extension is deliberate: the type sent must be "PDF", not "pdf", while the
    // file's MIME type is in lower case.
    await (await chooser).setFiles({ name: 'scan.PDF', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') });
    await until('the document message', () => sent('createMessage'), (m) => m.length === 1);

    chooser = page.waitForEvent('filechooser');
    // Camera is clicked directly, whereas Gallery and Document are reached through Attach.
    await page.getByRole('button', { name: 'Camera' }).click();
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not really a photo') });
    const messages = await until('the photo message', () => sent('createMessage'), (m) => m.length === 2);
    const media = messages.map((m) => m.media as { type: string; name: string });
    expect(media.map((m) => m.type)).toEqual(['PDF', 'jpg']);
    expect(media[0].name).toMatch(/^\d{6,8}-TVK\d+\.PDF$/);
    expect(media[1].name).toMatch(/^\d{6,8}-TVK\d+\.jpg$/);
    // The bucket name is the first part of each upload, so the file is at index 1.
    expect((await requests('upload/file')).map((r) => (r.parts as { filename?: string }[])[1].filename)).toEqual(['scan.PDF', 'IMG_0001.jpg']);

    // Set only after the two good uploads, and for a single request, so it hits the third upload
    // and no other.
    await fault('upload/file', { status: 500, times: 1 });
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Camera' }).click();
    await (await chooser).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('x') });
    // Two uploads succeeded before, so the failed one is the third entry.
    await until('the failed upload', () => requests('upload/file'), (r) => r.length === 3);
    await replied(page, 'upload/file', 3);
    await page.getByRole('progressbar', { name: 'Sending' }).waitFor({ state: 'detached' });
    // Checked only after the failure has been answered and the sending mark has gone. The two
    // messages are those of the earlier uploads.
    expect(await sent('createMessage')).toHaveLength(2);
    // A Login button would mean that the failed upload had signed the customer out.
    expect(await page.getByRole('button', { name: 'Login' }).count()).toBe(0);
  });
});

describe('with the chat channel cut', () => {
  /** devserver drops the chat's socket and refuses it; the app has noticed once it has tried again and been refused. */
  async function cut(): Promise<void> {
    await chatDev('connection', { cut: true });
    // A longer limit than the default is given, because the refusal is logged only once the app
    // makes its next attempt to connect.
    await until('a refused reconnection', () => socketLog('refused'), (r) => r.length > 0, 20_000);
  }
  const restore = () => chatDev('connection', { cut: false });
  // The old chat screen has to be gone before the button is clicked, or the last wait could be met
  // by the screen being closed.
  const reopen = async (page: Page) => {
    await page.getByRole('button', { name: 'back' }).click();
    await page.locator('[data-entry="ChatScreen"]').waitFor({ state: 'detached' });
    await chatButton(page).click();
    await page.locator('[data-entry="ChatScreen"]').waitFor();
  };
  // The field empties even while the connection is down, which shows that the app has taken the
  // text over. Whether it was sent is checked separately in the log.
  const sendText = async (page: Page, text: string) => {
    await messageField(page).fill(text);
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(messageField(page).inputValue()).resolves.toBe('');
  };

  // Each row gives a label, what the customer does while the line is down, and the page numbers
  // the server should have received by the end. The first 0 is always the request made before the
  // cut. Reopening twice still gives [0, 0]: the chat opened in between was closed before the line
  // came back, so only the last one's request goes out.
  test.each<[string, (page: Page) => Promise<void>, number[]]>([
    ['with the chat left open', async () => {}, [0]],
    ['after reopening the chat', reopen, [0, 0]],
    ['after reopening the chat twice', async (page) => (await reopen(page), await reopen(page)), [0, 0]],
    [
      'after scrolling to the top and reopening the chat',
      async (page) => {
        // Reaching the top asks for page 1 while the line is down. That chat is then closed, so no
        // 1 appears in the expected pages.
        await scrollToTop(page);
        // On a busy machine the list may still be placing its rows as it reaches the top: like a
        // person, scroll up again until the older messages are asked for.
        const older = page.getByRole('progressbar', { name: 'Loading older messages' });
        // While the spinner is missing, each poll scrolls up again and yields false through the
        // comma expression, so polling goes on. The scroll event is sent by hand because scrollTo
        // fires none when the list is already at the top.
        await until(
          'older messages asked for',
          async () => (await older.isVisible()) || (await chatLog(page).evaluate((el) => (el.scrollTo({ top: 0 }), el.dispatchEvent(new Event('scroll')), false))),
          Boolean,
        );
        await reopen(page);
      },
      [0, 0],
    ],
  ])('a text sent while the connection is down reaches the back-end once it is back, %s', async (_label, meanwhile, pages) => {
    const page = await openChatAs(THIRI);
    await cut();
    await sendText(page, 'Sent while the line was down');
    // Its sending mark stands under the newest message.
    await page.getByRole('progressbar', { name: 'Sending' }).waitFor();
    await meanwhile(page);
    // Checked before the connection is restored, so the single message found later must have been
    // kept by the app in the meantime.
    expect(await sent('createMessage')).toEqual([]);

    await restore();
    const bubble = page.getByTestId('bubble-user').filter({ hasText: 'Sent while the line was down' });
    // Reconnecting happens on the app's own schedule, so the bubble gets more time than usual.
    await bubble.waitFor({ timeout: 30_000 });
    await chatLog(page).getByText('Anything else we can help with?').waitFor();
    await logQuiet();
    // Taken after the log has settled, so a second copy sent by a reopened chat would show up here
    // as an extra entry.
    expect(await sent('createMessage')).toEqual([{ userId: THIRI.id, fromUser: true, message: 'Sent while the line was down' }]);
    // A page asked for by a chat closed before the connection came back is never sent.
    expect((await sent('fetchMessages')).map((b) => b.pageNo)).toEqual(pages);
    expect(await bubble.count()).toBe(1);
    expect(await page.getByRole('progressbar', { name: 'Sending' }).count()).toBe(0);
  });

  test('a picture, a document or a photo picked while the device is offline says so and sends nothing', async () => {
    const page = await openChatAs(THIRI);
    // Returns the function that opens the picker instead of opening it, so that choose can start
    // listening for the chooser first.
    const fromSheet = (action: string) => async () => {
      await page.getByRole('button', { name: 'Attach' }).click();
      await page.getByRole('button', { name: action }).click();
    };
    const camera = () => page.getByRole('button', { name: 'Camera' }).click();
    const choose = async (open: () => Promise<void>, files: { name: string; mimeType: string; buffer: Buffer }[]) => {
      const chooser = page.waitForEvent('filechooser');
      await open();
      await (await chooser).setFiles(files);
    };
    // The picker and the camera are opened once and left without a choice while online.
    await choose(fromSheet('Gallery'), []);
    // An empty list means that nothing was picked. The checks at the end expect no upload at all,
    // so they cover these two openings as well.
    await choose(camera, []);

    // Only the browser goes offline. The test's own calls to the dev server run outside it, so the
    // request log can still be read.
    await page.context().setOffline(true);
    for (const [open, name] of [
      [fromSheet('Gallery'), 'ring.png'],
      [fromSheet('Document'), 'invoice.pdf'],
      [camera, 'IMG_0003.jpg'],
    ] as const) {
      await choose(open, [{ name, mimeType: 'application/octet-stream', buffer: Buffer.from('x') }]);
      await toastText(page, 'Not connected to internet');
      // All three rounds show the same words, so the toast must be gone before the next round or
      // that round would pass on the old one.
      await page.getByTestId('toast').waitFor({ state: 'detached' });
    }
    expect(await requests('upload/file')).toEqual([]);
    expect(await sent('createMessage')).toEqual([]);
    expect(await page.getByRole('progressbar', { name: 'Sending' }).count()).toBe(0);
  });
});

describe('a message before the first page', () => {
  test('is shown once, with the first page under it in order, and no older page is asked for before the first', async () => {
    const { page } = await launch();
    await signIn(page, THIRI.mobileNo);
    await until("Home's chat connection", () => socketLog('connect'), (r) => r.length === 1);
    // The first page's reply waits until the test sends it, after the shop's message.
    await chatDev('messages', { withhold: 1 });
    await chatButton(page).click();
    await until('the request for page 0', () => sent('fetchMessages'), (b) => b.length === 1);
    await chatDev('send', { userId: THIRI.id, message: 'A message before the page' });
    await chatLog(page).getByText('A message before the page').waitFor();
    const stored = (await (await fetch(`${baseUrl()}/__dev/chat/conversation?userId=${THIRI.id}`)).json()) as unknown[];
    // The stored list runs from newest to oldest, so the first 15 entries are what page 0 would
    // have held. The message pushed a moment ago is among them and so reaches the app twice.
    await chatDev('emit', { userId: THIRI.id, event: 'messages', payload: stored.slice(0, 15) });
    await chatLog(page).getByText('Anything else we can help with?').waitFor();
    await logQuiet();

    expect((await sent('fetchMessages')).map((b) => b.pageNo)).toEqual([0]);
    const bubbles = await page.getByTestId(/^bubble-/).evaluateAll((els) =>
      els.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top).map((e) => e.textContent ?? ''),
    );
    // The page has 15 messages, one of which was on the screen already. Drawn twice, it would
    // bring the count to 16.
    expect(bubbles).toHaveLength(15);
    expect(bubbles.filter((text) => text.includes('A message before the page'))).toHaveLength(1);
    expect(bubbles.at(-1)).toContain('A message before the page');
    // The shop's earlier last message comes directly above the pushed one, which shows that the
    // page was placed under it in order and not added after it.
    expect(bubbles.at(-2)).toContain('Anything else we can help with?');
  });
});

describe('messages while the chat is closed', () => {
  test('a pushed message raises the unread badge and posts a notification whose tap opens the chat', async () => {
    const page = await openChatAs(THIRI);
    await page.getByRole('button', { name: 'back' }).click();
    await page.locator('[data-entry="ChatScreen"]').waitFor({ state: 'detached' });
    // The conversation was read when the chat opened: the badge of its two unread messages goes
    // once the count asked for back on Home has come.
    await until('the count asked for again back on Home', () => sent('unreadCount'), (b) => b.length >= 2);
    // Looks for the server's answer and not the app's request, and the body is compared as raw
    // JSON text.
    await until('the count of 0 sent back', () => socketLog('unreadCount'), (r) => r.some((e) => e.method === 'WS-EMIT' && e.body === '{"unreadCount":0}'));
    await page.getByTestId('chat-unread-badge').waitFor({ state: 'detached' });
    // Taken once the badge has settled, so that a later rise in the count can only come from the
    // pushed message.
    const asked = (await sent('unreadCount')).length;

    await chatDev('send', { userId: THIRI.id, message: 'Your order has shipped', title: 'Customer care', body: 'Your order has shipped' });
    const [posted] = await until('the notification', () => tray(page), (t) => t.length === 1);
    expect([posted.title, posted.body, posted.channel.id]).toEqual(['Customer care', 'Your order has shipped', 'BrusdelovaneServicesUpdate']);
    expect(JSON.parse(posted.payload)).toMatchObject({ message: 'Your order has shipped', fromUser: false });
    // The pushed message does not carry the new count to the badge by itself: the app asks the
    // server again, and the 1 below is the answer.
    const requested = await until('the unread-count request', () => sent('unreadCount'), (b) => b.length > asked);
    expect(requested.at(-1)).toEqual({ userId: THIRI.id });
    await page.getByTestId('chat-unread-badge').filter({ hasText: '1' }).waitFor();
    // Here the server sends a count without being asked, and the badge has to follow it from 1 to
    // 4.
    await chatDev('unread', { userId: THIRI.id, count: 4, emit: true });
    await page.getByTestId('chat-unread-badge').filter({ hasText: '4' }).waitFor();

    await page.evaluate((id) => window.__localNotifications!.tap(id), posted.id);
    await chatLog(page).getByText('Your order has shipped').waitFor();
    // Leaving the chat and coming back through the notification kept Home's connection, so there
    // is still only the first handshake.
    expect(await socketLog('connect')).toHaveLength(1);
  });

  test('a message that arrives while the chat is open goes to the conversation and not to the tray', async () => {
    const page = await openChatAs(THIRI);
    await chatDev('send', { userId: THIRI.id, message: 'We are here to help' });
    await chatLog(page).getByText('We are here to help').waitFor();
    // Read after the message has appeared in the conversation, so the app has already handled it
    // when the tray is found empty.
    expect(await tray(page)).toEqual([]);
  });
});

describe('media messages', () => {
  test('shows pictures and document rows by type, saves a picture and opens it full-screen', async () => {
    const page = await openChatAs(KYAW);

    // Finds a document's row by the file name on its button and gives the address of the icon in
    // it.
    const iconOf = (name: string) => chatLog(page).locator('button', { hasText: name }).locator('img').getAttribute('src');
    expect(await iconOf('invoice.pdf')).toMatch(/assets\/svg\/pdf_icon\.svg$/);
    expect(await iconOf('prices.xls')).toMatch(/assets\/svg\/excel\.svg$/);
    expect(await iconOf('stock.xlsx')).toMatch(/assets\/svg\/excel\.svg$/);
    // The upper-case extension makes this a document row with the Word icon, not a picture.
    expect(await iconOf('BANGLE.JPG')).toMatch(/assets\/svg\/word\.svg$/);
    expect(await iconOf('letter.docx')).toMatch(/assets\/svg\/word\.svg$/);

    const ring = page.getByTestId('bubble-shop').filter({ hasText: 'The ring' });
    await ring.getByRole('img', { name: 'ring.png' }).waitFor();
    // The picture is saved first and then clicked to open it full-screen. The save also puts the
    // single file into the media folder that is checked below.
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
    // Once saved, the bubble offers the file under "evil.png", without the path in front of it.
    await evil.getByRole('button', { name: 'evil.png' }).waitFor();
    const listing = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const list = async (dir: FileSystemDirectoryHandle) => {
        const names: string[] = [];
        for await (const name of dir.keys()) names.push(name);
        return names.sort();
      };
      // Both levels are listed, because a name with "../" that was followed would put the file in
      // the root, beside the media folder.
      return { root: await list(root), media: await list(await root.getDirectoryHandle('Media')) };
    });
    expect(listing.media).toEqual(['evil.png']);
    expect(listing.root.filter((n) => n.includes('evil'))).toEqual([]);
    // A message without a media name gives nothing to save a file under, so its bubble has no
    // Download button.
    expect(await page.getByTestId('bubble-shop').filter({ hasText: 'No name' }).getByRole('button', { name: 'Download' }).count()).toBe(0);
  });

  test('a download that breaks off leaves no file and keeps the download button', async () => {
    const page = await openChatAs(KYAW);
    const broken = page.getByTestId('bubble-shop').filter({ hasText: 'Catalogue' });
    await broken.getByRole('button', { name: 'Download' }).click();
    await broken.getByRole('progressbar', { name: 'Downloading' }).waitFor({ state: 'detached', timeout: 10000 });
    // The button is back after the failure, so the customer can try again.
    await broken.getByRole('button', { name: 'Download' }).waitFor();
    // Unlike mediaNames, this has no catch: it needs the media folder to exist after the broken
    // download, and to be empty.
    const media = await page.evaluate(async () => {
      const names: string[] = [];
      for await (const name of (await (await navigator.storage.getDirectory()).getDirectoryHandle('Media')).keys()) names.push(name);
      return names;
    });
    expect(media).toEqual([]);
    expect(await tray(page)).toEqual([]);
  });

  test('two files of the same name from different addresses are saved side by side, and each bubble opens its own', async () => {
    // Sent before the customer signs in, so it is part of page 0 when the chat opens. It shares
    // its name with a file already in the conversation, but its address is different.
    await chatDev('send', { userId: KYAW.id, message: 'Your corrected invoice', media: { type: 'pdf', name: 'invoice.pdf', url: '/demo-files/catalogue.txt' } });
    const page = await openChatAs(KYAW);
    const corrected = page.getByTestId('bubble-shop').filter({ hasText: 'Your corrected invoice' });
    // This text does not occur in "Your corrected invoice", so each filter matches one of the two
    // bubbles only.
    const first = page.getByTestId('bubble-shop').filter({ hasText: 'Your invoice' });
    await download(corrected);
    expect(await mediaNames(page)).toEqual(['invoice.pdf']);
    // The first message's file is another one: its bubble still offers it.
    await first.getByRole('button', { name: 'Download' }).waitFor();

    await download(first);
    // The file saved second gets the number. It still comes first in the list, because a space
    // sorts before a dot.
    expect(await mediaNames(page)).toEqual(['invoice (1).pdf', 'invoice.pdf']);
    expect(await openedFile(page, corrected, 'invoice.pdf')).toContain('Jewellery catalogue - line 0001');
    // The button reads "invoice.pdf" although the stored file is "invoice (1).pdf". Only the
    // content tells whether the bubble opened its own file.
    expect(await openedFile(page, first, 'invoice.pdf')).toContain('Invoice 2024-031');
  });

  test('a picture whose address is not http(s) is never drawn from it', async () => {
    const page = await launch().then(async ({ page }) => {
      await signIn(page, NILAR.mobileNo);
      return page;
    });
    const violations: string[] = [];
    // Listens before the chat is opened, so that a complaint about the very first drawing of the
    // picture is caught.
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to load/i.test(m.text())) violations.push(m.text());
    });
    await chatDev('send', { userId: NILAR.id, message: 'A picture for you', media: { type: 'png', name: 'ring.png', url: 'javascript:alert(document.domain)' } });
    await until("Home's chat connection", () => socketLog('connect'), (r) => r.length === 1);
    await chatButton(page).click();
    const bubble = page.getByTestId('bubble-shop').filter({ hasText: 'A picture for you' });
    // The picture's element is still there under its name. The checks below are about where its
    // source comes from.
    await bubble.getByRole('img', { name: 'ring.png' }).waitFor();
    const sources = await bubble.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));
    expect(sources.some((src) => src.startsWith('javascript:'))).toBe(false);
    expect(await bubble.getByRole('button', { name: 'Download' }).count()).toBe(0);
    // A blocked load would leave a policy message in the console even if the address had been
    // taken out of the page by then.
    expect(violations).toEqual([]);
  });
});

describe('signing out', () => {
  test('deletes the files the customer saved; a file of the same name sent to the next customer is his own', async () => {
    const page = await openChatAs(KYAW);
    const kyawInvoice = page.getByTestId('bubble-shop').filter({ hasText: 'Your invoice' });
    await download(kyawInvoice);
    // Makes sure that there is a file to delete. Without it, the empty folder after signing out
    // would prove nothing.
    expect(await mediaNames(page)).toEqual(['invoice.pdf']);
    await page.getByRole('button', { name: 'back' }).click();

    await openMenu(page);
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // "Yes" closes the menu too; opened again, it offers "Login".
    await toastText(page, 'Logged out successfully');
    await page.getByRole('button', { name: 'Log Out' }).waitFor({ state: 'detached' });
    await openMenu(page);
    await page.getByRole('button', { name: 'Login' }).waitFor();
    // Signing out has to close this socket before the next customer signs in on the same page.
    await until("the first customer's socket to close", () => socketLog('disconnect'), (r) => r.length === 1);
    await until("the first customer's files to go", () => mediaNames(page), (names) => names.length === 0);
    // Nothing of the page's storage still names where his file came from.
    const stored = [...(await opfsFiles(page)).entries()].filter(([, bytes]) => Buffer.from(bytes).includes('/chat-media/invoice.pdf'));
    // Compares names and not bytes, so a failure shows which stored file still holds the address.
    expect(stored.map(([name]) => name)).toEqual([]);

    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Please enter your mobile number').waitFor();
    // The next sign-in goes through the menu and the code screen of the page already running, so
    // whatever the first customer left behind would still be there.
    await requestCode(page, NILAR.mobileNo);
    await page.getByText(`Please enter OTP sent to ${NILAR.mobileNo}.`).waitFor();
    await typeCode(page, await otpOf(NILAR.mobileNo));
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByText('Please enter OTP sent to').waitFor({ state: 'detached' });
    // The same file name as the first customer's, with another address and other content. A
    // leftover of the earlier save would show as a missing Download button or as the wrong text.
    await chatDev('send', { userId: NILAR.id, message: 'Your invoice, Nilar', media: { type: 'pdf', name: 'invoice.pdf', url: '/demo-files/catalogue.txt' } });
    await chatButton(page).click();
    const nilarInvoice = page.getByTestId('bubble-shop').filter({ hasText: 'Your invoice, Nilar' });
    await nilarInvoice.getByRole('button', { name: 'Download' }).waitFor();
    expect((await sent('fetchMessages')).map((b) => b.userId)).toContain(NILAR.id);
    await download(nilarInvoice);
    // No number was added to the name, as it would be if the first customer's file were still in
    // the folder.
    expect(await mediaNames(page)).toEqual(['invoice.pdf']);
    expect(await openedFile(page, nilarInvoice, 'invoice.pdf')).toContain('Jewellery catalogue - line 0001');
  });

  test('closes the chat socket, and the chat then leads to the sign-in screen', async () => {
    const page = await openChatAs(THIRI);
    await page.getByRole('button', { name: 'back' }).click();
    // The chat screen was left, yet the socket stays open: the connection lasts as long as the
    // customer is signed in.
    expect(await connectedSockets()).toHaveLength(1);

    await openMenu(page);
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // "Yes" closes the menu too.
    await page.getByRole('button', { name: 'Settings' }).waitFor({ state: 'detached' });
    // Polls the open sockets, because the server may learn of the closing only after the menu has
    // gone.
    await until('the socket to close', connectedSockets, (s) => s.length === 0);

    await chatButton(page).click();
    await toastText(page, 'Please login to the app to chat with our customer care');
    await page.locator('[data-entry="AuthenticationScreen"]').waitFor();
    // The click on the chat button led to the sign-in screen alone, with no chat screen opened
    // behind it.
    expect(await page.locator('[data-entry="ChatScreen"]').count()).toBe(0);
  });
});
