/*
 * Checks a chat controller through two views of the same traffic: the controller's own state and
 * the requests that a development server recorded. Control posts make that server delay or
 * withhold pages, push events or cut the connection, and the tests then poll until the effect
 * shows. One server serves all the tests, so its reset, the emptied socket list and the closing of
 * each controller keep them apart. The first group covers ordinary use, the second a cut
 * connection, the last messages that arrive ahead of the first page.
 */
import { reaction } from 'mobx';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { settings } from '../../core/settings';
import { captureLogLines, restoreLog, takeErrors as takeLoggedErrors, type LoggedLine } from '../../core/testing/log-capture';
import { isLoggedIn } from '../../shared/global-utilities';
import { ChatController, type SocketFactory, type StoredProfileSource } from './chat-controller';

// The controller against the stand-in back-end's real socket server.

const THIRI = '65a1f0c2e4b0a1c3d5e7f901';
const KYAW_ID = '65a1f0c2e4b0a1c3d5e7f902';

let server: DevServer;
/**
 * Read while the module loads, before beforeAll overwrites the setting, so that afterAll can put
 * it back.
 */
const originalBase = settings.baseUrl;
const controllers: ChatController[] = [];
const created: Socket[] = [];

/**
 * Opens a real socket with the controller's own options and keeps it in creation order, so a test
 * can count sockets and inspect one that the controller has already let go.
 */
const factory: SocketFactory = (origin, options) => {
  const socket = io(origin, options);
  created.push(socket);
  return socket;
};

/**
 * Registers the controller for closing in afterEach, so a test that fails halfway leaves no socket
 * connected for the next one.
 */
function controller(sink = vi.fn(async () => {})): ChatController {
  const c = new ChatController(sink, factory);
  controllers.push(c);
  return c;
}

/**
 * Polls every 10 ms for up to 3 seconds. The check runs before the deadline is looked at, so a
 * condition that already holds returns without waiting, and a timeout names what was missing.
 */
const until = async (check: () => boolean, what: string) => {
  const end = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
};

/**
 * Steers the server over plain HTTP, apart from the chat socket, so it still works while the
 * socket connection is cut. Awaiting it means the server has answered, not that the client has
 * seen the effect.
 */
