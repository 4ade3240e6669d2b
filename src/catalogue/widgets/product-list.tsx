import { Box, CircularProgress, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { useT } from '../../i18n/localization-service';
import type { ProductLike } from '../models/product';
import { JewellProductCard } from './jewell-product-card';

// What the product lists share (the grids, the view-all list, the search results): the scroll
// end that asks for the next page, the item-count header, and rows drawn only near the screen.

/** True when the list stands at its end (a pixel of rounding allowed). */
export function atEndOfList(el: HTMLElement): boolean {
  return el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/**
 * A scroll handler that runs `step` whenever the list's position changes to its end; with
 * `defer` the step runs in a later turn of the event loop. A list that fits without scrolling
 * never runs it.
 */
export function endOfListHandler(step: () => void, defer: boolean): (event: UIEvent<HTMLElement>) => void {
  return (event) => {
    if (!atEndOfList(event.currentTarget)) return;
    if (defer) setTimeout(step, 0);
    else step();
  };
}

/** The count line above a list: "itemCount", then " :" and the number. */
export function ItemCountHeader({ count }: { count: number }) {
  const t = useT();
  return (
    <Box sx={{ display: 'flex', pl: '16px', pt: '8px' }}>
      <Typography variant="titleSmall" component="p" sx={{ fontSize: 16, color: 'black' }}>
        {t('itemCount')}
      </Typography>
      <Typography variant="titleSmall" component="p" sx={{ fontSize: 16, color: 'black', whiteSpace: 'pre' }}>
        {t(' :') + count}
      </Typography>
    </Box>
  );
}

/**
 * Windowed rows of fixed height inside a scrolling element: only the rows near the screen are
 * drawn. `scrollRef` goes on the scrolling element (positioned), `listRef` on the rows' box.
 */
export function useWindowedRows(count: number, rowHeight: number) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // The rows' distance from the top of the scrolling element (the header above them).
  useLayoutEffect(() => {
    const top = listRef.current?.offsetTop ?? 0;
    if (top !== offset) setOffset(top);
  }, [offset, count]);
  const rows = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 3,
    scrollMargin: offset,
    initialRect: { width: 412, height: 823 },
  });
  return { scrollRef, listRef, rows, offset };
}

const CELL_HEIGHT = 220;
const SPACING = 10;

/** One product's tile; drawn again only when its product changes. */
const GridCell = memo(function GridCell({ product }: { product: ProductLike }) {
  return (
    <JewellProductCard
      id={product._id ?? ''}
      name={product.title ?? ''}
      price={product.price ?? 0}
      image={product.images?.[0] ?? ''}
      discountType={product.discountType ?? ''}
      discount={product.discount ?? 0}
      currency={product.currency ?? 'CURR'}
      width="100%"
    />
  );
});

export interface ProductGridProps {
  products: readonly ProductLike[];
  /** One loading cell after the products. */
  loader: boolean;
  /** The scrolling element the grid lies in, from `useWindowedRows`. */
  windowed: ReturnType<typeof useWindowedRows>;
}

/** The two-column grid of product tiles, 220 high, with an optional loading cell at its end. */
export function ProductGrid({ products, loader, windowed }: ProductGridProps) {
  const { listRef, rows, offset } = windowed;
  const cells = products.length + (loader ? 1 : 0);
  return (
    <Box sx={{ px: `${SPACING}px`, py: '20px' }}>
      <Box ref={listRef} data-testid="product-grid" sx={{ position: 'relative', height: rows.getTotalSize() - SPACING }}>
        {rows.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: CELL_HEIGHT, display: 'flex', gap: `${SPACING}px` }}
            style={{ transform: `translateY(${row.start - offset}px)` }}
          >
            {[row.index * 2, row.index * 2 + 1].map((i) => (
              <Box key={i} data-index={i < products.length ? i : undefined} sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
                {i < products.length ? <GridCell product={products[i]} /> : i < cells ? <CircularProgress size={20} aria-label="loading" /> : null}
              </Box>
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The number of windowed rows a grid of `cells` takes, each a cell plus the spacing below it. */
export function gridRows(cells: number): number {
  return Math.ceil(cells / 2);
}

export const GRID_ROW_HEIGHT = CELL_HEIGHT + SPACING;
