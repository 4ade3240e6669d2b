/*
 * Shows one past order from two sources: the history row, which is there from the start, and the
 * details reply, which may arrive without data. Missing details are fetched by the row's id and
 * replace the shown ones, and the summary card is then built anew so that its amounts are worked
 * out again. The receipt link and the tracker's visibility depend on the details, the tracker's
 * step on the row. Reordering sends the row's lines through the shared cart controller, as one
 * change in its runner.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import { useController } from '../../app/navigator-view';
import { openProductDescription } from '../../catalogue';
import { useT } from '../../i18n/localization-service';
import { useReloadOnReconnect } from '../../shared/reload-on-reconnect';
import { showTranslatedToast } from '../../shared/translated-toast';
import { CustomElevatedButton } from '../../shared/widgets/custom-elevated-button';
import { LoadingOverlay } from '../../shared/widgets/loading-overlay';
import { ScreenFrame } from '../../shared/widgets/screen-frame';
import { CartItemListController } from '../controllers/cart-item-list-controller';
import { OrderController } from '../controllers/order-controller';
import { openableUrl, openExternal } from '../controllers/order-placement';
import { discountOf, type OrderDetailsResponseModel } from '../models/order-details-models';
import type { Rows } from '../models/order-history-models';
import { CartButton } from '../widgets/cart-button';
import { determineStepsCompletion, OrderTracker } from '../widgets/order-tracker';

const appIcon = `${import.meta.env.BASE_URL}assets/images/app_icon.svg`;

/** Each blank-separated word with a capital first letter and the rest in lower case. */
export function capitalizeWords(text: string): string {
  // Blank text comes back unchanged. Otherwise "OUT for delivery" becomes "Out For Delivery"; two
  // blanks in a row yield an empty word, which is passed through because it has no first letter,
  // so the spacing survives.
  if (text.trim() === '') return text;
  return text
    .split(' ')
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1).toLowerCase() : w))
    .join(' ');
}

/** The cart total (Σ price × quantity of the details' lines) and the subtotal. */
export function orderAmounts(details: OrderDetailsResponseModel, row: Rows): { cartTotal: number; subtotal: number } {
  // Two lines of 1000 × 2 and 500 × 1 give a cart total of 2500; with a delivery charge of 300 and
  // a discount of "200" the subtotal is 2500 + 300 - 200 = 2600. Without details there are no
  // lines and both amounts are 0.
  const result = details.data?.result;
  const lines = result?.itemList ?? [];
  // A details line without a quantity borrows that of the history line at the same position, which
  // relies on both lists having the same order. With neither, the line adds 0.
  const cartTotal = lines.reduce((sum, line, i) => sum + (line.price ?? 0) * (line.itemCount ?? row.itemList?.[i]?.itemCount ?? 0), 0);
  const subtotal = cartTotal + (result?.deliveryCharge ?? 0) - discountOf(result?.discount);
  return { cartTotal, subtotal };
}

/**
 * Puts one order line into the cart with its quantity: when the cart refuses the addition (the
 * product is there already), the existing entry's quantity is set to it instead. Nothing is
 * changed when no cart entry holds the product.
 */
export async function addToCart(cart: CartItemListController, quantity: number, productId: string): Promise<void> {
  // A falsy answer is taken as a refusal. The entry to change is then looked up in a freshly
  // loaded cart, since updating needs the entry's own id besides the product's.
  if (!(await cart.addItemToCart(quantity, productId))) {
    const reply = await cart.getCartItems();
    const held = (reply?.data?.result ?? []).filter((e) => e.itemId?._id === productId);
    // If several entries hold the product, the last one is updated. No match, or a null reply,
    // leaves entryId undefined and the update is skipped.
    const entryId = held[held.length - 1]?._id;
    if (entryId) await cart.updateCartItem(quantity, productId, entryId);
  }
  // Reloaded after either path, and awaited so that the caller stays busy until the new entries
  // are there. The badge count is fetched without holding the caller up.
  await cart.getCartItems();
  void cart.getCartItemsCount();
}

/** Reorder: every line with a product and a whole quantity, all started together. */
export function addItems(cart: CartItemListController, row: Rows): Promise<void[]> {
  // This filter is what makes the casts below hold: a line whose quantity is null or 1.5, or whose
  // product has no id, is left out of the reorder without a message.
  const lines = (row.itemList ?? []).filter((l) => l.itemId?._id && Number.isInteger(l.itemCount));
  return Promise.all(lines.map((l) => addToCart(cart, l.itemCount as number, l.itemId?._id as string)));
}

