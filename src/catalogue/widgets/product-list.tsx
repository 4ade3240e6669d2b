import { Box, CircularProgress, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject, type UIEvent } from 'react';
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
 * Windowed rows of fixed height inside a scrolling element (`scrollRef`, positioned): only the
 * rows near the screen are drawn. `listRef` goes on the rows' box. Scrolling redraws only the
 * component that calls this hook.
 */
export function useWindowedRows(scrollRef: RefObject<HTMLDivElement | null>, count: number, rowHeight: number) {
  const listRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // The rows' distance from the top of the scrolling element (the header above them): read when
  // the list is first drawn and again only when the element or what lies above the rows changes
  // size, not on every page, where the read would force a layout of the rows just added.
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = scrollRef.current;
    if (!list) return undefined;
    const measure = () => setOffset(list.offsetTop);
    measure();
    if (!scroller || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    for (let el: Element | null = list; el && el !== scroller; el = el.parentElement) {
      for (let above = el.previousElementSibling; above; above = above.previousElementSibling) observer.observe(above);
    }
    return () => observer.disconnect();
  }, [scrollRef]);
  const rows = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 2,
    scrollMargin: offset,
    initialRect: { width: 412, height: 823 },
    useFlushSync: false,
  });
  return { listRef, rows, offset };
}

const CELL_HEIGHT = 220;
const SPACING = 10;
const ROW_STYLE: CSSProperties = { position: 'absolute', top: 0, left: 0, right: 0, height: CELL_HEIGHT, display: 'flex', gap: SPACING };
const CELL_STYLE: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' };

/** One product's tile; drawn again only when its product changes. */
const GridCell = memo(function GridCell({ product, offText }: { product: ProductLike; offText: string }) {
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
      offText={offText}
    />
  );
});

export interface ProductGridProps {
  products: readonly ProductLike[];
  /** One loading cell after the products. */
  loader: boolean;
  /** The scrolling element the grid lies in. */
  scrollRef: RefObject<HTMLDivElement | null>;
}

/** The two-column grid of product tiles, 220 high, with an optional loading cell at its end. */
export function ProductGrid({ products, loader, scrollRef }: ProductGridProps) {
  const t = useT();
  const offText = t('off');
  const cells = products.length + (loader ? 1 : 0);
  const { listRef, rows, offset } = useWindowedRows(scrollRef, Math.ceil(cells / 2), CELL_HEIGHT + SPACING);
  return (
    <div style={{ padding: `20px ${SPACING}px` }}>
      <div ref={listRef} data-testid="product-grid" style={{ position: 'relative', height: rows.getTotalSize() - SPACING }}>
        {rows.getVirtualItems().map((row) => (
          <div key={row.key} style={{ ...ROW_STYLE, transform: `translateY(${row.start - offset}px)` }}>
            {[row.index * 2, row.index * 2 + 1].map((i) => (
              <div key={i} data-index={i < products.length ? i : undefined} style={CELL_STYLE}>
                {i < products.length ? <GridCell product={products[i]} offText={offText} /> : i < cells ? <CircularProgress size={20} aria-label="loading" /> : null}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
