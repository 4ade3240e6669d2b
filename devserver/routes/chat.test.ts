/*
 * Drives a real server over real Socket.IO and HTTP connections and checks how its chat behaves,
 * both on the wire and in the server's request log. All tests share one server, and its state is
 * reset before each of them, so the expected counts and first messages start from the same demo
 * conversations. A test opens sockets as a customer, emits an event and awaits the event that
 * answers it. Where the server has to misbehave or hold other data, the test first posts to its
 * chat controls.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';

// The stand-in's chat channel as the app and the end-to-end tests rely on it.

const THIRI = '65a1f0c2e4b0a1c3d5e7f901';
const KYAW = '65a1f0c2e4b0a1c3d5e7f902';

let server: DevServer;
const sockets: Socket[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must come from `server.url` or
  // `server.port`.
  server = await startDevServer({ port: 0, quiet: true });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
  // with none left connected.
  for (const s of sockets.splice(0)) s.disconnect();
});

function open(userId: string, transports: ('websocket' | 'polling')[] = ['websocket']): Socket {
  // With reconnection off, a refused socket stays refused; `forceNew` gives each call its own
  // connection, even for the same customer.
  const socket = connect(server.url, { path: '/socket.io', transports, query: { userId }, reconnection: false, forceNew: true });
  sockets.push(socket);
  return socket;
}

/**
 * Call this before the emit or control call that causes the event, since an event that fires
 * earlier is missed. It never rejects: an event that does not come ends in the test's timeout.
 */
