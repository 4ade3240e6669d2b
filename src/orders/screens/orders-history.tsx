/*
 * Shows the filter panel and the list of past orders, and opens an order's details on a tap. When
 * the screen mounts, the stored ticks become a comma-separated status text, the order controller
 * loads the history for it, and the controller's rows are drawn as cards. The ticks live both in
 * component state and in the box: a tick writes both but loads nothing, and "apply" is what sends
 * them. Each card then fetches its own order's details. Both kinds of load run through a reconnect
 * helper and report success to it as a boolean.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CloseIcon from '@mui/icons-material/Close';
import FilterListIcon from '@mui/icons-material/FilterList';
import { Box, Button, ButtonBase, Checkbox, Divider, FormControlLabel, IconButton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { boxes } from '../../app/boxes';
import { useController, useEntry } from '../../app/navigator-view';
import { logger } from '../../core/logger';
import { useT } from '../../i18n/localization-service';
import { isPageLoading } from '../../shared/global-utilities';
import { useReloadOnReconnect } from '../../shared/reload-on-reconnect';
import { ScreenFrame } from '../../shared/widgets/screen-frame';
import { OrderController } from '../controllers/order-controller';
import type { OrderDetailsResponseModel } from '../models/order-details-models';
import { imagesOf, type Rows } from '../models/order-history-models';
import { CartButton } from '../widgets/cart-button';
import { openOrderDetails } from './order-navigation';

// The orders screen: the history for the statuses ticked in the filter panel. The ticks are kept
// in the box "enabledFilters" (an absent key counts as ticked).

export const FILTER_KEYS = ['order_placed', 'delivered', 'enquiry', 'verified', 'all', 'cancelled', 'refunded', 'shipped'] as const;
export type FilterKey = (typeof FILTER_KEYS)[number];
export type Filters = Record<FilterKey, boolean>;

const LEFT: [FilterKey, string][] = [
  ['order_placed', 'orderPlaced'],
  ['enquiry', 'enquiry'],
  ['delivered', 'delivered'],
  ['cancelled', 'cancelled'],
];
const RIGHT: [FilterKey, string][] = [
  ['verified', 'verified'],
  ['shipped', 'outForDelivery'],
  ['refunded', 'refunded'],
  ['all', 'all'],
];
/**
 * Each word carries its own comma, so the words can be joined with nothing between them. This
 * table's order sets the order of the text. 'all' has no entry, so its tick adds no word.
 */
const STATUS_WORDS: [FilterKey, string][] = [
  ['order_placed', 'placed,'],
  ['verified', 'verified,'],
  ['enquiry', 'enquiry,'],
  ['shipped', 'shipped,'],
  ['delivered', 'delivered,'],
  ['refunded', 'refunded,'],
  ['cancelled', 'cancelled,'],
];
/**
 * Sent when the ticks give an empty text. It holds the same seven words as the table above, but in
 * another order and without a trailing comma.
 */
const EVERY_STATUS = 'placed,delivered,verified,enquiry,shipped,refunded,cancelled';
/**
 * A marker for "no picture", compared against when the card picks its image; the file actually
 * drawn is appIcon.
 */
const APP_ICON = 'assets/images/app_icon.png';
const appIcon = `${import.meta.env.BASE_URL}assets/images/app_icon.svg`;

const allAs = (value: boolean): Filters => Object.fromEntries(FILTER_KEYS.map((k) => [k, value])) as Filters;

export function getFilter(): Filters {
  const box = boxes.enabledFilters;
  return Object.fromEntries(FILTER_KEYS.map((k) => [k, box.get(k) !== false])) as Filters;
}

export function setFilter(filters: Filters): void {
  const entries = Object.fromEntries(FILTER_KEYS.map((k) => [k, filters[k]]));
  // The write is not awaited: the ticks on screen change at once, and a failed write is only
  // logged.
  boxes.enabledFilters.putAll(entries).catch((error: unknown) => logger.error('Could not store the order filters', error));
}

/** The status text of the ticked statuses, in the back-end's order. */
export function statusText(filters: Filters): string {
  // With order_placed and shipped ticked this gives 'placed,shipped,'. With nothing ticked, or
  // only 'all', it gives '', which applyFilter treats as a request for every status.
  return STATUS_WORDS.filter(([k]) => filters[k])
    .map(([, word]) => word)
    .join('');
}

/**
 * Null details and a missing instruction both give '', so callers can use the result without a
 * check.
 */
const deliveryInstructionOf = (details: OrderDetailsResponseModel | null) => details?.data?.result?.deliveryInstruction ?? '';