/** The key under which "Reorder" runs among the cart's changes. */
export const REORDER = 'reorder';

/** "Reorder" as a cart change: ignored while another runs or settles, busy until every line is back. */
export function reorder(cart: CartItemListController, row: Rows): Promise<boolean> {
  return cart.changes.run(REORDER, () => addItems(cart, row));
}

/**
 * One label and value row of the summary; strong darkens the label and leaves the value as it is.
 */
function PriceBreakup({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={{ color: strong ? 'common.black' : 'grey.600' }}>{label}</Typography>
      <Typography sx={{ color: 'common.black' }}>{value}</Typography>
    </Box>
  );
}

export function HistoryCard({ row, deliveryInstruction, details }: { row: Rows; deliveryInstruction: string; details: OrderDetailsResponseModel }) {
  const t = useT();
  // Worked out once per mount, not on each redraw. New details therefore show up in the amounts
  // because OrderDetails changes this card's key from "at tap" to "reloaded", which mounts it
  // afresh.
  const [amounts] = useState(() => orderAmounts(details, row));
  const result = details.data?.result;
  const currency = details.data?.currency ?? '';
  // Cuts the fraction off for display, so 1999.9 shows as 1999. The sums are made from the uncut
  // numbers: a cart total of 10.6 and a charge of 0.6 show as 10 and 0, their subtotal of 11.2 as
  // 11.
  const money = (n: number) => `${Math.trunc(n)} ${currency}`;
  // An empty provider name counts as absent too: the row below tests it for truth, not for null,
  // and falls back to the payment mode.
  const provider = result?.paymentProviderName;
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: 2, boxShadow: 1, p: 1.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography>{`${t('orderId')} : ${row.orderId ?? ''}`}</Typography>
        <Typography sx={{ fontWeight: 600, color: 'secondary.main' }}>{`${t('order')} ${capitalizeWords(row.status ?? '')}`}</Typography>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '5px' }}>
        {(row.itemList ?? []).map((line, i) => {
          const product = line.itemId;
          // A line without a product is skipped here and not filtered out beforehand, because the
          // index must keep pointing at the same line in the details.
          if (!product) return null;
          // The price comes from the details line at the same position. While the details are
          // missing it is undefined and the price stays blank.
          const price = result?.itemList?.[i]?.price;
          return (
            <ButtonBase
              key={line._id ?? i}
              onClick={() => product._id && void openProductDescription(product._id, true)}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, textAlign: 'left', justifyContent: 'flex-start' }}
            >
              <Box
                component="img"
                src={product.images?.[0] ?? appIcon}
                onError={(e) => {
                  (e.currentTarget as HTMLImageElement).src = appIcon;
                }}
                alt=""
                sx={{ width: 80, height: 80, objectFit: 'contain', borderRadius: 1, boxShadow: '0 0 4px #ccc' }}
              />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography>{product.title ?? ''}</Typography>
                <Typography variant="body2">
                  <Box component="span" sx={{ color: 'grey.600' }}>
                    {product.packingType ?? ''}
                  </Box>
                  <Box component="span" sx={{ fontWeight: 700 }}>{` x${line.itemCount ?? ''}`}</Box>
                </Typography>
                <Typography sx={{ color: 'secondary.main' }}>{price === undefined ? '' : money(price)}</Typography>
              </Box>
              <ArrowForwardIosIcon fontSize="small" />
            </ButtonBase>
          );
        })}
      </Box>
      <Divider sx={{ my: 1 }} />
      <PriceBreakup label={t('cartTotal')} value={money(amounts.cartTotal)} />
      <PriceBreakup label={t('deliveryFees')} value={money(row.deliveryCharge ?? 0)} />
      <PriceBreakup label={t('discount')} value={money(discountOf(result?.discount))} />
      <PriceBreakup label={t('paymentMethod')} value={provider ? provider : (result?.paymentMode ?? '')} />
      <Divider sx={{ my: 1, borderColor: 'grey.300' }} />
      <PriceBreakup label={t('subTotal')} value={money(amounts.subtotal)} strong />
      {deliveryInstruction !== '' && (
        <>
          <Divider sx={{ my: 1, borderColor: 'grey.300' }} />
          <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{`${t('Note')}:   ${deliveryInstruction}`}</Typography>
        </>
      )}
    </Box>
  );
}

