import { reaction } from 'mobx';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { settings } from '../../core/settings';
import { isLoggedIn } from '../../shared/global-utilities';
import { ChatController, type SocketFactory, type StoredProfileSource } from './chat-controller';

// The controller against the stand-in back-end's real socket server.

const THIRI = '65a1f0c2e4b0a1c3d5e7f901';

let server: DevServer;
const originalBase = settings.baseUrl;
const controllers: ChatController[] = [];
const created: Socket[] = [];

const factory: SocketFactory = (origin, options) => {
  const socket = io(origin, options);
  created.push(socket);
  return socket;
};

function controller(sink = vi.fn(async () => {})): ChatController {
  const c = new ChatController(sink, factory);
  controllers.push(c);
  return c;
}

const until = async (check: () => boolean, what: string) => {
  const end = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
};

const control = (path: string, body: unknown) =>
  fetch(`${server.url}/__dev/chat/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const logged = (event: string) => server.state.requests(`socket.io/${event}`);
const connectedSockets = async () => (await server.io.fetchSockets()).length;

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
  settings.baseUrl = `${server.url}/some/base/`;
});

afterAll(async () => {
  settings.baseUrl = originalBase;
  await server.close();
});

beforeEach(async () => {
  await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
  isLoggedIn.set(true);
  created.length = 0;
});

afterEach(() => {
  for (const c of controllers.splice(0)) c.closeSocket();
  isLoggedIn.set(false);
});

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
    chat.connectSocket(THIRI);
    await until(() => logged('connect').length === 1, 'the handshake');
    expect(logged('connect')[0].query).toMatchObject({ userId: THIRI, transport: 'websocket', EIO: '4' });
    expect(created).toHaveLength(1);

    chat.connectSocket('someone-else');
    await until(() => logged('connect').length === 2, 'the second handshake');
    await until(() => created[0].disconnected, 'the old socket to close');
    expect(await connectedSockets()).toBe(1);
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

    await control('messages', { delayMs: 200 });
    chat.nextPage();
    chat.nextPage();
    expect(chat.isFetchingMessages).toBe(true);
    await until(() => chat.messages.length === 30, 'page 1');
    expect(chat.isFetchingMessages).toBe(false);
    expect(logged('fetchMessages').map((r) => JSON.parse(r.body).pageNo)).toEqual([0, 1]);
    const times = chat.messages.map((m) => m.createdAt ?? 0);
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    chat.closeConversation();
    expect(chat.messages).toEqual([]);
    expect([chat.messagesPage, chat.currentChatUserId, chat.isFetchingMessages]).toEqual([0, '', false]);
  });

  it('skips unreadable elements of a page and drops a page that arrives after the chat closed', async () => {
    const chat = controller();
    await control('malformed', { userId: THIRI });
    chat.openConversation(THIRI);
    await until(() => chat.messages.length === 14, 'page 0 without the unreadable element');
    expect(chat.messages[0].message).toBe('Anything else we can help with?');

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
    const [body, data, title] = sink.mock.calls[0] as unknown as [string, Record<string, unknown>, string];
    expect([body, title]).toEqual(['hi', 'Thiri Aung']);
    expect(data).toMatchObject({ message: 'hi', fromUser: true });
    expect(JSON.parse(logged('createMessage')[0].body)).toEqual({ userId: THIRI, fromUser: true, message: 'hi' });

    await control('emit', { userId: THIRI, event: 'incomingMessage', payload: { data: { message: 'no notification part' } } });
    await until(() => sink.mock.calls.length === 2, 'the second message');
    expect(sink.mock.calls[1]).toEqual(['', { message: 'no notification part' }, '']);
  });

  it('takes a pushed message into the open conversation only, and stops the sending spinner', async () => {
    const chat = controller();
    expect(chat.addIncomingMessage({ message: 'closed' })).toBe(false);
    chat.openConversation(THIRI);
    await until(() => chat.messages.length === 15, 'page 0');
    chat.messages = [{ message: 'older' }];
    chat.updateAddingNewMessages(true);
    expect(chat.addIncomingMessage({ message: 'newest', fromUser: false })).toBe(true);
    expect(chat.messages.map((m) => m.message)).toEqual(['newest', 'older']);
    expect(chat.isAddingNewMessages).toBe(false);

    chat.updateAddingNewMessages(true);
    expect(chat.addIncomingMessage({ message: 'bad', fromUser: 1 })).toBe(true);
    expect(chat.messages).toHaveLength(2);
    expect(chat.isAddingNewMessages).toBe(true);
  });

  it('keeps a page still owed to a closed conversation out of the one opened after it', async () => {
    const chat = controller();
    chat.openConversation(THIRI);
    await until(() => chat.messages.length === 15, 'page 0');

    await control('messages', { delayMs: 300 });
    chat.nextPage();
    // The back-end has the request for page 1 before the chat closes.
    await until(() => logged('fetchMessages').length === 2, 'the request for page 1');
    chat.closeConversation();
    chat.openConversation(THIRI);
    await until(() => chat.messages.length === 15, 'the new page 0');
    const emitted = () => logged('messages').filter((r) => r.method === 'WS-EMIT');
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
    expect(created[0].listeners('messages')).toHaveLength(0);
  });

  it('reopens on the same socket when every page has come', async () => {
    const chat = controller();
    chat.openConversation(THIRI);
    await until(() => chat.messages.length === 15, 'page 0');
    chat.closeConversation();
    chat.openConversation(THIRI);
    await until(() => chat.messages.length === 15, 'page 0 again');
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
    await until(() => created[0]?.connected === true, 'the connection');
    const seen: number[] = [];
    const stop = reaction(
      () => chat.unreadCount,
      (count) => seen.push(count),
    );
    try {
      for (const unreadCount of [1e21, 10000, Number.MAX_SAFE_INTEGER, 9999]) {
        await control('emit', { userId: THIRI, event: 'unreadCount', payload: { unreadCount } });
      }
      await until(() => chat.unreadCount === 9999, 'the last count');
      expect(seen).toEqual([9999]);
    } finally {
      stop();
    }
  });

  it('asks for the unread count of the stored profile only while signed in', async () => {
    const chat = controller();
    isLoggedIn.set(false);
    chat.fetchUnreadCount(profiles(THIRI));
    chat.fetchUnreadCount(profiles(undefined));
    expect(chat.hasSocket).toBe(false);

    isLoggedIn.set(true);
    const source = profiles(THIRI);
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
    chat.currentChatUserId = THIRI;
    await until(() => created[0]?.connected === true, 'the connection');
    chat.unreadCount = 3;
    const emit = (event: string, payload: unknown) => control('emit', { userId: THIRI, event, payload });
    await emit('unreadCount', { unreadCount: '4' });
    await emit('unreadCount', { unreadCount: -1 });
    await emit('messages', { not: 'a list' });
    await emit('incomingMessage', { data: 'text' });
    await emit('fetchChats', { result: [{ fromUser: 1 }] });
    await emit('fetchChats', { result: [{ message: 'a conversation' }], responseCode: 109 });
    await until(() => chat.chatList.length === 1, 'the chat list');
    await emit('unreadCount', { unreadCount: 0 });
    await until(() => chat.unreadCount === 0, 'the last count');
    expect(chat.messages).toEqual([]);
  });
});