/** One order of the list; it fetches its details when it is built. */
export function MyOrdersCard({ row, orders }: { row: Rows; orders: OrderController }) {
  const t = useT();
  const items = row.itemList ?? [];
  const names = items.map((i) => i.itemName ?? '').join(' , ');
  // Only the first item's first image is used; an order without one falls back to the marker.
  const firstImage = imagesOf(items[0])[0];
  const picture = firstImage ?? APP_ICON;
  const [instruction, setInstruction] = useState('');
  // A ref and not state, because it must block a second tap immediately, before any new render.
  const opening = useRef(false);
  const entry = useEntry();
  const reloads = useReloadOnReconnect();

  useEffect(() => {
    // Cleared on clean-up, so an answer that arrives after the card is gone or shows another order
    // does not overwrite the instruction.
    let live = true;
    const id = row._id;
    if (!id) return;
    const load = () =>
      orders.getOrderDetails(id).then((details) => {
        if (live) setInstruction(deliveryInstructionOf(details));
        isPageLoading.set(false);
        // Null details count as a failed load for the reconnect helper.
        return details !== null;
      });
    void reloads.run('details', load);
    return () => {
      live = false;
    };
  }, [orders, row._id, reloads]);

  const open = async () => {
    if (opening.current || !row._id) return;
    opening.current = true;
    isPageLoading.set(true);
    // Fetched again on the tap, since the effect keeps only the instruction and the details screen
    // needs the whole answer.
    const details = await orders.getOrderDetails(row._id);
    const note = deliveryInstructionOf(details);
    setInstruction(note);
    isPageLoading.set(false);
    opening.current = false;
    // A refused session has put the sign-in screen on top (or closed this screen): the details stay closed.
    if (entry && entry.navigator.top?.id !== entry.id) return;
    void openOrderDetails(row, note, details ?? {});
  };

  const enquiry = row.status === 'enquiry';
  const cancelled = row.status === 'cancelled';
  const title = enquiry ? t('processing...') : cancelled ? t('orderCancelled') : (row.orderId ?? '');
  // For a cancelled order this stays empty until the effect's fetch has brought the instruction.
  const subtitle = enquiry ? t('yourOrderProcessing') : cancelled ? instruction : names;
  const src = enquiry || picture === APP_ICON ? appIcon : picture;
  return (
    <>
      <ButtonBase
        data-testid="order-card"
        onClick={enquiry || cancelled ? undefined : () => void open()}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, textAlign: 'left' }}
      >
        <Box component="img" src={src} alt="" sx={{ width: 56, height: 56, objectFit: 'cover', border: 1, borderColor: 'grey.300', borderRadius: 1 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</Typography>
          <Typography variant="body2" sx={{ color: 'grey.700', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {subtitle}
          </Typography>
        </Box>
        <ArrowForwardIosIcon fontSize="small" />
      </ButtonBase>
      <Divider />
    </>
  );
}

export const OrdersHistory = observer(function OrdersHistory() {
  const t = useT();
  const orders = useController(OrderController, () => new OrderController());
  // Everything is ticked for the first render only; the mount effect then puts the stored ticks in
  // place.
  const [filters, setFilters] = useState<Filters>(allAs(true));
  const [open, setOpen] = useState(false);
  // The history (on open, "apply"), loaded again when it failed offline and the connection returns.
  const reloads = useReloadOnReconnect();
  const loadHistory = (status: string) => void reloads.run('history', () => orders.getOrderHistory(status).then((reply) => reply !== null));

  // Takes the ticks as an argument because a setFilters call does not change `filters` within the
  // running render, which matters on mount.
  const applyFilter = (current: Filters) => {
    const status = statusText(current);
    // Emptied before the load, so rows of the previous filter do not stay under the new one; the
    // "noItemsYet" text shows meanwhile.
    orders.clearRows();
    if (status === '') {
      setFilters(allAs(true));
      loadHistory(EVERY_STATUS);
    } else {
      loadHistory(status);
    }
  };

  useEffect(() => {
    const stored = getFilter();
    // Must come before applyFilter, which may tick everything again when the stored ticks give no
    // status; the later state update wins.
    setFilters(stored);
    applyFilter(stored);
    // Once, when the screen is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tick = (key: FilterKey, value: boolean) => {
    // 'all' sets every key to its own value; another key changes alone and leaves the 'all' tick
    // as it was.
    const next = key === 'all' ? allAs(value) : { ...filters, [key]: value };
    setFilters(next);
    setFilter(next);
  };

  const column = (list: [FilterKey, string][]) => (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      {list.map(([key, label]) => (
        <FormControlLabel key={key} control={<Checkbox checked={filters[key]} onChange={(_e, v) => tick(key, v)} />} label={t(label)} />
      ))}
    </Box>
  );

  return (
    <ScreenFrame title={t('orders')} actions={<CartButton />}>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
          <IconButton aria-label={t('filters')} onClick={() => setOpen((o) => !o)}>
            <FilterListIcon />
          </IconButton>
          <Typography sx={{ flex: 1 }}>{t('filters')}</Typography>
          {open && (
            <IconButton aria-label="close" onClick={() => setOpen(false)}>
              <CloseIcon />
            </IconButton>
          )}
        </Box>
        <Box
          data-testid="filter-panel"
          aria-hidden={open ? undefined : true}
          inert={open ? undefined : true}
          sx={{ height: open ? 280 : 0, overflow: 'hidden', transition: 'height 500ms cubic-bezier(0.4, 0, 0.2, 1)', px: 2 }}
        >
          <Box sx={{ display: 'flex' }}>
            {column(LEFT)}
            {column(RIGHT)}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
            <Button
              variant="outlined"
              onClick={() => {
                setFilters(allAs(false));
                setOpen(false);
              }}
            >
              {t('cancel')}
            </Button>
            <Button
              variant="contained"
              onClick={() => {
                setFilter(filters);
                // The panel stays open, so applying with no status ticked shows every box ticked
                // again.
                applyFilter(filters);
              }}
            >
              {t('apply')}
            </Button>
          </Box>
        </Box>
        {open && <Divider />}
        {orders.historyRows.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: 4 }}>{t('noItemsYet')}</Typography>
        ) : (
          orders.historyRows.map((row, i) => <MyOrdersCard key={`${row._id ?? 'row'}-${i}`} row={row} orders={orders} />)
        )}
      </Box>
    </ScreenFrame>
  );
});
