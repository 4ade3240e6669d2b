import { Box, CircularProgress } from '@mui/material';
import { useImperativeHandle, useRef, useState, type ReactNode, type Ref, type TouchEvent, type UIEvent } from 'react';

export interface PullToRefreshProps {
  /** Runs when the list is pulled down far enough; the spinner stays until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** How far (in pixels) the list must be pulled from its top. */
  threshold?: number;
  strokeWidth?: number;
  /** Passes the area's scroll events on. */
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  /** Lets the owner start the indicator itself, as if the area had been pulled. */
  ref?: Ref<PullToRefreshHandle>;
}

export interface PullToRefreshHandle {
  /** Shows the spinner, runs `onRefresh` once the opening movement is over, and settles when it does. */
  show(): Promise<void>;
}

/** How long the indicator takes to open before it runs the refresh. */
const OPENING_MS = 150;

/** A scrollable area that runs `onRefresh` when pulled down from its top. */
export function PullToRefresh({ onRefresh, children, threshold = 70, strokeWidth = 2.5, onScroll, ref }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  // The distance of the latest move, read at the end of the gesture: a drawn state may lag behind.
  const pulledBy = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(0);

  const run = (refresh: () => Promise<void>) => {
    running.current += 1;
    setRefreshing(true);
    return refresh()
      .catch(() => undefined)
      .finally(() => {
        running.current -= 1;
        if (running.current === 0) setRefreshing(false);
      });
  };

  useImperativeHandle(ref, () => ({
    show: () => run(() => new Promise<void>((resolve) => setTimeout(resolve, OPENING_MS)).then(onRefresh)),
  }));

  const onTouchStart = (e: TouchEvent) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = e.touches[0].clientY;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    pulledBy.current = Math.max(0, e.touches[0].clientY - startY.current);
    setPull(pulledBy.current);
  };
  const onTouchEnd = () => {
    const pulled = pulledBy.current;
    pulledBy.current = 0;
    startY.current = null;
    setPull(0);
    if (pulled < threshold || refreshing) return;
    void run(onRefresh);
  };

  const showSpinner = refreshing || pull > 0;
  return (
    <Box
      ref={scroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onScroll={onScroll}
      sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}
    >
      {showSpinner && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }} data-testid="refresh-indicator">
          <CircularProgress
            size={28}
            thickness={strokeWidth * 1.6}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / threshold) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
