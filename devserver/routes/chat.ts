// The customer-care chat of the stand-in back-end: the Socket.IO channel (WebSocket only, on the
// server's own port), the demo conversations, the chat's media files and the control routes that
// tests drive it with.
//
// Channel: a client connects with the query "userId" and joins that customer's room.
//   "fetchMessages" {"userId","pageNo","pageSize"} → "messages": one page, newest first;
//   "readMessages" {"userId"}                      → the customer's unread count becomes 0;
//   "unreadCount" {"userId"}                       → "unreadCount" {"unreadCount"};
//   "createMessage" {"userId","fromUser","message"|"media"} → stored, then "incomingMessage"
//                                                    {"data","notification"} to the customer's room.
// Every handshake, every received event and every emitted event goes into the request log, under
// the paths "socket.io/connect", "socket.io/disconnect" and "socket.io/<event>", with the method
// "WS" for what the client sent and "WS-EMIT" for what the server sent; "query" holds the
// socket's "userId" (and for the handshake "EIO" and "transport").
//
// Media: "/chat-media/<name>" serves the demo pictures and documents with a Content-Length; a
// name it does not hold is a 404. The demo conversation also points at "/demo-files/no-length.txt"
// (no length) and "/demo-files/broken.txt" (breaks off).
//
// Control ("/__dev/chat/..."), each answering {"ok": true, ...}:
//   POST send {"userId", "message"?, "media"?, "title"?, "body"?, "withNotification"?}: a message
//        of the shop, stored, counted unread and pushed as "incomingMessage";
//   POST emit {"userId", "event", "payload"}: any event, payload as given, to the customer's room;
//   POST messages {"withhold"?: n, "delayMs"?: ms}: the next n "messages" replies are not sent,
//        or the next one is sent late;
//   POST unread {"userId", "count", "emit"?}: sets the unread count (and pushes it when "emit");
//   POST malformed {"userId", "element"?}: puts an unreadable element at the newest end;
//   POST long {"userId", "count"?, "days"?}: replaces the conversation with `count` (500) text
//        messages spread evenly over the last `days` (10) days, the customer's and the shop's by
//        turns, none unread; message n (from 1, oldest first) begins "Message n of <count>:";
//   POST connection {"cut": true | false}: true drops every chat socket (its connection closes, as a
//        lost network would end it) and refuses every new handshake (HTTP 400, logged under
//        "socket.io/refused"), until false admits them again (and so does a reset);
//   GET  sockets: the connected sockets [{"id","userId","rooms"}];
//   GET  conversation?userId=: the stored messages, newest first.

import { randomBytes } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyRequest } from 'fastify';
import type { Socket } from 'socket.io';
import { loadData, type Api, type RouteModule } from '../api';
import type { DevState } from '../state';
import { demoText } from './files';
import { customerStore, type Customer } from './session';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

export interface ChatProfileRecord {
  _id: string;
  profileImage: string;
  name: string;
  mobileNo: string;
}

interface SeedMessage {
  /** An absolute time, or a day relative to today (UTC) with "HH:MM". */
  at?: string;
  daysAgo?: number;
  time?: string;
  fromUser: boolean;
  message?: string;
  media?: { type: string; name: string; url: string };
}

interface SeedConversation {
  unread: number;
  /** Generated older messages, for paging: `count` messages from `from`, one every `everyHours`. */
  olderHistory?: { count: number; from: string; everyHours: number };
  messages: SeedMessage[];
}

interface ChatSeed {
  admin: ChatProfileRecord;
  conversations: Record<string, SeedConversation>;
}

interface Conversation {
  unread: number;
  /** Oldest first. Elements are what the back-end would send (or a deliberately unreadable one). */
  messages: Json[];
}

interface ChatControl {
  withhold: number;
  delayMs: number;
}

interface ChatLink {
  /** The channel is cut: sockets are dropped and handshakes refused. */
  cut: boolean;
}

