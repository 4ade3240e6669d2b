// The customer-care chat's state and its Socket.IO channel: the open conversation's messages
// (newest first), the paging and sending flags, the unread count of the home screen's chat button
// and the id of the customer whose chat screen is open.
//
// The controller holds at most one socket. Every socket it creates gets the connection logs and
// the four event handlers bound once, at creation; replacing the socket (another customer, or a
// chat opened while pages of the one closed before are still owed) or closing it (sign-out, the
// controller's end) removes the old socket's handlers and disconnects it. Handlers never throw:
// a payload or element that cannot be read is logged and skipped.
//
// What is sent while the socket is not connected waits in the controller's outbox, in order, and
// goes out when a socket of the same customer connects: a socket replaced for the same customer
// hands it on, so a message sent offline survives closing and reopening the chat. The outbox of
// one customer never goes out on another's socket: sign-out and a socket for someone else empty
// it, and a message still in it is then reported as not sent.

import { action, makeObservable, observable, observableShallow } from 'mobx';
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import { logger } from '../../core/logger';
import { settings } from '../../core/settings';
import { isLoggedIn } from '../../shared/global-utilities';
import { showTranslatedToast } from '../../shared/translated-toast';
import type { Json, JsonObject } from '../../shared/records';
import { ChatListData, MessageResult } from '../models/chat-list-model';

/** The messages of one page. */
export const PAGE_SIZE = 15;

/** The largest unread count the badge takes; a larger one is not a count the back-end keeps. */
export const MAX_UNREAD_COUNT = 9999;

/** What the controller needs of the signed-in customer's profile controller. */
export interface StoredProfileSource {
  getStoredProfileData(): void;
  readonly latestProfile: { _id?: string } | undefined;
}

/** Hands an incoming message to the notification service: (body, the message object, title). */
export type IncomingMessageSink = (body: string, data: JsonObject, title: string) => Promise<void>;

