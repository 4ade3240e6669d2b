/*
 * Draws one entry of the cart and lets the customer open its product or remove it. A removal goes
 * through the controller's change runner under a key made from the entry's id, which lets this
 * card tell its own removal from other changes. While it runs, the page-loading flag is on and the
 * cart is reloaded, so the card takes its new state from the controller's data and keeps none
 * itself.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import { Box, ButtonBase, Card, Divider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useT } from '../../i18n/localization-service';
import { addComma } from '../../shared/format';
import { isPageLoading } from '../../shared/global-utilities';
import { openProductDescription } from '../../catalogue';
import { BusyMark } from '../../shared/widgets/busy-mark';
import { NetImage } from '../../shared/widgets/net-image';
import type { CartItemListController } from '../controllers/cart-item-list-controller';
import type { CartItemResult } from '../models/cart-models';

/** Removes the entry, then reloads the count and the cart, under the loading overlay. */
async function removeEntry(controller: CartItemListController, entryId: string): Promise<void> {
  isPageLoading.set(true);
  try {
    // Each step waits for the one before it, so the count and the cart are read only after the
    // entry has been deleted. If the deletion throws, neither is reloaded.
    await controller.deleteCartItem(entryId);
    await controller.getCartItemsCount();
    await controller.getCartItems();
  } finally {
    // Runs on failure too, so an error cannot leave the overlay up; the error itself still goes on
    // to the caller.
    isPageLoading.set(false);
  }
}

/** The key under which the removal of the entry `entryId` runs. */
export const removalOf = (entryId: string) => `remove:${entryId}`;

/**
 * One cart entry: its picture, title and price (a tap opens the product), and "remove", which
 * is busy while its removal runs and ignores taps while any cart change does.
 */
export const CartItemCard = observer(function CartItemCard({ entry, controller }: { entry: CartItemResult; controller: CartItemListController }) {
  const t = useT();
  // Despite its name, `itemId` holds the product object. It may be absent, in which case the card
  // shows an empty title and no price.
  const product = entry.itemId;
  const productId = product?._id;
  // An entry without an id has no key to look up, so it is never shown as being removed.
  const removing = entry._id !== undefined && controller.changes.isRunning(removalOf(entry._id));
  // The price appears only if it is a number, 0 included, and loses its fraction: 1250.9 goes to
  // `addComma` as 1250.
  return (
    <Card data-testid="cart-entry" sx={{ mx: 1.5, my: 1, borderRadius: '15px' }}>
      <ButtonBase
        sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', alignItems: 'flex-start', gap: 1.5, p: 1.5, textAlign: 'left' }}
        onClick={() => {
          // Without a product id the tap does nothing.
          if (productId) void openProductDescription(productId, false);
        }}
      >
        <NetImage src={product?.images?.[0]} fallback="app_icon.svg" width={150} height={100} style={{ borderRadius: 10 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{product?.title ?? ''}</Typography>
          {typeof product?.price === 'number' && (
            <Typography sx={{ fontSize: 14 }}>{`${addComma(Math.trunc(product.price))} ${product.currency ?? ''}`}</Typography>
          )}
        </Box>
      </ButtonBase>
      <Divider />
      <ButtonBase
        sx={{ display: 'flex', width: '100%', justifyContent: 'center', py: 1 }}
        disabled={controller.changes.busy}
        aria-busy={removing || undefined}
        onClick={() => {
          const entryId = entry._id;
          // The key differs per entry, so only this card shows the busy mark, while `changes.busy`
          // disables "remove" on each card that shares the controller.
          if (entryId) void controller.changes.run(removalOf(entryId), () => removeEntry(controller, entryId));
        }}
      >
        <BusyMark busy={removing}>
          <DeleteOutlineIcon fontSize="small" />
        </BusyMark>
        <Box component="span" sx={{ ml: '5px' }}>
          {t('remove')}
        </Box>
      </ButtonBase>
    </Card>
  );
});