export const CHAT_MEDIA_PREFIX = '/chat-media/';
export const SOCKET_LOG_PREFIX = 'socket.io/';
const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'chat-media');

/** A small but real PDF with one line of text. */
function demoPdf(line: string): Buffer {
  const stream = `BT /F1 18 Tf 40 760 Td (${line}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const MEDIA_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  pdf: 'application/pdf',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain; charset=utf-8',
};

/** The chat's demo files: the pictures in data/chat-media/ and generated documents. */
function mediaFiles(): Map<string, { type: string; data: Buffer }> {
  const files = new Map<string, { type: string; data: Buffer }>();
  const typeOf = (name: string) => MEDIA_TYPES[name.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
  for (const name of readdirSync(MEDIA_DIR)) files.set(name, { type: typeOf(name), data: readFileSync(join(MEDIA_DIR, name)) });
  // The office files are demo stand-ins: their bytes only have to arrive whole.
  const generated: [string, Buffer][] = [
    ['invoice.pdf', demoPdf('Invoice 2024-031: one gold ring, size 7')],
    ['prices.xls', demoText('Prices (spreadsheet)', 16)],
    ['stock.xlsx', demoText('Stock (spreadsheet)', 24)],
    ['letter.docx', demoText('Letter to the customer', 20)],
    ['notes.txt', demoText('Care notes', 12)],
  ];
  for (const [name, data] of generated) files.set(name, { type: typeOf(name), data });
  return files;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function seedTime(m: SeedMessage, now: Date): number {
  if (m.at) return Date.parse(m.at) / 1000;
  const [hh, mm] = (m.time ?? '00:00').split(':').map(Number);
  const day = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - (m.daysAgo ?? 0), hh, mm);
  // A time of today that has not come yet is moved to just now, so nothing lies in the future.
  return Math.min(day, now.getTime() - 1000) / 1000;
}

function profileOfCustomer(customer: Customer | undefined, userId: string): ChatProfileRecord {
  return {
    _id: userId,
    profileImage: '',
    name: customer ? `${customer.fname} ${customer.lname}`.trim() : '',
    mobileNo: customer?.mobileNo ?? '',
  };
}

/** One message as the back-end sends it. */
export function chatMessage(
  admin: ChatProfileRecord,
  user: ChatProfileRecord,
  m: { fromUser: boolean; message?: string; media?: JsonObject; createdAt: number },
): JsonObject {
  const out: JsonObject = { _id: randomBytes(12).toString('hex'), userId: { ...user }, adminId: { ...admin } };
  if (m.media) out.media = m.media;
  if (m.message !== undefined) out.message = m.message;
  Object.assign(out, { createdAt: m.createdAt, updatedAt: m.createdAt, unreadCount: 0, active: true, fromUser: m.fromUser, isDeleted: false });
  return out;
}

function seedConversations(state: DevState): Map<string, Conversation> {
  const seed = loadData<ChatSeed>('chat.json');
  const customers = customerStore(state).get();
  const now = new Date();
  const out = new Map<string, Conversation>();
  for (const [userId, conv] of Object.entries(seed.conversations)) {
    const user = profileOfCustomer(
      customers.find((c) => c._id === userId),
      userId,
    );
    const messages: Json[] = [];
    const history = conv.olderHistory;
    if (history) {
      const start = Date.parse(history.from) / 1000;
      for (let i = 0; i < history.count; i++) {
        const fromUser = i % 2 === 0;
        messages.push(
          chatMessage(seed.admin, user, {
            fromUser,
            message: `${fromUser ? 'Question' : 'Answer'} ${i + 1} of the older history`,
            createdAt: start + i * history.everyHours * 3600,
          }),
        );
      }
    }
    for (const m of conv.messages) {
      messages.push(chatMessage(seed.admin, user, { fromUser: m.fromUser, message: m.message, media: m.media, createdAt: seedTime(m, now) }));
    }
    out.set(userId, { unread: conv.unread, messages });
  }
  return out;
}

/** A copy with media addresses made absolute for the asking host. */
function withHost(message: Json, host: string): Json {
  if (!isObject(message) || !isObject(message.media)) return message;
  const url = message.media.url;
  const absolute = typeof url === 'string' && url.startsWith('/') ? `http://${host}${url}` : url;
  return { ...message, media: { ...(message.media as JsonObject), url: absolute as Json } } as JsonObject;
}