export type SocketFactory = (origin: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

/** The connection options of the chat channel (Socket.IO 5 over Engine.IO 4, WebSocket only). */
export function socketOptions(userId: string): Partial<ManagerOptions & SocketOptions> {
  return {
    path: '/socket.io',
    transports: ['websocket'],
    query: { userId },
    forceNew: true,
    reconnection: true,
    reconnectionAttempts: Infinity,
    reconnectionDelay: 1000,
    reconnectionDelayMax: 5000,
    randomizationFactor: 0.5,
    timeout: 20000,
  };
}

/** The back-end's origin: the REST base address without its path (a path would name a namespace). */
export function chatOrigin(baseUrl: string = settings.baseUrl): string {
  return new URL(baseUrl).origin;
}

/** What the customer is told when a message of theirs can no longer be sent (they signed out). */
export const NOT_SENT_TOAST = 'pleaseLoginToTheAppToChatWithOurCustomerCare';

/** An event waiting for the socket to connect. */
interface Outgoing {
  event: string;
  payload: JsonObject;
}

/** One message as both a page and a push carry it: the same time, side, text and file. */
function sameMessage(a: MessageResult, b: MessageResult): boolean {
  return a.createdAt === b.createdAt && a.fromUser === b.fromUser && a.message === b.message && (a.media?.url ?? null) === (b.media?.url ?? null);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Runs a socket handler so that nothing it throws escapes into the socket library. */
function safely<A extends unknown[]>(what: string, handler: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    try {
      handler(...args);
    } catch (error) {
      logger.error(`The chat's "${what}" handler failed`, error);
    }
  };
}

export class ChatController {
  /** The conversations of the "fetchChats" event; no screen shows them. */
  chatList: MessageResult[] = [];
  /** The open conversation's messages, newest first. */
  messages: MessageResult[] = [];
  /** A message of the customer is on its way (a spinner under the newest message). */
  isAddingNewMessages = false;
  /** Unread messages as the back-end reports them (the home screen's badge). */
  unreadCount = 0;
  /** The chat list's page; nothing changes it, so each "fetchChats" replaces the list. */
  chatListPage = 0;
  /** The page of messages last asked for by the chat screen. */
  messagesPage = 0;
  /** An older page has been asked for and its "messages" event has not arrived. */
  isFetchingMessages = false;
  /** The customer id of the open chat screen; "" while none is open (and for a chat opened with ""). */
  currentChatUserId = '';

  private socket: Socket | undefined;
  private socketUserId: string | undefined;
  /** A chat screen is open (its id may be ""). */
  private conversationOpen = false;
  /** The open conversation's first page has arrived; older pages are asked for only after it. */
  private firstPageIn = false;
  /**
   * "fetchMessages" written to the held socket's connection whose "messages" reply has not come
   * (one still in the outbox is not owed). The replies carry nothing that names their request,
   * so a reply still owed when a conversation opens could only be told from the new
   * conversation's by the socket it arrives on.
   */
  private unansweredPages = 0;
  /** Events sent while the socket was not connected, oldest first. */
  private outbox: Outgoing[] = [];
  private signOuts = 0;

  constructor(
    private readonly onIncoming: IncomingMessageSink,
    private readonly createSocket: SocketFactory = io,
  ) {
    makeObservable<ChatController, 'updateMessages' | 'unreadCountData' | 'updateChatList' | 'conversationOpen'>(this, {
      chatList: observableShallow,
      messages: observableShallow,
      isAddingNewMessages: observable,
      unreadCount: observable,
      chatListPage: observable,
      messagesPage: observable,
      isFetchingMessages: observable,
      currentChatUserId: observable,
      conversationOpen: observable,
      updateAddingNewMessages: action,
      updateIsFetchingMessages: action,
      updateMessages: action,
      unreadCountData: action,
      signedOut: action,
      updateChatList: action,
      openConversation: action,
      closeConversation: action,
      nextPage: action,
      addIncomingMessage: action,
    });
  }

  /** True while the controller holds a socket. */
  get hasSocket(): boolean {
    return this.socket !== undefined;
  }

  /**
   * The signed-in session: it changes at every sign-out, so that a send begun before one (a file
   * still uploading) can tell that it may no longer go out.
   */
  get session(): number {
    return this.signOuts;
  }

  /**
   * Opens the chat socket for the customer and binds its logs and handlers. A socket already held
   * for the same customer is kept; one held for another customer is closed first.
   */
  connectSocket(userId: string): void {
    if (this.socket && this.socketUserId === userId) return;
    this.closeSocket();
    this.openSocket(userId);
  }

  private openSocket(userId: string): void {
    let origin: string;
    try {
      origin = chatOrigin();
    } catch (error) {
      logger.error('The chat has no back-end address to connect to', error);
      return;
    }
    const socket = this.createSocket(origin, socketOptions(userId));
    socket.on(
      'connect',
      safely('connect', () => {
        logger.debug('Connection established');
        this.connected(socket);
      }),
    );
    socket.on('connect_error', (error: unknown) => logger.debug(`Connect Error: ${String(error)}`));
    socket.on('disconnect', () => logger.debug('Socket.IO server disconnected'));
    socket.on(
      'messages',
      safely('messages', (payload: unknown) => {
        if (this.unansweredPages > 0) this.unansweredPages -= 1;
        this.updateMessages(payload);
      }),
    );
    socket.on('incomingMessage', safely('incomingMessage', (payload: unknown) => this.incomingMessage(payload)));
    socket.on('unreadCount', safely('unreadCount', (payload: unknown) => this.unreadCountData(payload)));
    socket.on('fetchChats', safely('fetchChats', (payload: unknown) => this.updateChatList(payload)));
    this.socket = socket;
    this.socketUserId = userId;
    this.unansweredPages = 0;
  }

  /** The socket's four events are bound when it is created; kept for the callers' order of calls. */
  listenToSocket(): void {}

  /**
   * Removes the socket's handlers and disconnects it (sign-out, the controller's end). What waits
   * in the outbox goes with it; a message among it is reported as not sent.
   */
  closeSocket(): void {
    const unsent = this.outbox.filter((o) => o.event === 'createMessage').length;
    this.outbox = [];
    if (unsent > 0) {
      logger.info(`${unsent} chat message(s) waiting for the connection will not be sent`);
      showTranslatedToast(NOT_SENT_TOAST);
    }
    this.dropSocket();
  }

  private dropSocket(): void {
    const socket = this.socket;
    if (!socket) return;
    this.socket = undefined;
    this.socketUserId = undefined;
    socket.removeAllListeners();
    socket.disconnect();
  }

  /** The customer signed out: the socket closes and their unread count goes with them. */
  signedOut(): void {
    this.signOuts += 1;
    this.closeSocket();
    this.unreadCount = 0;
  }

  onClose(): void {
    this.closeSocket();
  }

  private emit(event: string, payload: JsonObject, userId: string): void {
    if (!this.socket) this.connectSocket(userId);
    const socket = this.socket;
    if (!socket) return;
    if (socket.connected) this.write(socket, event, payload);
    else this.outbox.push({ event, payload });
  }

  private write(socket: Socket, event: string, payload: JsonObject): void {
    socket.emit(event, payload);
    if (event === 'fetchMessages') this.unansweredPages += 1;
  }

  /**
   * The socket has connected: the outbox goes out in order. A connection that the server did not
   * recover carries no reply to what was written on the one before it, so the pages the open
   * conversation still waits for are asked for again.
   */
  private connected(socket: Socket): void {
    const lost = socket.recovered ? 0 : this.unansweredPages;
    if (!socket.recovered) this.unansweredPages = 0;
    const queued = this.outbox;
    this.outbox = [];
    for (const o of queued) this.write(socket, o.event, o.payload);
    if (lost === 0 || !this.conversationOpen) return;
    const awaited = !this.firstPageIn ? 0 : this.isFetchingMessages ? this.messagesPage : null;
    const queuedAlready = queued.some((o) => o.event === 'fetchMessages' && o.payload.pageNo === awaited);
    if (awaited === null || queuedAlready) return;
    logger.debug(`The chat connected again: page ${awaited} is asked for again`);
    this.write(socket, 'fetchMessages', { userId: this.currentChatUserId, pageNo: awaited, pageSize: PAGE_SIZE });
  }

  /** Asks for a page of messages (0: the newest); the page arrives as "messages". */
  fetchMessages(page: number, userId: string): void {
    this.emit('fetchMessages', { userId, pageNo: page, pageSize: PAGE_SIZE }, userId);
  }

  /** Marks the conversation read. */
  readMessages(userId: string): void {
    this.emit('readMessages', { userId }, userId);
  }

  /** Sends a message built by the chat screen, unchanged. */
  sendMessage(message: JsonObject): void {
    logger.debug(message);
    this.emit('createMessage', message, typeof message.userId === 'string' ? message.userId : '');
  }

  /**
   * Asks for the unread count of the customer whose profile is stored on the phone; the count
   * arrives as "unreadCount". Nothing is sent (and no socket opened) while nobody is signed in.
   */
  fetchUnreadCount(profiles: StoredProfileSource): void {
    profiles.getStoredProfileData();
    const profile = profiles.latestProfile;
    if (!profile || !isLoggedIn.get()) return;
    const userId = profile._id ?? null;
    this.emit('unreadCount', { userId }, userId ?? '');
  }

  updateAddingNewMessages(value: boolean): void {
    this.isAddingNewMessages = value;
  }

  updateIsFetchingMessages(value: boolean): void {
    this.isFetchingMessages = value;
  }

  // -------------------------------------------------------------------------------------------
  // The chat screen's conversation

  /**
   * The chat screen has opened for the customer: marks it read and asks for the newest page.
   * Pages still owed to a conversation closed before would come on the same socket and look like
   * this one's, so then the socket is replaced by a new one for the same customer first: a late
   * page of the old conversation can no longer reach this one, and the outbox goes out on the
   * new socket. A message of the customer still waiting there keeps its sending mark.
   */
  openConversation(userId: string): void {
    const socketUser = this.socketUserId;
    if (this.socket && socketUser !== undefined && this.unansweredPages > 0) {
      logger.debug(`The chat opens with ${this.unansweredPages} page(s) of the last one still owed: a new socket`);
      this.dropSocket();
      this.openSocket(socketUser);
    }
    this.conversationOpen = true;
    this.firstPageIn = false;
    this.currentChatUserId = userId;
    if (this.outbox.some((o) => o.event === 'createMessage')) this.isAddingNewMessages = true;
    this.readMessages(userId);
    this.fetchMessages(0, userId);
  }

  /**
   * The chat screen has closed: paging starts again at 0 and nothing of the conversation stays;
   * its read mark and pages still waiting for the connection are not sent.
   */
  closeConversation(): void {
    this.conversationOpen = false;
    this.firstPageIn = false;
    this.isFetchingMessages = false;
    this.messagesPage = 0;
    this.currentChatUserId = '';
    this.messages = [];
    this.isAddingNewMessages = false;
    this.outbox = this.outbox.filter((o) => o.event !== 'fetchMessages' && o.event !== 'readMessages');
  }

  /**
   * The list has reached its oldest end: asks for the next older page once the first page is in,
   * unless one is on its way.
   */
  nextPage(): void {
    if (this.isFetchingMessages || !this.conversationOpen || !this.firstPageIn) return;
    this.isFetchingMessages = true;
    this.messagesPage += 1;
    this.fetchMessages(this.messagesPage, this.currentChatUserId);
  }

  /**
   * A message pushed while the app runs: when a chat screen is open it goes to the front of the
   * conversation and the sending spinner stops, and true is returned (an unreadable message is
   * logged and dropped). False while no chat screen is open.
   */
  addIncomingMessage(data: JsonObject): boolean {
    if (!this.conversationOpen) return false;
    let message: MessageResult;
    try {
      message = MessageResult.fromJson(data);
    } catch (error) {
      logger.error('An incoming chat message could not be read', error);
      return true;
    }
    this.messages = [message, ...this.messages];
    this.isAddingNewMessages = false;
    return true;
  }

  // -------------------------------------------------------------------------------------------
  // Handlers of the received events

  private updateMessages(payload: unknown): void {
    if (!Array.isArray(payload)) {
      logger.error('A "messages" event without a list of messages', payload);
      return;
    }
    // A page that arrives after its chat screen has closed belongs to no conversation.
    if (!this.conversationOpen) {
      logger.debug('A "messages" event after the chat was closed is dropped');
      return;
    }
    const read: MessageResult[] = [];
    payload.forEach((element, index) => {
      try {
        read.push(MessageResult.fromJson(element));
      } catch (error) {
        logger.error(`Message ${index} of a "messages" page could not be read`, error);
      }
    });
    this.isFetchingMessages = false;
    if (!this.firstPageIn) {
      // Messages pushed before the first page are newer than it, unless the page holds them too.
      this.firstPageIn = true;
      this.messages = [...this.messages.filter((m) => !read.some((r) => sameMessage(m, r))), ...read];
    } else {
      this.messages = this.messagesPage === 0 ? read : [...this.messages, ...read];
    }
  }

  private incomingMessage(payload: unknown): void {
    logger.debug(payload);
    if (!isObject(payload) || !isObject(payload.data)) {
      logger.error('An "incomingMessage" event without a message', payload);
      return;
    }
    const notification = isObject(payload.notification) ? payload.notification : {};
    const title = typeof notification.title === 'string' ? notification.title : '';
    const body = typeof notification.body === 'string' ? notification.body : '';
    void this.onIncoming(body, payload.data as { [key: string]: Json }, title).catch((error: unknown) =>
      logger.error('An incoming chat message could not be shown', error),
    );
  }

  private unreadCountData(payload: unknown): void {
    const count = isObject(payload) ? payload.unreadCount : undefined;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_UNREAD_COUNT) {
      logger.error('An "unreadCount" event without a count', payload);
      return;
    }
    this.unreadCount = count;
  }

  private updateChatList(payload: unknown): void {
    let data: ChatListData;
    try {
      data = ChatListData.fromJson(payload);
    } catch (error) {
      logger.error('A "fetchChats" event could not be read', error);
      return;
    }
    if (!data.result) return;
    this.chatList = this.chatListPage === 0 ? [...data.result] : [...this.chatList, ...data.result];
  }
}