/**
 * One past order: its summary, the status tracker, the receipt and reordering. Details that the
 * tap which opened it could not load for want of a connection load when the connection returns.
 */
export const OrderDetails = observer(function OrderDetails({
  row,
  deliveryInstruction: instructionAtTap,
  details: detailsAtTap,
}: {
  row: Rows;
  deliveryInstruction: string;
  details: OrderDetailsResponseModel;
}) {
  const t = useT();
  const cart = useController(CartItemListController, () => new CartItemListController());
  const [open, setOpen] = useState(false);
  const trackerId = useId();
  // Details and instruction sit in one state because they belong to the same reply and must change
  // together. The values from the tap stay on show until a reply with data replaces them.
  const [{ details, deliveryInstruction }, setShown] = useState({ details: detailsAtTap, deliveryInstruction: instructionAtTap });
  const reloads = useReloadOnReconnect();
  useEffect(() => {
    const id = row._id;
    // Nothing to fetch when the tap already brought data, and nothing to ask for without an id.
    if (detailsAtTap.data || !id) return;
    const load = async () => {
      const reply = await new OrderController().getOrderDetails(id);
      // A reply without data leaves the shown details alone but still makes load give true; a null
      // reply gives false.
      if (reply?.data) setShown({ details: reply, deliveryInstruction: reply.data.result?.deliveryInstruction ?? '' });
      return reply !== null;
    };
    // The third argument is a promise already settled to false, the same value load gives for a
    // null reply.
    void reloads.run('details', load, Promise.resolve(false));
  }, [detailsAtTap, row._id, reloads]);
  const step = determineStepsCompletion(row.status, true);
  const refunded = row.status === 'refunded';
  const result = details.data?.result;
  // Judged by the details' status, not the row's. With no details the status is undefined, so the
  // tracker shows, its step taken from the row.
  const showTracker = result?.status !== 'verified';
  // Derived again on each render, so the receipt button appears once loaded details bring an
  // invoice that can be opened. Without one, "Reorder" stands alone at the right.
  const receipt = openableUrl(result?.invoice);

  const viewReceipt = async () => {
    // A receipt that could not be opened is answered with a toast, and the screen stays as it is.
    if (!(await openExternal(receipt))) showTranslatedToast('somethingWentWrong');
  };

  return (
    <ScreenFrame title={t('orderDetails')} actions={<CartButton controller={cart} />}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
          <HistoryCard key={details === detailsAtTap ? 'at tap' : 'reloaded'} row={row} deliveryInstruction={deliveryInstruction} details={details} />
          {showTracker && (
            <>
              <ButtonBase
                aria-expanded={open}
                aria-controls={trackerId}
                onClick={() => setOpen((o) => !o)}
                sx={{ width: '100%', justifyContent: 'space-between', py: 1.5 }}
              >
                <Typography sx={{ fontWeight: 600 }}>{t('orderStatus')}</Typography>
                {open ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
              </ButtonBase>
              {/* Folded, the tracker is out of reach as well as out of sight. */}
              <Box id={trackerId} inert={!open} sx={{ height: open ? 300 : 0, overflow: 'hidden', transition: 'height 500ms cubic-bezier(0.4, 0, 0.2, 1)' }}>
                <OrderTracker step={step} refunded={refunded} />
              </Box>
            </>
          )}
          <Box sx={{ height: 50 }} />
        </Box>
        <LoadingOverlay />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: receipt ? 'space-between' : 'flex-end', p: 1.5, bgcolor: 'background.paper', boxShadow: 3 }}>
        {receipt && (
          <CustomElevatedButton gradient width={140} height={35} onTap={() => void viewReceipt()}>
            <Typography component="span" sx={{ color: 'common.white' }}>
              {t('viewReceipt')}
            </Typography>
          </CustomElevatedButton>
        )}
        <CustomElevatedButton gradient width={90} height={35} busy={cart.changes.isRunning(REORDER)} onTap={() => void reorder(cart, row)}>
          <Typography component="span" sx={{ color: 'common.white' }}>
            {t('reorder')}
          </Typography>
        </CustomElevatedButton>
      </Box>
    </ScreenFrame>
  );
});