/** The default unreadable element: "createdAt" as text and "fromUser" as a number. */
export const MALFORMED_ELEMENT: JsonObject = { message: 'unreadable', createdAt: 'yesterday', fromUser: 1 };

/** The texts of a long conversation take these in turn, so that bubbles of one to a few lines alternate. */
const LONG_TEXTS = [
  'Is the ring still in stock?',
  'Yes, we have it in sizes 6 to 8, in yellow and in white gold.',
  'Could you put one aside for me until Saturday? I would like to see it in the shop before I decide, and my sister wants to come along.',
  'Of course, we will keep it for you.',
  'Thank you! What time do you open?',
  'From 9 AM to 7 PM every day except Monday. Ask for the jewellery counter on the ground floor; our staff will have it ready with its certificate.',
];

/** The long conversation of the "long" control: `count` text messages over the last `days` days, the newest a minute ago. */
export function longConversation(admin: ChatProfileRecord, user: ChatProfileRecord, count: number, days: number, now = Date.now() / 1000): Json[] {
  const step = count > 1 ? (days * 86400) / count : 0;
  return Array.from({ length: count }, (_, i) =>
    chatMessage(admin, user, {
      fromUser: i % 2 === 0,
      message: `Message ${i + 1} of ${count}: ${LONG_TEXTS[i % LONG_TEXTS.length]}`,
      createdAt: Math.round(now - 60 - (count - 1 - i) * step),
    }),
  );
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function jsonBody(req: FastifyRequest): Record<string, unknown> {
  if (!Buffer.isBuffer(req.body) || req.body.length === 0) return {};
  try {
    const v: unknown = JSON.parse(req.body.toString('utf8'));
    return isObject(v) ? v : {};
  } catch {
    return {};
  }
}

export const roomOf = (userId: string) => `user:${userId}`;

export const chatRoutes: RouteModule = (api: Api) => {
  const { state, io, app } = api;
  const admin = loadData<ChatSeed>('chat.json').admin;
  const conversations = state.store('chatConversations', () => seedConversations(state));
  const control = state.store<ChatControl>('chatControl', () => ({ withhold: 0, delayMs: 0 }));
  const link = state.store<ChatLink>('chatLink', () => ({ cut: false }));
  const media = mediaFiles();
  let lastHost = 'localhost:8100';

  const conversationOf = (userId: string): Conversation => {
    const all = conversations.get();
    let conv = all.get(userId);
    if (!conv) {
      conv = { unread: 0, messages: [] };
      all.set(userId, conv);
    }
    return conv;
  };

  const userProfile = (userId: string) =>
    profileOfCustomer(
      customerStore(state)
        .get()
        .find((c) => c._id === userId),
      userId,
    );

  const log = (method: 'WS' | 'WS-EMIT', event: string, userId: string, payload: unknown, extra: Record<string, string> = {}) =>
    state.record({
      method,
      path: `${SOCKET_LOG_PREFIX}${event}`,
      url: '/socket.io/',
      query: { userId, ...extra },
      headers: {},
      body: payload === undefined ? '' : JSON.stringify(payload),
    });

  const emitTo = (userId: string, event: string, payload: unknown) => {
    log('WS-EMIT', event, userId, payload);
    io.to(roomOf(userId)).emit(event, payload);
  };

  const pushIncoming = (userId: string, data: JsonObject, notification: { title: string; body: string } | null) => {
    const payload: JsonObject = { data: withHost(data, lastHost) };
    if (notification) payload.notification = notification;
    emitTo(userId, 'incomingMessage', payload);
  };

  // A cut channel refuses the WebSocket upgrade itself, as an unreachable server would: the client
  // sees a failed attempt and keeps trying by itself.
  io.engine.use((req: IncomingMessage, _res: ServerResponse, next: (error?: Error) => void) => {
    if (!link.get().cut) return next();
    const userId = new URL(req.url ?? '/', 'http://devserver').searchParams.get('userId') ?? '';
    log('WS', 'refused', userId, undefined);
    next(new Error('the chat channel is cut'));
  });

  io.on('connection', (socket: Socket) => {
    const query = socket.handshake.query;
    const userId = typeof query.userId === 'string' ? query.userId : '';
    const host = socket.handshake.headers.host;
    if (host) lastHost = host;
    state.record({
      method: 'WS',
      path: `${SOCKET_LOG_PREFIX}connect`,
      url: socket.handshake.url,
      query: { userId, EIO: String(query.EIO ?? ''), transport: socket.conn.transport.name },
      headers: Object.fromEntries(Object.entries(socket.handshake.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v)])),
      body: '',
    });
    void socket.join(roomOf(userId));
    const reply = (event: string, payload: unknown) => {
      log('WS-EMIT', event, userId, payload);
      socket.emit(event, payload);
    };

    socket.onAny((event: string, payload: unknown) => {
      log('WS', event, userId, payload);
    });

    socket.on('fetchMessages', async (payload: unknown) => {
      if (!isObject(payload)) return;
      const who = typeof payload.userId === 'string' ? payload.userId : userId;
      const pageNo = typeof payload.pageNo === 'number' ? payload.pageNo : 0;
      const pageSize = typeof payload.pageSize === 'number' && payload.pageSize > 0 ? payload.pageSize : 15;
      const ctl = control.get();
      if (ctl.withhold > 0) {
        ctl.withhold -= 1;
        return;
      }
      if (ctl.delayMs > 0) {
        const wait = ctl.delayMs;
        ctl.delayMs = 0;
        await sleep(wait);
      }
      const newestFirst = [...conversationOf(who).messages].reverse();
      reply(
        'messages',
        newestFirst.slice(pageNo * pageSize, (pageNo + 1) * pageSize).map((m) => withHost(m, host ?? lastHost)),
      );
    });

    socket.on('readMessages', (payload: unknown) => {
      const who = isObject(payload) && typeof payload.userId === 'string' ? payload.userId : userId;
      conversationOf(who).unread = 0;
    });

    socket.on('unreadCount', (payload: unknown) => {
      const who = isObject(payload) && typeof payload.userId === 'string' ? payload.userId : userId;
      reply('unreadCount', { unreadCount: conversationOf(who).unread });
    });

    socket.on('createMessage', (payload: unknown) => {
      if (!isObject(payload)) return;
      const who = typeof payload.userId === 'string' ? payload.userId : userId;
      const stored = chatMessage(admin, userProfile(who), {
        fromUser: payload.fromUser !== false,
        message: typeof payload.message === 'string' ? payload.message : undefined,
        media: isObject(payload.media) ? (payload.media as JsonObject) : undefined,
        createdAt: Date.now() / 1000,
      });
      conversationOf(who).messages.push(stored);
      const body = typeof payload.message === 'string' ? payload.message : isObject(payload.media) ? String(payload.media.name ?? '') : '';
      pushIncoming(who, stored, { title: userProfile(who).name, body });
    });

    socket.on('disconnect', (reason) => {
      log('WS', 'disconnect', userId, undefined, { reason });
    });
  });

  // -------------------------------------------------------------------------------------------
  // Media files

  app.get(`${CHAT_MEDIA_PREFIX}:name`, async (req, reply) => {
    const { name } = req.params as { name: string };
    const file = media.get(name);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send(`No file ${name}`);
    return reply.header('cache-control', 'no-store').header('content-length', file.data.length).type(file.type).send(file.data);
  });

  // -------------------------------------------------------------------------------------------
  // Control routes

  const userIdOf = (body: Record<string, unknown>) => (typeof body.userId === 'string' ? body.userId : null);

  app.post('/__dev/chat/send', async (req, reply) => {
    const body = jsonBody(req);
    const userId = userIdOf(body);
    if (userId === null) return reply.code(400).send({ error: '"userId" is required' });
    const stored = chatMessage(admin, userProfile(userId), {
      fromUser: false,
      message: typeof body.message === 'string' ? body.message : undefined,
      media: isObject(body.media) ? (body.media as JsonObject) : undefined,
      createdAt: Date.now() / 1000,
    });
    const conv = conversationOf(userId);
    conv.messages.push(stored);
    conv.unread += 1;
    const notification =
      body.withNotification === false
        ? null
        : { title: typeof body.title === 'string' ? body.title : admin.name, body: typeof body.body === 'string' ? body.body : String(body.message ?? '') };
    pushIncoming(userId, stored, notification);
    return { ok: true, message: stored };
  });

  app.post('/__dev/chat/emit', async (req, reply) => {
    const body = jsonBody(req);
    const userId = userIdOf(body);
    if (userId === null || typeof body.event !== 'string') return reply.code(400).send({ error: '"userId" and "event" are required' });
    emitTo(userId, body.event, body.payload);
    return { ok: true };
  });

  app.post('/__dev/chat/messages', async (req) => {
    const body = jsonBody(req);
    const ctl = control.get();
    if (typeof body.withhold === 'number') ctl.withhold = body.withhold;
    if (typeof body.delayMs === 'number') ctl.delayMs = body.delayMs;
    return { ok: true, ...ctl };
  });

  app.post('/__dev/chat/unread', async (req, reply) => {
    const body = jsonBody(req);
    const userId = userIdOf(body);
    if (userId === null || typeof body.count !== 'number') return reply.code(400).send({ error: '"userId" and "count" are required' });
    conversationOf(userId).unread = body.count;
    if (body.emit === true) emitTo(userId, 'unreadCount', { unreadCount: body.count });
    return { ok: true };
  });

  app.post('/__dev/chat/malformed', async (req, reply) => {
    const body = jsonBody(req);
    const userId = userIdOf(body);
    if (userId === null) return reply.code(400).send({ error: '"userId" is required' });
    conversationOf(userId).messages.push((body.element as Json | undefined) ?? MALFORMED_ELEMENT);
    return { ok: true };
  });

  app.post('/__dev/chat/long', async (req, reply) => {
    const body = jsonBody(req);
    const userId = userIdOf(body);
    const count = body.count ?? 500;
    const days = body.days ?? 10;
    if (userId === null) return reply.code(400).send({ error: '"userId" is required' });
    if (!Number.isInteger(count) || (count as number) < 0 || typeof days !== 'number' || !(days >= 0)) {
      return reply.code(400).send({ error: '"count" must be a whole number and "days" a number, neither below 0' });
    }
    conversations.get().set(userId, { unread: 0, messages: longConversation(admin, userProfile(userId), count as number, days) });
    return { ok: true, count };
  });

  app.post('/__dev/chat/connection', async (req, reply) => {
    const body = jsonBody(req);
    if (typeof body.cut !== 'boolean') return reply.code(400).send({ error: '"cut" must be true or false' });
    link.set({ cut: body.cut });
    if (body.cut) {
      // The engine's connection closes without a goodbye of the namespace: the client takes it for
      // a lost connection and reconnects by itself.
      for (const socket of io.sockets.sockets.values()) socket.conn.close();
    }
    return { ok: true, cut: body.cut };
  });

  app.get('/__dev/chat/sockets', async () => {
    const sockets = await io.fetchSockets();
    return sockets.map((s) => ({ id: s.id, userId: s.handshake.query.userId ?? null, rooms: [...s.rooms] }));
  });

  app.get('/__dev/chat/conversation', async (req) => {
    const { userId = '' } = req.query as { userId?: string };
    return [...conversationOf(userId).messages].reverse();
  });
};
