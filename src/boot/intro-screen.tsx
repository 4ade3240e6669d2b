/*
 * Draws the introduction as a horizontally scrolling row of full-size pages whose buttons lead to
 * the home screen. The row's scroll offset is the source of truth for the page in view: a swipe
 * moves it natively, a mouse drag asks for a smooth scroll, and the resulting scroll events update
 * the state that marks the current page. The page table drives both the row and the dots, and its
 * length limits how far a drag can turn.
 */
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { useRef, useState, type PointerEvent } from 'react';
import { openHome } from '../app/home-route';

// The introduction pages shown on every start until "isLoggedIn" has been written once. The
// captions are fixed English. Leaving with "SKIP" or "Get started" stores nothing.

interface IntroPage {
  picture: string;
  title: string;
  text: string;
  /**
   * Space in px kept free on both the left and the right of the caption block.
   */
  sideMargin: number;
  /**
   * Font size of the SKIP button in px.
   */
  skipSize: number;
  getStarted: boolean;
}

/**
 * Vite's base path is put in front, and no slash is added between: a base of "/" gives
 * /assets/images/slider1.svg.
 */
const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/**
 * Array order is display order. Titles double as React keys, so they must stay unique.
 */
const pages: readonly IntroPage[] = [
  {
    picture: image('slider1.svg'),
    title: 'Explore jewel products',
    text: 'Choose from a wide range of products which enhances your attire.',
    sideMargin: 15,
    skipSize: 14,
    getStarted: false,
  },
  {
    picture: image('slider2.svg'),
    title: 'Live Bidding',
    text: 'Now Bid for your Favorite jewellery online.',
    sideMargin: 10,
    skipSize: 14,
    getStarted: false,
  },
  {
    picture: image('slider3.svg'),
    title: 'Safe & Secure Payment',
    text: 'You can do any online payment from any card or account.',
    sideMargin: 10,
    skipSize: 18,
    getStarted: true,
  },
];

/**
 * The picture fills the page behind the controls. It is not draggable, because the browser's own
 * image drag would cancel the pointer and with it the mouse drag that turns pages.
 */
function Page({ page }: { page: IntroPage }) {
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', bgcolor: '#2B0F2A' }}>
      <Box
        component="img"
        src={page.picture}
        alt=""
        draggable={false}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <ButtonBase
        onClick={openHome}
        sx={{ position: 'absolute', top: '52px', right: '37px', color: '#FFFFFF', fontWeight: 700, fontSize: `${page.skipSize}px` }}
      >
        SKIP
      </ButtonBase>
      <Box
        sx={{
          position: 'absolute',
          bottom: '120px',
          left: `${page.sideMargin}px`,
          right: `${page.sideMargin}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          color: '#FFFFFF',
        }}
      >
        <Typography component="h2" sx={{ fontSize: '24px', fontWeight: 700, color: 'inherit' }}>
          {page.title}
        </Typography>
        <Typography component="p" sx={{ fontSize: '18px', color: 'inherit' }}>
          {page.text}
        </Typography>
        {page.getStarted && (
          <Box sx={{ width: '300px', maxWidth: '100%', height: '70px', p: '10px', boxSizing: 'border-box' }}>
            <Button
              variant="contained"
              color="primary"
              fullWidth
              onClick={openHome}
              sx={{ height: '100%', fontSize: '24px', fontWeight: 700, color: 'secondary.main' }}
            >
              Get started
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** How far a mouse must be dragged (in pixels) to turn the page; a finger scrolls natively. */
const DRAG_TO_TURN = 30;

/**
 * The pages side by side in a row that snaps to one page: a finger swipes it natively, and a
 * mouse drag turns one page either way. `current` is the page in view.
 */
function usePageRow() {
  const row = useRef<HTMLDivElement>(null);
  // Where the mouse went down and with which pointer, or null when no drag is under way. A ref is
  // enough, as nothing drawn depends on it.
  const drag = useRef<{ x: number; id: number } | null>(null);
  const [current, setCurrent] = useState(0);
  // Rounds to the nearest page: an offset of 500 at a width of 412 is 1.21, so page 1. The minimum
  // of 1 avoids dividing 0 by 0 before the row has a width.
  const pageInView = (el: HTMLDivElement) => Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Only the main mouse button starts a drag; for touch nothing is recorded, so the native
    // scroll is not doubled by a page turn.
    if (e.pointerType === 'mouse' && e.button === 0) drag.current = { x: e.clientX, id: e.pointerId };
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    const el = row.current;
    // Cleared before the checks, so that a release that turns no page still ends the drag.
    drag.current = null;
    if (!start || start.id !== e.pointerId || !el) return;
    const dx = e.clientX - start.x;
    if (Math.abs(dx) < DRAG_TO_TURN) return;
    // A drag to the left (negative dx) goes forward. From page 0, 350 to 40 gives dx -310 and
    // target 1; on the last page 2 + 1 is clamped back to 2.
    const target = Math.min(pages.length - 1, Math.max(0, pageInView(el) + (dx < 0 ? 1 : -1)));
    // `current` is not set here; it follows through onScroll as the row moves.
    el.scrollTo({ left: target * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    // Runs for swipes and smooth scrolls alike. The mark changes about halfway between two pages,
    // and setting an unchanged page number costs no redraw.
    if (row.current) setCurrent(pageInView(row.current));
  };
  // The handlers are spread onto the scrolling element together with the ref, so the element
  // measured is the one that receives the events. A cancelled pointer drops the drag without
  // turning.
  return { current, handlers: { ref: row, onScroll, onPointerDown, onPointerUp, onPointerCancel: () => (drag.current = null) } };
}

/** Three full-screen pages swiped horizontally; the dots below them are all white. */
export function IntroScreen() {
  // `current` only places the data-current marker on a page; the dots do not use it.
  const { current, handlers } = usePageRow();
  return (
    <Box sx={{ position: 'relative', flex: 1, width: '100%', height: '100%', overflow: 'hidden' }}>
      <Box
        {...handlers}
        data-testid="intro-pages"
        sx={{
          display: 'flex',
          width: '100%',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          userSelect: 'none',
        }}
      >
        {pages.map((page, i) => (
          <Box
            key={page.title}
            data-intro-page=""
            data-current={i === current ? '' : undefined}
            sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
          >
            <Page page={page} />
          </Box>
        ))}
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: '10px',
          zIndex: 2,
          display: 'flex',
          justifyContent: 'center',
          gap: '5px',
          pointerEvents: 'none',
        }}
      >
        {pages.map((page) => (
          <Box key={page.title} sx={{ width: '12px', height: '12px', borderRadius: '50%', bgcolor: '#FFFFFF' }} />
        ))}
      </Box>
    </Box>
  );
}