const control = (path: string, body: unknown) =>
  fetch(`${server.url}/__dev/chat/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const logged = (event: string) => server.state.requests(`socket.io/${event}`);
const connectedSockets = async () => (await server.io.fetchSockets()).length;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the address is read from server.url
  // afterwards.
  server = await startDevServer({ port: 0, quiet: true });
  // The path after the origin is deliberate: socket.io would take a path in the address as a
  // namespace, so the controller has to connect to the origin alone.
  settings.baseUrl = `${server.url}/some/base/`;
});

afterAll(async () => {
  settings.baseUrl = originalBase;
  await server.close();
});

beforeEach(async () => {
  // The tests compare absolute counts of recorded requests, such as one "connect", so each has to
  // start from an empty record.
  await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
  isLoggedIn.set(true);
  created.length = 0;
});

afterEach(() => {
  // splice(0) empties the shared list and hands over its former content, so no controller is
  // closed again after a later test.
  for (const c of controllers.splice(0)) c.closeSocket();
  isLoggedIn.set(false);
});

// Every line is captured; a test takes the error lines it expects, and any other fails it.
let log: LoggedLine[];
beforeEach(() => {
  log = captureLogLines();
});
afterEach(() => {
  const errors = takeErrors();
  // Logging is restored before the assertion, because a failing expect would skip what follows and
  // leave the capture in place.
  restoreLog();
  expect(errors, 'error lines that no test expected').toEqual([]);
});

/**
 * Taking removes the lines: a test that has checked its expected errors leaves none for the
 * closing hook to complain about.
 */
const takeErrors = () => takeLoggedErrors(log);

/**
 * A profile source whose profile is there from the start, or missing for undefined. Its load
 * method only counts its calls, so a test can tell that the controller asked for the stored data.
 */
const profiles = (id: string | undefined): StoredProfileSource & { calls: number } => ({
  calls: 0,
  getStoredProfileData() {
    this.calls += 1;
  },
  latestProfile: id === undefined ? undefined : { _id: id },
});

describe('ChatController', () => {
  it('connects once per customer over WebSocket to the origin, and replaces a socket of another customer', async () => {
    const chat = controller();
    chat.connectSocket(THIRI);
    chat.listenToSocket();
    // The same customer again: this call must reuse the socket, which the single entry in the
    // created list confirms.
    chat.connectSocket(THIRI);
    await until(() => logged('connect').length === 1, 'the handshake');
    expect(logged('connect')[0].query).toMatchObject({ userId: THIRI, transport: 'websocket', EIO: '4' });
    expect(created).toHaveLength(1);

    chat.connectSocket('someone-else');
    await until(() => logged('connect').length === 2, 'the second handshake');
    await until(() => created[0].disconnected, 'the old socket to close');
    expect(await connectedSockets()).toBe(1);
    // Closing the old socket is not enough; its handlers have to go too, or an event still under
    // way could change the new customer's state.
    expect(created[0].listeners('messages')).toHaveLength(0);
  });

  it('opens a conversation: read, page 0, then older pages appended once each', async () => {
    const chat = controller();
    chat.connectSocket(THIRI);
    chat.openConversation(THIRI);
    await until(() => chat.messages.length === 15, 'page 0');
    expect(logged('readMessages').map((r) => JSON.parse(r.body))).toEqual([{ userId: THIRI }]);
    expect(JSON.parse(logged('fetchMessages')[0].body)).toEqual({ userId: THIRI, pageNo: 0, pageSize: 15 });
    expect(chat.messages[0].message).toBe('Anything else we can help with?');

    // The delay keeps page 1 outstanding while nextPage is called twice in a row. The second call
    // must then do nothing, so the pages asked for are 0 and 1, not 0, 1 and 2.
    await control('messages', { delayMs: 200 });
    chat.nextPage();
    chat.nextPage();
    expect(chat.isFetchingMessages).toBe(true);
    await until(() => chat.messages.length === 30, 'page 1');
    expect(chat.isFetchingMessages).toBe(false);
    expect(logged('fetchMessages').map((r) => JSON.parse(r.body).pageNo)).toEqual([0, 1]);
    // The list runs from newest to oldest, so an older page belongs at its end. Sorting a copy in
    // descending order must change nothing.
    const times = chat.messages.map((m) => m.createdAt ?? 0);
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    chat.closeConversation();
    expect(chat.messages).toEqual([]);
    // Closing resets the page number as well, so that the next opening starts again from page 0.
    expect([chat.messagesPage, chat.currentChatUserId, chat.isFetchingMessages]).toEqual([0, '', false]);
  });

  it('skips unreadable elements of a page and drops a page that arrives after the chat closed', async () => {
    const chat = controller();
    await control('malformed', { userId: THIRI });
    chat.openConversation(THIRI);
    await until(() => chat.messages.length === 14, 'page 0 without the unreadable element');
    expect(chat.messages[0].message).toBe('Anything else we can help with?');
    const [skipped, ...more] = takeErrors();
    expect(more).toEqual([]);
    // One bad element costs one message and one log line: of the 15 places on the page, 14 remain.
    expect(skipped).toMatch(/^Message 0 of a "messages" page could not be read .*createdAt: expected number, got string/);

    await control('messages', { delayMs: 150 });
    chat.nextPage();
    chat.closeConversation();
    await until(() => logged('messages').length === 2, 'the late page');
    expect(chat.messages).toEqual([]);
  });

  it('hands an incoming message to the notification service, also the echo of its own message', async () => {
    const sink = vi.fn(async () => {});
    const chat = controller(sink);
    chat.connectSocket(THIRI);
    chat.sendMessage({ userId: THIRI, fromUser: true, message: 'hi' });
    await until(() => sink.mock.calls.length === 1, 'the echo');
    // The mock is declared without parameters, so the type of its recorded calls is an empty
    // tuple; the cast gives the three arguments their types.
    const [body, data, title] = sink.mock.calls[0] as unknown as [string, Record<string, unknown>, string];
    expect([body, title]).toEqual(['hi', 'Thiri Aung']);
    expect(data).toMatchObject({ message: 'hi', fromUser: true });
    expect(JSON.parse(logged('createMessage')[0].body)).toEqual({ userId: THIRI, fromUser: true, message: 'hi' });

    await control('emit', { userId: THIRI, event: 'incomingMessage', payload: { data: { message: 'no notification part' } } });
    await until(() => sink.mock.calls.length === 2, 'the second message');
    // Without a notification part, body and title become empty strings while the data is still
    // handed on, so the sink gets three arguments in both cases.
    expect(sink.mock.calls[1]).toEqual(['', { message: 'no notification part' }, '']);
  });

  it('takes a pushed message into the open conversation only, and stops the sending spinner', async () => {
    const chat = controller();
    expect(chat.addIncomingMessage({ message: 'closed' })).toBe(false);
    chat.openConversation(THIRI);
    await until(() => chat.messages.length === 15, 'page 0');
    // A one-element list replaces the loaded page so that the order after the push can be read off
    // directly.
    chat.messages = [{ message: 'older' }];
    chat.updateAddingNewMessages(true);
    expect(chat.addIncomingMessage({ message: 'newest', fromUser: false })).toBe(true);
    expect(chat.messages.map((m) => m.message)).toEqual(['newest', 'older']);
    expect(chat.isAddingNewMessages).toBe(false);

    chat.updateAddingNewMessages(true);
    // The result tells whether a conversation was open to take the message, not whether it was
    // added: an unreadable one also gives true, yet the list and the sending mark stay as they
    // were.
    expect(chat.addIncomingMessage({ message: 'bad', fromUser: 1 })).toBe(true);
    expect(chat.messages).toHaveLength(2);
    expect(chat.isAddingNewMessages).toBe(true);
    const [unread, ...more] = takeErrors();
    expect(more).toEqual([]);
    expect(unread).toMatch(/^An incoming chat message could not be read .*fromUser: expected boolean, got number 1/);
  });

  it('keeps a page still owed to a closed conversation out of the one opened after it', async () => {
    const chat = controller();
    chat.openConversation(THIRI);
    await until(() => chat.messages.length === 15, 'page 0');

    await control('messages', { delayMs: 300 });
    // This request is sent and left unanswered for now, which makes page 1 a debt of the socket
    // when the conversation closes.
    chat.nextPage();
    // The back-end has the request for page 1 before the chat closes.
    await until(() => logged('fetchMessages').length === 2, 'the request for page 1');
    chat.closeConversation();
    chat.openConversation(THIRI);
    await until(() => chat.messages.length === 15, 'the new page 0');
    const emitted = () => logged('messages').filter((r) => r.method === 'WS-EMIT');
    // The three emissions are the first page 0, the owed page 1 and the page 0 of the reopening.
    await until(() => emitted().length === 3, 'the late page 1');
    // A reply sent after the late page: by the time it is here, the late page would be too.
    await control('unread', { userId: THIRI, count: 5 });
    chat.fetchUnreadCount(profiles(THIRI));
    await until(() => chat.unreadCount === 5, 'the count');

    expect(chat.messages).toHaveLength(15);
    expect(chat.messages[0].message).toBe('Anything else we can help with?');
    expect(chat.isFetchingMessages).toBe(false);
    expect(logged('fetchMessages').map((r) => JSON.parse(r.body).pageNo)).toEqual([0, 1, 0]);
    // Nothing was owed at the first opening: one socket then; one more for the reopening.
    expect(created).toHaveLength(2);
    // The late page is kept out by dropping the first socket together with its handler, so it
    // cannot be mistaken for a page of the reopened chat.
    expect(created[0].listeners('messages')).toHaveLength(0);
  });

  it('reopens on the same socket when every page has come', async () => {
    const chat = controller();
    chat.openConversation(THIRI);
    await until(() => chat.messages.length === 15, 'page 0');
    chat.closeConversation();
    chat.openConversation(THIRI);
    await until(() => chat.messages.length === 15, 'page 0 again');
    // Replacing the socket is reserved for a page still owed; with page 0 received before the
    // close, the first socket serves both openings.
    expect(created).toHaveLength(1);
  });

  it('shows the page of a chat opened with the user id ""', async () => {
    await control('send', { userId: '', message: 'A message to nobody in particular', withNotification: false });
    const chat = controller();
    chat.openConversation('');
    await until(() => chat.messages.length === 1, 'the page');
    expect(chat.messages[0].message).toBe('A message to nobody in particular');
    expect(JSON.parse(logged('fetchMessages')[0].body)).toEqual({ userId: '', pageNo: 0, pageSize: 15 });
    expect(chat.addIncomingMessage({ message: 'pushed' })).toBe(true);
    chat.closeConversation();
    expect(chat.addIncomingMessage({ message: 'after closing' })).toBe(false);
  });

  it('takes an unread count of 0 to 9,999 only', async () => {
    const chat = controller();
    chat.connectSocket(THIRI);
    // An event emitted before the handshake has finished would find no socket to reach, so the
    // test waits for the connection first.
    await until(() => created[0]?.connected === true, 'the connection');
    const seen: number[] = [];
    // The reaction records each change of the count. Polling alone could miss a wrong value that
    // was set and then overwritten by the next event.
    const stop = reaction(
      () => chat.unreadCount,
      (count) => seen.push(count),
    );
    try {
      // The acceptable count comes last. Events on one socket arrive in order, so once 9999 shows,
      // the three before it have been handled, and the record must hold 9999 alone.
      for (const unreadCount of [1e21, 10000, Number.MAX_SAFE_INTEGER, 9999]) {
        await control('emit', { userId: THIRI, event: 'unreadCount', payload: { unreadCount } });
      }
      await until(() => chat.unreadCount === 9999, 'the last count');
      expect(seen).toEqual([9999]);
      expect(takeErrors()).toEqual(['1e+21', '10000', '9007199254740991'].map((n) => `An "unreadCount" event without a count { "unreadCount": ${n} }`));
    } finally {
      // Ends the reaction even when a check above fails.
      stop();
    }
  });

  it('asks for the unread count of the stored profile only while signed in', async () => {
    const chat = controller();
    isLoggedIn.set(false);
    chat.fetchUnreadCount(profiles(THIRI));
    // Neither a known nor a missing profile may open a socket while signed out; the sign-in state
    // is decisive.
    chat.fetchUnreadCount(profiles(undefined));
    expect(chat.hasSocket).toBe(false);

    isLoggedIn.set(true);
    const source = profiles(THIRI);
    // No connectSocket comes first: asking for the count opens the socket itself, under the stored
    // profile's id, as the recorded handshake shows.
    chat.fetchUnreadCount(source);
    expect(source.calls).toBe(1);
    await until(() => chat.unreadCount === 2, 'the count');
    expect(JSON.parse(logged('unreadCount')[0].body)).toEqual({ userId: THIRI });
    expect(logged('connect')[0].query.userId).toBe(THIRI);
  });

  it('drops the unread count and the socket at sign-out', async () => {
    const chat = controller();
    chat.fetchUnreadCount(profiles(THIRI));
    await until(() => chat.unreadCount === 2, 'the count');
    chat.signedOut();
    expect([chat.unreadCount, chat.hasSocket]).toEqual([0, false]);
  });

  it('keeps its state when events carry payloads it cannot read', async () => {
    const chat = controller();
    chat.connectSocket(THIRI);
    // Set directly instead of through openConversation, so no page is requested and the list stays
    // empty unless one of the bad events wrongly fills it.
    chat.currentChatUserId = THIRI;
    await until(() => created[0]?.connected === true, 'the connection');
    // A start value other than 0 makes both a wrongly accepted event and the final 0 visible as
    // changes.
    chat.unreadCount = 3;
    const emit = (event: string, payload: unknown) => control('emit', { userId: THIRI, event, payload });
    await emit('unreadCount', { unreadCount: '4' });
    await emit('unreadCount', { unreadCount: -1 });
    await emit('messages', { not: 'a list' });
    await emit('incomingMessage', { data: 'text' });
    await emit('fetchChats', { result: [{ fromUser: 1 }] });
    // A readable list after the unreadable one: its single entry shows that the handler still
    // works and that nothing of the rejected event was kept.
    await emit('fetchChats', { result: [{ message: 'a conversation' }], responseCode: 109 });
    await until(() => chat.chatList.length === 1, 'the chat list');
    // Closes the series with a valid event, and shows that 0 is accepted as a count although -1 is
    // not.
    await emit('unreadCount', { unreadCount: 0 });
    await until(() => chat.unreadCount === 0, 'the last count');
    expect(chat.messages).toEqual([]);
    const errors = takeErrors();
    expect(errors.slice(0, 4)).toEqual([
      'An "unreadCount" event without a count { "unreadCount": "4" }',
      'An "unreadCount" event without a count { "unreadCount": -1 }',
      'A "messages" event without a list of messages { "not": "a list" }',
      'An "incomingMessage" event without a message { "data": "text" }',
    ]);
    // Exactly one line may follow the first four, and it names the path of the offending field,
    // result[0].fromUser.
    expect(errors.slice(4)).toEqual([expect.stringMatching(/^A "fetchChats" event could not be read .*result\[0\]\.fromUser: expected boolean/)]);
  });
});

/** A controller whose pushed messages go to its open conversation, as the notification service does. */
function delivering(make: SocketFactory = factory): ChatController {
  // The type is spelled out because the initializer refers to the variable itself. That is sound
  // at run time, since the callback reads it only when a message arrives, after the assignment.
  const chat: ChatController = new ChatController(async (_body, data) => void chat.addIncomingMessage(data), make);
  controllers.push(chat);
  return chat;
}

describe('ChatController while the connection is cut', () => {
  // The socket's own options, with a quick reconnection so that the tests need not wait seconds.
  const quick: SocketFactory = (origin, options) => factory(origin, { ...options, reconnectionDelay: 20, reconnectionDelayMax: 50 });
  const quickController = () => delivering(quick);
  const link = (cut: boolean) => control('connection', { cut });
  const pagesAsked = () => logged('fetchMessages').map((r) => JSON.parse(r.body).pageNo as number);
  const texts = (chat: ChatController) => chat.messages.map((m) => m.message);

  /** An open conversation with its first page in, then the connection cut (the client has noticed). */
  async function openThenCut(): Promise<ChatController> {
    // Two waits follow the cut: the client must have noticed it, and a reconnection must have been
    // refused. A text sent after that is truly written offline.
    const chat = quickController();
    chat.openConversation(THIRI);
    await until(() => chat.messages.length === 15, 'page 0');
    await link(true);
    await until(() => created.at(-1)?.connected === false, 'the socket to see the cut');
    await until(() => server.state.requests('socket.io/refused').length > 0, 'a refused reconnection');
    return chat;
  }

  // Closing and opening run in one go without an await, so no socket event can slip in between.
  const reopen = (chat: ChatController) => {
    chat.closeConversation();
    chat.openConversation(THIRI);
  };

  // Rows: the page held before the cut and the echo in front of it, or the new page 0 that holds the text.
  it.each<[string, (chat: ChatController) => void, number[], number]>([
    ['with the chat left open', () => {}, [0], 16],
    ['after one reopening', reopen, [0, 0], 15],
    ['after two reopenings', (chat) => (reopen(chat), reopen(chat)), [0, 0], 15],
    ['after reaching the top, then a reopening', (chat) => (chat.nextPage(), reopen(chat)), [0, 0], 15],
  ])('sends a text written offline once the connection is back, %s', async (_label, meanwhile, pages, rows) => {
    const chat = await openThenCut();
    // The mark is raised by the test, as sendMessage is not what sets it here; it has to survive
    // the reopenings and end only when the text is back.
    chat.updateAddingNewMessages(true);
    chat.sendMessage({ userId: THIRI, fromUser: true, message: 'sent offline' });
    meanwhile(chat);
    expect(chat.isAddingNewMessages).toBe(true);
    // Nothing has gone out yet, so the single createMessage checked later was sent after the
    // reconnection.
    expect(logged('createMessage')).toEqual([]);

    await link(false);
    await until(() => texts(chat)[0] === 'sent offline' && chat.messages.length === rows, 'the text in the conversation');
    expect(logged('createMessage').map((r) => JSON.parse(r.body))).toEqual([{ userId: THIRI, fromUser: true, message: 'sent offline' }]);
    // After a reopening the text can come both as an echo and inside page 0; it must be shown once
    // whichever arrives first.
    expect(texts(chat).filter((t) => t === 'sent offline')).toHaveLength(1);
    // Pages of a conversation closed before they could go out are never asked for.
    expect(pagesAsked()).toEqual(pages);
    await until(() => !chat.isAddingNewMessages, 'the sending mark to end');
  });

  it('sends several offline texts in their order, each once', async () => {
    const chat = await openThenCut();
    for (const message of ['one', 'two', 'three']) chat.sendMessage({ userId: THIRI, fromUser: true, message });
    reopen(chat);
    reopen(chat);
    await link(false);
    await until(() => logged('incomingMessage').length === 3, 'the three echoes');
    await until(() => chat.messages.length === 15, 'page 0');
    expect(logged('createMessage').map((r) => JSON.parse(r.body).message)).toEqual(['one', 'two', 'three']);
    // The list is newest first, so texts sent as one, two, three read three, two, one from the
    // top.
    expect(texts(chat).slice(0, 3)).toEqual(['three', 'two', 'one']);
  });

  it('asks again for a page whose reply the cut connection lost', async () => {
    const chat = quickController();
    // The server records the next page request but leaves it unanswered, so cutting the connection
    // afterwards loses the reply for good.
    await control('messages', { withhold: 1 });
    chat.openConversation(THIRI);
    await until(() => logged('fetchMessages').length === 1, 'the request for page 0');
    await link(true);
    await until(() => created[0].connected === false, 'the socket to see the cut');
    await link(false);
    await until(() => chat.messages.length === 15, 'page 0');
    // Page 0 appears twice: the lost request and its repeat after the reconnection. The repeat
    // must not move on to page 1, or the newest messages would be missing.
    expect(pagesAsked()).toEqual([0, 0]);
    // The page is in: the next one can be asked for.
    chat.nextPage();
    await until(() => chat.messages.length === 30, 'page 1');
    // The repeat went over the reconnected first socket; no replacement was made, since the
    // conversation never closed.
    expect(created).toHaveLength(1);
  });

  it('keeps a page owed to a closed conversation out of the next one, and a new socket owes nothing', async () => {
    const chat = quickController();
    chat.openConversation(THIRI);
    await until(() => chat.messages.length === 15, 'page 0');
    await control('messages', { withhold: 1 });
    chat.nextPage();
    await until(() => logged('fetchMessages').length === 2, 'the request for page 1');
    // Page 1 is still owed at this point, so this reopening has to bring a second socket.
    reopen(chat);
    expect(created).toHaveLength(2);
    // The new socket owes nothing yet: opened again before it has even connected, it stays.
    reopen(chat);
    await until(() => chat.messages.length === 15, 'page 0 on the new socket');
    expect(created).toHaveLength(2);
    // Every page asked for on it has come: a reopening keeps it too.
    reopen(chat);
    // Counts pages actually emitted: the first page 0, the one on the new socket and the one after
    // the last reopening. The withheld page 1 is not among them.
    await until(() => logged('messages').filter((r) => r.method === 'WS-EMIT').length === 3, 'page 0 again');
    await until(() => chat.messages.length === 15, 'page 0 again');
    expect(created).toHaveLength(2);
    // The new socket was opened twice before connecting but asks for page 0 once, and the last
    // reopening asks again. With the first page 0 and the withheld page 1, that makes 0, 1, 0, 0.
    expect(pagesAsked()).toEqual([0, 1, 0, 0]);
  });

  it('drops what waits for the connection at sign-out, says so, and never sends it', async () => {
    const { toast } = await import('../../platform/toast');
    const { t } = await import('../../i18n/localization-service');
    toast.clearHistory();
    const chat = await openThenCut();
    // Written while the connection is cut, so it is still waiting when the customer signs out.
    chat.sendMessage({ userId: THIRI, fromUser: true, message: 'never sent' });
    chat.closeConversation();
    chat.signedOut();
    // One toast stands for the discarded text; the history was cleared before, so nothing from an
    // earlier test counts.
    expect(toast.history).toEqual([t('pleaseLoginToTheAppToChatWithOurCustomerCare')]);
    await link(false);
    // A socket of the next customer sends nothing of the one before.
    chat.fetchUnreadCount(profiles(KYAW_ID));
    // The reply shows that the next customer's socket has carried traffic both ways, so the empty
    // createMessage record is not merely a check made too early.
    await until(() => logged('unreadCount').some((r) => r.method === 'WS-EMIT'), 'the next customer\'s count');
    expect(logged('createMessage')).toEqual([]);
  });
});

describe('ChatController before the first page', () => {
  // The number is the row count once page 0 is in: 15 when the pushed message is one of the page's
  // own, 16 when it stands above a full page.
  it.each<[string, (body: string) => Promise<unknown>, number]>([
    ['a message the page holds too', (message) => control('send', { userId: THIRI, message }), 15],
    [
      'a message the page does not hold',
      (message) => control('emit', { userId: THIRI, event: 'incomingMessage', payload: { data: { message, fromUser: false, createdAt: Date.now() / 1000 } } }),
      16,
    ],
  ])('shows %s once, above the first page, and asks for page 1 only after it', async (_label, push, rows) => {
    const chat = delivering();
    // The delay leaves time for the push to arrive while page 0 is under way.
    await control('messages', { delayMs: 300 });
    chat.openConversation(THIRI);
    await until(() => logged('fetchMessages').length === 1, 'the request for page 0');
    await push('Pushed before the page');
    await until(() => chat.messages.length === 1, 'the pushed message');
    // The list's top is reached at once: the first page is not in yet.
    chat.nextPage();
    // The early call must be ignored, not queued: raising the flag here would mean asking for page
    // 1 before page 0 has come.
    expect(chat.isFetchingMessages).toBe(false);
    await until(() => chat.messages.length === rows, 'page 0');
    expect(chat.messages.filter((m) => m.message === 'Pushed before the page')).toHaveLength(1);
    expect(chat.messages[0].message).toBe('Pushed before the page');
    expect(logged('fetchMessages').map((r) => JSON.parse(r.body).pageNo)).toEqual([0]);

    chat.nextPage();
    // Page 1 adds 15 rows in both cases, giving 30 or 31, so the pushed message neither shifts the
    // page number nor costs an older message.
    await until(() => chat.messages.length === rows + 15, 'page 1');
    const times = chat.messages.map((m) => m.createdAt ?? 0);
    // The pushed message has to carry the newest time as well as the top place, otherwise the
    // descending order would break at the first row.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });
});
