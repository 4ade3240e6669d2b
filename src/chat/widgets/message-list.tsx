import { Box, CircularProgress, Typography } from '@mui/material';
import { defaultRangeExtractor, observeElementRect, useVirtualizer, type Range, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useImperativeHandle, useRef, type Ref, type UIEvent } from 'react';
import { getTimeOrDateStampWithMonth, getTimeStampFromDate } from '../../shared/format';
import type { ChatController } from '../controllers/chat-controller';
import type { MessageResult } from '../models/chat-list-model';
import type { MediaFiles } from '../services/media-files';
import { MessageWidget } from './message-widget';

// The conversation of the chat screen, oldest at the top and the newest at the bottom, where it
// opens. The list is an observer of its own, so that a page of messages redraws neither the
// input bar nor the rows already drawn: each row is memoised on its message. Past a few pages
// only the rows near the screen are drawn; when an older page arrives at the top, the rows the
// customer is looking at stay where they are, and a newer message that arrives while the list
// stands at its newest end is scrolled into view.

const dateOf = (m: MessageResult): Date | null => (typeof m.createdAt === 'number' ? new Date(m.createdAt * 1000) : null);
const dayText = (m: MessageResult | undefined): string | null => {
  const d = m ? dateOf(m) : null;
  return d ? getTimeOrDateStampWithMonth(d) : null;
};

/** A stable key per message record, whether newer ones arrive in front or older pages behind. */
const keys = new WeakMap<MessageResult, number>();
let nextKey = 1;
function keyOf(m: MessageResult): number {
  let k = keys.get(m);
  if (k === undefined) {
    k = nextKey++;
    keys.set(m, k);
  }
  return k;
}

/** Within this many pixels of the oldest end the next page is asked for. */
const END_TOLERANCE_PX = 1;
/** The cell above the oldest message, where the spinner of an older page shows; always this high, so that it moves nothing. */
const TOP_CELL_PX = 34;
/** Room under the newest message. */
const BOTTOM_GAP_PX = 8;
/** Up to this many messages every row is drawn; past it only those near the screen. */
export const ALL_ROWS_UP_TO = 45;
/** A first guess at a row's height (a one-line bubble with its time and gap), before it is measured. */
const ESTIMATED_ROW_PX = 76;

const allRows = (range: Range): number[] => Array.from({ length: range.count }, (_, i) => i);

/** A phone's screen, taken for the list's size until it has been laid out. */
const PHONE: Rect = { width: 412, height: 823 };
/** The list's size as the browser reports it; one that has no height yet (not laid out) counts as a phone's screen. */
function observeLaidOutRect(instance: Virtualizer<HTMLDivElement, Element>, report: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : PHONE));
}

/** One message with the day header above it when it opens a day (and the sending spinner under the newest); drawn again only when its message or header changes. */
const MessageRow = memo(function MessageRow({ message, header, sending, files }: { message: MessageResult; header: string | null; sending: boolean; files: MediaFiles }) {
  const date = dateOf(message);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', pb: 1 }}>
      {header !== null && (
        <Typography variant="titleSmall" sx={{ textAlign: 'center', my: 1, fontSize: 12 }} data-testid="day-header">
          {header}
        </Typography>
      )}
      <MessageWidget fromUser={message.fromUser ?? false} message={message} timeText={date ? getTimeStampFromDate(date) : ''} mediaFolder={files} />
      {sending && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, pt: 1 }}>
          <CircularProgress size={16} aria-label="Sending" />
        </Box>
      )}
    </Box>
  );
});

export interface MessageListHandle {
  /** Scrolls to the newest message. */
  toNewest(): void;
}

export interface MessageListProps {
  chat: ChatController;
  files: MediaFiles;
  label: string;
  handle?: Ref<MessageListHandle>;
}

export const MessageList = observer(function MessageList({ chat, files, label, handle }: MessageListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Newest first, as the controller holds them; row i on the screen is messages[count - 1 - i].
  const messages = chat.messages;
  const count = messages.length;
  const getItemKey = useCallback((i: number) => keyOf(messages[messages.length - 1 - i]), [messages]);
  const rows = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    getItemKey,
    overscan: 6,
    scrollMargin: TOP_CELL_PX,
    paddingEnd: BOTTOM_GAP_PX,
    anchorTo: 'end',
    followOnAppend: true,
    rangeExtractor: count <= ALL_ROWS_UP_TO ? allRows : defaultRangeExtractor,
    initialRect: PHONE,
    observeElementRect: observeLaidOutRect,
    useFlushSync: false,
  });

  useImperativeHandle(handle, () => ({ toNewest: () => rows.scrollToEnd() }), [rows]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // The oldest end is the top.
    if (event.currentTarget.scrollTop <= END_TOLERANCE_PX && !chat.isFetchingMessages) chat.nextPage();
  };

  return (
    <div
      ref={scrollRef}
      role="log"
      aria-label={label}
      // Reachable by the keyboard, whose arrow keys then scroll it.
      tabIndex={0}
      onScroll={onScroll}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none', display: 'flex', flexDirection: 'column' }}
    >
      {/* A conversation shorter than the screen sits at its bottom, by the input bar. */}
      <Box sx={{ mt: 'auto', flexShrink: 0, height: TOP_CELL_PX, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {chat.isFetchingMessages && <CircularProgress size={18} aria-label="Loading older messages" />}
      </Box>
      <div style={{ position: 'relative', flexShrink: 0, height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((item) => {
          const n = count - 1 - item.index;
          const message = messages[n];
          const day = dayText(message);
          const header = day !== null && (n === count - 1 || day !== dayText(messages[n + 1])) ? day : null;
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={rows.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start - TOP_CELL_PX}px)` }}
            >
              <MessageRow message={message} header={header} sending={n === 0 && chat.isAddingNewMessages} files={files} />
            </div>
          );
        })}
      </div>
    </div>
  );
});
