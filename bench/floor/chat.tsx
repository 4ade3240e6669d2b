// The floor page's chat: devserver's socket reached as the app reaches it (WebSocket only, the
// customer's id in the query; "unreadCount" once connected, "readMessages" and "fetchMessages"
// pages of 15 when the chat opens, the next older page when the list is scrolled to its top),
// the messages as they come (newest first) and plain bubbles in a virtualised list that keeps
// its place when an older page arrives at the top. Loaded once the home screen is idle.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef, type ReactNode, type UIEvent } from 'react';
import { io, type Socket } from 'socket.io-client';

interface Message {
  _id: string;
  message?: string;
  fromUser?: boolean;
  createdAt?: number;
}

const PAGE_SIZE = 15;

class Chat {
  messages: Message[] = [];
  page = 0;
  fetching = false;
  done = false;
  userId = '';
  private socket: Socket | null = null;
  constructor() {
    makeAutoObservable<Chat, 'socket'>(this, { socket: false });
  }
  connect(userId: string): void {
    if (this.socket) return;
    this.userId = userId;
    this.socket = io(location.origin, { path: '/socket.io', transports: ['websocket'], query: { userId }, forceNew: true });
    this.socket.on('messages', (payload: unknown) => this.received(payload));
    this.socket.emit('unreadCount', { userId });
  }
  open(): void {
    this.messages = [];
    this.page = 0;
    this.done = false;
    this.fetching = false;
    this.socket?.emit('readMessages', { userId: this.userId });
    this.socket?.emit('fetchMessages', { userId: this.userId, pageNo: 0, pageSize: PAGE_SIZE });
  }
  nextPage(): void {
    if (this.fetching || this.done) return;
    this.fetching = true;
    this.page += 1;
    this.socket?.emit('fetchMessages', { userId: this.userId, pageNo: this.page, pageSize: PAGE_SIZE });
  }
  received(payload: unknown): void {
    if (!Array.isArray(payload)) return;
    const page = payload as Message[];
    this.fetching = false;
    if (page.length < PAGE_SIZE) this.done = true;
    this.messages = this.page === 0 ? page : [...this.messages, ...page];
  }
}

export const chat = new Chat();

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const dateOf = (m: Message | undefined) => (m && typeof m.createdAt === 'number' ? new Date(m.createdAt * 1000) : null);
const dayOf = (m: Message | undefined) => {
  const d = dateOf(m);
  return d ? `${d.getDate()}/${MONTHS[d.getMonth()]}/${d.getFullYear()}` : null;
};
const timeOf = (d: Date) => `${d.getHours() % 12 || 12}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;

const Bubble = memo(function Bubble({ message, header }: { message: Message; header: string | null }) {
  const date = dateOf(message);
  const mine = message.fromUser === true;
  return (
    <Box sx={{ pb: 1 }}>
      {header !== null && (
        <Typography variant="caption" component="p" sx={{ textAlign: 'center', my: 1 }}>
          {header}
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', px: 2 }}>
        <Box sx={{ maxWidth: '75%', px: 1.5, py: 1, borderRadius: 2, bgcolor: mine ? 'primary.light' : 'grey.200' }}>
          <Typography variant="body2">{message.message}</Typography>
          {date && (
            <Typography variant="caption" component="p" sx={{ textAlign: 'right', color: 'text.secondary' }}>
              {timeOf(date)}
            </Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
});

/** The space above the oldest message, where the spinner of an older page shows. */
const TOP_PX = 34;

const MessageList = observer(function MessageList() {
  const scroller = useRef<HTMLDivElement>(null);
  const messages = chat.messages;
  const count = messages.length;
  // Row i on the screen is messages[count - 1 - i]: the oldest at the top.
  const getItemKey = useCallback((i: number) => messages[messages.length - 1 - i]._id, [messages]);
  const rows = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => 76,
    getItemKey,
    overscan: 6,
    paddingStart: TOP_PX,
    paddingEnd: 8,
    anchorTo: 'end',
    followOnAppend: true,
    useFlushSync: false,
  });
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (event.currentTarget.scrollTop <= 1) chat.nextPage();
  };
  return (
    <div ref={scroller} role="log" aria-label="Support" onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none' }}>
      <div style={{ position: 'relative', height: rows.getTotalSize() }}>
        {chat.fetching && <CircularProgress size={18} aria-label="Loading older messages" sx={{ position: 'absolute', top: 8, left: 'calc(50% - 9px)' }} />}
        {rows.getVirtualItems().map((item) => {
          const n = count - 1 - item.index;
          const day = dayOf(messages[n]);
          return (
            <div key={item.key} data-index={item.index} ref={rows.measureElement} style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}>
              <Bubble message={messages[n]} header={day !== null && day !== dayOf(messages[n + 1]) ? day : null} />
            </div>
          );
        })}
      </div>
    </div>
  );
});

/** The chat screen: opens the conversation, and draws it under the page's bar. */
export function ChatPage({ bar }: { bar: ReactNode }) {
  useEffect(() => chat.open(), []);
  return (
    <Box data-entry="ChatScreen" sx={{ position: 'fixed', inset: 0, bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      {bar}
      <MessageList />
    </Box>
  );
}