const next = <T>(socket: Socket, event: string) => new Promise<T>((resolve) => socket.once(event, (payload: T) => resolve(payload)));
const control = (path: string, body: unknown) =>
  fetch(`${server.url}/__dev/chat/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

type Message = { message?: string; fromUser?: boolean; createdAt?: number; media?: { name: string; type: string; url: string } };

describe('the chat channel', () => {
  it('accepts WebSocket only and logs the handshake with the customer id', async () => {
    const ws = open(THIRI);
    await next(ws, 'connect');
    const [handshake] = server.state.requests('socket.io/connect');
    expect(handshake).toMatchObject({ method: 'WS', query: { userId: THIRI, EIO: '4', transport: 'websocket' } });

    const polling = open(THIRI, ['polling']);
    const error = await next<Error>(polling, 'connect_error');
    expect(error).toBeInstanceOf(Error);
    // Still the one entry of the WebSocket client: the failed polling attempt is not logged as a
    // connection.
    expect(server.state.requests('socket.io/connect')).toHaveLength(1);
  });

  it('pages the conversation newest first in pages of the size asked for, and logs both directions', async () => {
    const ws = open(THIRI);
    const pages: Message[][] = [];
    for (const pageNo of [0, 1, 2, 3]) {
      // Each page is awaited before the next is asked for, because a "messages" reply is matched
      // to its request by order alone.
      const reply = next<Message[]>(ws, 'messages');
      ws.emit('fetchMessages', { userId: THIRI, pageNo, pageSize: 15 });
      pages.push(await reply);
    }
    // The demo conversation has 15 + 15 + 7 = 37 messages; a page past the end is an empty list,
    // not an error.
    expect(pages.map((p) => p.length)).toEqual([15, 15, 7, 0]);
    const times = pages.flat().map((m) => m.createdAt ?? 0);
    // Sorts a copy, as `sort` works in place and would otherwise make the comparison trivially
    // true.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(pages[0][0].message).toBe('Anything else we can help with?');
    expect(server.state.requests('socket.io/fetchMessages').map((r) => JSON.parse(r.body).pageNo)).toEqual([0, 1, 2, 3]);
    expect(server.state.requests('socket.io/messages').every((r) => r.method === 'WS-EMIT')).toBe(true);
  });

  it('holds media of every type with absolute addresses, and serves them with their length', async () => {
    const ws = open(KYAW);
    const reply = next<Message[]>(ws, 'messages');
    ws.emit('fetchMessages', { userId: KYAW, pageNo: 0, pageSize: 15 });
    const media = (await reply).flatMap((m) => (m.media ? [m.media] : []));
    // "jpg" and "JPG" are separate members: the type must arrive in the letter case it is stored
    // in.
    expect(new Set(media.map((m) => m.type))).toEqual(new Set(['png', 'jpg', 'JPG', 'pdf', 'xls', 'xlsx', 'docx', 'txt']));
    expect(media.map((m) => m.name)).toEqual(expect.arrayContaining(['../evil.png', 'a/b.pdf', '']));
    const ring = media.find((m) => m.name === 'ring.png');
    expect(ring?.url).toBe(`http://localhost:${server.port}/chat-media/ring.png`);
    const res = await fetch(ring?.url ?? '');
    expect(res.headers.get('content-type')).toBe('image/png');
    // A missing header would read as 0 here and fail against a picture that has bytes.
    expect(Number(res.headers.get('content-length'))).toBe((await res.arrayBuffer()).byteLength);
    expect((await fetch(`${server.url}/chat-media/gone.pdf`)).status).toBe(404);
  });

  it('stores a created message and echoes it to every socket of the customer', async () => {
    const a = open(THIRI);
    const b = open(THIRI);
    const other = open(KYAW);
    // All three must be connected before the message goes out, or a socket could miss the echo
    // merely by being late.
    await Promise.all([next(a, 'connect'), next(b, 'connect'), next(other, 'connect')]);
    let otherGot = false;
    other.on('incomingMessage', () => (otherGot = true));
    const echoA = next<{ data: Message; notification: { title: string; body: string } }>(a, 'incomingMessage');
    const echoB = next(b, 'incomingMessage');
    a.emit('createMessage', { userId: THIRI, fromUser: true, message: 'hi' });
    const got = await echoA;
    await echoB;
    expect(got.data).toMatchObject({ message: 'hi', fromUser: true, userId: { _id: THIRI } });
    expect(got.notification.body).toBe('hi');
    expect(otherGot).toBe(false);

    const page = next<Message[]>(a, 'messages');
    a.emit('fetchMessages', { userId: THIRI, pageNo: 0, pageSize: 15 });
    expect((await page)[0].message).toBe('hi');
  });

  it('counts unread shop messages until the conversation is read', async () => {
    const ws = open(THIRI);
    const ask = async () => {
      // The question and its answer share one event name; the direction tells them apart.
      const reply = next<{ unreadCount: number }>(ws, 'unreadCount');
      ws.emit('unreadCount', { userId: THIRI });
      return (await reply).unreadCount;
    };
    expect(await ask()).toBe(2);
    await control('send', { userId: THIRI, message: 'New offer' });
    expect(await ask()).toBe(3);
    // Nothing answers this event, so the next question on the same socket, which arrives after it,
    // shows its effect.
    ws.emit('readMessages', { userId: THIRI });
    expect(await ask()).toBe(0);
    await control('unread', { userId: THIRI, count: 7 });
    expect(await ask()).toBe(7);
  });

  it('withholds or delays "messages" replies and inserts unreadable elements when told', async () => {
    const ws = open(THIRI);
    await next(ws, 'connect');
    await control('messages', { withhold: 1 });
    let got = 0;
    // A counting listener, since a promise for a reply that is withheld would never settle.
    ws.on('messages', () => (got += 1));
    ws.emit('fetchMessages', { userId: THIRI, pageNo: 0, pageSize: 15 });
    await new Promise((r) => setTimeout(r, 150));
    expect(got).toBe(0);

    await control('malformed', { userId: THIRI });
    const page = next<unknown[]>(ws, 'messages');
    ws.emit('fetchMessages', { userId: THIRI, pageNo: 0, pageSize: 15 });
    // The inserted element comes first on the page, with a text for `createdAt` and a number for
    // `fromUser`, hence `unknown[]` above.
    expect((await page)[0]).toEqual({ message: 'unreadable', createdAt: 'yesterday', fromUser: 1 });
  });

  it('cuts the channel when told: drops the sockets, refuses and logs handshakes, and admits them again', async () => {
    expect((await control('connection', { cut: 'yes' })).status).toBe(400);
    // Not made with `open`, which turns reconnection off; the short delays let the client's
    // retries happen within the test's time.
    const ws = connect(server.url, { path: '/socket.io', transports: ['websocket'], query: { userId: THIRI }, forceNew: true, reconnectionDelay: 20, reconnectionDelayMax: 50 });
    sockets.push(ws);
    await next(ws, 'connect');
    const dropped = next<string>(ws, 'disconnect');
    await control('connection', { cut: true });
    // A lost connection, not a goodbye: the client tries again by itself, and is refused.
    expect(await dropped).toBe('transport close');
    await next(ws, 'connect_error');
    // Looks at the first refusal without counting them, as the client keeps retrying while the
    // channel is cut.
    expect(server.state.requests('socket.io/refused')[0]).toMatchObject({ method: 'WS', query: { userId: THIRI } });
    expect(await server.io.fetchSockets()).toHaveLength(0);

    // Listens before the cut is lifted, because a retry may succeed before the control's own
    // answer has been read.
    const back = next(ws, 'connect');
    expect(await (await control('connection', { cut: false })).json()).toEqual({ ok: true, cut: false });
    await back;
    // The first connection and the one after the cut; refused handshakes are logged under their
    // own name.
    expect(server.state.requests('socket.io/connect')).toHaveLength(2);

    await control('connection', { cut: true });
    await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
    // A reset lifts the cut too, without a call to the control.
    await next(ws, 'connect');
  });

  it('gives a customer a long conversation over several days when told, paged as any other, until a reset', async () => {
    expect((await control('long', { userId: THIRI, count: 'many' })).status).toBe(400);
    expect((await control('long', {})).status).toBe(400);
    // Without a `count` the control makes 500 messages.
    expect(await (await control('long', { userId: THIRI })).json()).toEqual({ ok: true, count: 500 });
    const ws = open(THIRI);
    const pages: Message[][] = [];
    for (let pageNo = 0; pageNo <= 34; pageNo++) {
      const reply = next<Message[]>(ws, 'messages');
      ws.emit('fetchMessages', { userId: THIRI, pageNo, pageSize: 15 });
      pages.push(await reply);
    }
    // 33 full pages hold 495 messages, page 33 the last 5, and page 34 is past the end.
    expect(pages.map((p) => p.length)).toEqual([...Array<number>(33).fill(15), 5, 0]);
    const all = pages.flat();
    expect(all.map((m) => m.message?.split(':')[0])).toEqual(Array.from({ length: 500 }, (_, i) => `Message ${500 - i} of 500`));
    expect(all.every((m) => m.media === undefined && typeof m.fromUser === 'boolean')).toBe(true);
    const times = all.map((m) => m.createdAt ?? 0);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(times[0]).toBeLessThanOrEqual(Date.now() / 1000);
    // `createdAt` is in seconds, so it is multiplied by 1000; the first ten characters of the ISO
    // form are the UTC day.
    expect(new Set(times.map((t) => new Date(t * 1000).toISOString().slice(0, 10))).size).toBeGreaterThanOrEqual(10);
    const unread = next<{ unreadCount: number }>(ws, 'unreadCount');
    ws.emit('unreadCount', { userId: THIRI });
    expect((await unread).unreadCount).toBe(0);

    await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
    // The same socket stays in use across the reset and is answered from the restored demo
    // conversation.
    const first = next<Message[]>(ws, 'messages');
    ws.emit('fetchMessages', { userId: THIRI, pageNo: 0, pageSize: 15 });
    expect((await first)[0].message).toBe('Anything else we can help with?');
  });
});
