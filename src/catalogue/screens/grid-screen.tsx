import { Box, CircularProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { nav } from '../../app/navigator';
import { useController } from '../../app/navigator-view';
import { useT } from '../../i18n/localization-service';
import { useReloadOnReconnect, type ReloadOnReconnect } from '../../shared/reload-on-reconnect';
import { CardWidget } from '../../shared/widgets/card-widget';
import { ScreenFrame } from '../../shared/widgets/screen-frame';
import { InventoryController } from '../controllers/inventory-controller';
import { CartButton } from '../widgets/cart-button';
import { endOfListHandler, ItemCountHeader, ProductGrid } from '../widgets/product-list';
import { SortBottomSheetWidget, type SortBottomSheetProps } from './sort-bottom-sheet-widget';

// The frame of both product grids (a keyword's products, a sub-category's products): the first
// page on open, the next page at the end of the list, the sort button and its sheet.

/** A grid's request bodies, keys in the order each grid sends them. */
export interface GridQueries {
  first(pageNo: number, pageSize: number, sortBy: string): Record<string, unknown>;
  next(pageNo: number, pageSize: number, sortBy: string): Record<string, unknown>;
  clearAll(pageSize: number, sortBy: string): Record<string, unknown>;
}

export interface GridScreenProps {
  title: string;
  queries: GridQueries;
  /** What the sort sheet sends besides the order. */
  sheet: Pick<SortBottomSheetProps, 'keyword' | 'category' | 'subCategory'>;
  /** The sort button's text and least width (a longer text widens it). */
  sortLabel: string;
  sortWidth: number;
  /** The keyword grid shows only a spinner while it has no products; the sub-category grid its header too. */
  headerWhileEmpty: boolean;
  /** The keyword grid's badge keeps the count it had when the screen was built. */
  frozenCart: boolean;
}

const PAGE_SIZE = 10;
/** The sort button floats this far above the foot of the screen, and is this tall (at least). */
const SORT_BOTTOM = 16;
const SORT_HEIGHT = 40;

/** Scrolls an element to its top in `ms` at constant speed. */
export function scrollToTopLinear(el: HTMLElement, ms: number): void {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const done = Math.min(1, (now - start) / ms);
    el.scrollTop = from * (1 - done);
    if (done < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

interface GridBodyProps {
  inventory: InventoryController;
  headerWhileEmpty: boolean;
  queries: GridQueries;
  scrollRef: RefObject<HTMLDivElement | null>;
  reloads: ReloadOnReconnect;
}

/** What the grid shows of its controller; redrawn alone when a page arrives. */
const GridBody = observer(function GridBody({ inventory, headerWhileEmpty, queries, scrollRef, reloads }: GridBodyProps) {
  const t = useT();
  const { products, pages, itemCount } = inventory;
  const loader = inventory.paging.pageNo < pages && pages !== 1;
  const onScroll = useMemo(
    () =>
      endOfListHandler(() => {
        // A page that failed offline is asked for again when the connection returns, while the grid shows the same query.
        const query = inventory.paging.current;
        void reloads.run('next page', () => inventory.getNextPage((page, sortBy) => queries.next(page, PAGE_SIZE, sortBy), query));
      }, true),
    [inventory, queries, reloads],
  );
  if (products.length === 0 && !headerWhileEmpty) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  let content;
  if (pages === 0) {
    content = (
      <Typography variant="titleMedium" component="p" sx={{ textAlign: 'center', mt: 4 }}>
        {t('nothingToSow')}
      </Typography>
    );
  } else if (products.length === 0) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else {
    content = <ProductGrid products={products} loader={loader} scrollRef={scrollRef} />;
  }
  return (
    <Box ref={scrollRef} data-testid="grid-list" sx={{ flex: 1, overflowY: 'auto', position: 'relative', pb: `${SORT_BOTTOM + SORT_HEIGHT}px` }} onScroll={onScroll}>
      <ItemCountHeader count={itemCount} />
      {content}
    </Box>
  );
});

export function GridScreen({ title, queries, sheet, sortLabel, sortWidth, headerWhileEmpty, frozenCart }: GridScreenProps) {
  const inventory = useController(InventoryController, () => new InventoryController());
  const scrollRef = useRef<HTMLDivElement>(null);
  // The first page (on open, "apply", "clearAll"), loaded again when it failed offline and the
  // connection returns; the newest one stands for the others.
  const reloads = useReloadOnReconnect();
  const runFirstPage = (load: () => Promise<boolean>) => reloads.run('first page', load);

  useEffect(() => {
    void runFirstPage(() => inventory.getInventoryByCategoryData(queries.first(0, PAGE_SIZE, inventory.sortBy.toLowerCase()), 0));
    // The first page is asked for once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inventory]);

  const openSort = () => {
    void nav.showBottomSheet(
      <SortBottomSheetWidget
        {...sheet}
        runFirstPage={runFirstPage}
        onClearAll={() => void runFirstPage(() => inventory.getInventoryByCategoryData(queries.clearAll(PAGE_SIZE, inventory.sortBy.toLowerCase()), 0))}
        onApplied={() => {
          if (scrollRef.current) scrollToTopLinear(scrollRef.current, 1000);
        }}
      />,
      { name: 'SortBottomSheetWidget' },
    );
  };

  return (
    <ScreenFrame
      title={title}
      actions={
        <>
          <CartButton frozen={frozenCart} />
          <Box sx={{ width: 10 }} />
        </>
      }
    >
      <GridBody inventory={inventory} headerWhileEmpty={headerWhileEmpty} queries={queries} scrollRef={scrollRef} reloads={reloads} />
      <Box sx={{ position: 'absolute', bottom: SORT_BOTTOM, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
        <CardWidget
          border="1px solid"
          shadow="0 0 1px 1px rgba(0,0,0,0.12)"
          crossAxisAlignment="center"
          mainAxisAlignment="center"
          padding="0 16px"
          sx={{ minWidth: sortWidth, minHeight: SORT_HEIGHT, whiteSpace: 'nowrap', borderColor: 'primary.main', pointerEvents: 'auto' }}
        >
          <Typography variant="titleSmall" component="button" onClick={openSort} sx={{ border: 0, background: 'none', p: 0, cursor: 'pointer', font: 'inherit' }}>
            {sortLabel}
          </Typography>
        </CardWidget>
      </Box>
    </ScreenFrame>
  );
}
