// The customer-care chat's state and its Socket.IO channel: the open conversation's messages
// (newest first), the paging and sending flags, the unread count of the home screen's chat button
// and the id of the customer whose chat screen is open.
//
// The controller holds at most one socket. Every socket it creates gets the connection logs and
// the four event handlers bound once, at creation; replacing the socket (another customer, or a
// chat opened while pages of the one closed before are still owed) or closing it (sign-out, the
// controller's end) removes the old socket's handlers and disconnects it. Handlers never throw:
// a payload or element that cannot be read is logged and skipped.

import { action, makeObservable, observable, observableShallow } from 'mobx';
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import { logger } from '../../core/logger';
import { settings } from '../../core/settings';
import { isLoggedIn } from '../../shared/global-utilities';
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
  /**
   * "fetchMessages" sent on the held socket whose "messages" reply has not come. The replies
   * carry nothing that names their request, so a reply still owed when a conversation opens
   * could only be told from the new conversation's by the socket it arrives on.
   */
  private unansweredPages = 0;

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
   * Opens the chat socket for the customer and binds its logs and handlers. A socket already held
   * for the same customer is kept; one held for another customer is closed first.
   */
  connectSocket(userId: string): void {
    if (this.socket && this.socketUserId === userId) return;
    this.closeSocket();
    let origin: string;
    try {
      origin = chatOrigin();
    } catch (error) {
      logger.error('The chat has no back-end address to connect to', error);
      return;
    }
    const socket = this.createSocket(origin, socketOptions(userId));
    socket.on('connect', () => logger.debug('Connection established'));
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

  /** Removes the socket's handlers and disconnects it (sign-out, the controller's end). */
  closeSocket(): void {
    const socket = this.socket;
    if (!socket) return;
    this.socket = undefined;
    this.socketUserId = undefined;
    socket.removeAllListeners();
    socket.disconnect();
  }

  /** The customer signed out: the socket closes and their unread count goes with them. */
  signedOut(): void {
    this.closeSocket();
    this.unreadCount = 0;
  }

  onClose(): void {
    this.closeSocket();
  }

  private emit(event: string, payload: JsonObject, userId: string): void {
    if (!this.socket) this.connectSocket(userId);
    this.socket?.emit(event, payload);
  }

  /** Asks for a page of messages (0: the newest); the page arrives as "messages". */
  fetchMessages(page: number, userId: string): void {
    this.emit('fetchMessages', { userId, pageNo: page, pageSize: PAGE_SIZE }, userId);
    if (this.socket) this.unansweredPages += 1;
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
   * page of the old conversation can no longer reach this one.
   */
  openConversation(userId: string): void {
    if (this.socket && this.unansweredPages > 0) {
      const socketUser = this.socketUserId ?? userId;
      logger.debug(`The chat opens with ${this.unansweredPages} page(s) of the last one still owed: a new socket`);
      this.closeSocket();
      this.connectSocket(socketUser);
    }
    this.conversationOpen = true;
    this.currentChatUserId = userId;
    this.readMessages(userId);
    this.fetchMessages(0, userId);
  }

  /** The chat screen has closed: paging starts again at 0 and nothing of the conversation stays. */
  closeConversation(): void {
    this.conversationOpen = false;
    this.isFetchingMessages = false;
    this.messagesPage = 0;
    this.currentChatUserId = '';
    this.messages = [];
    this.isAddingNewMessages = false;
  }

  /** The list has reached its oldest end: asks for the next older page unless one is on its way. */
  nextPage(): void {
    if (this.isFetchingMessages || !this.conversationOpen) return;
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
    this.messages = this.messagesPage === 0 ? read : [...this.messages, ...read];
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
