import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import { Box, ButtonBase, Card, Divider, Typography } from '@mui/material';
import { useState } from 'react';
import { useT } from '../../i18n/localization-service';
import { addComma } from '../../shared/format';
import { isPageLoading } from '../../shared/global-utilities';
import { openTarget } from '../cart-links';
import type { CartItemListController } from '../controllers/cart-item-list-controller';
import type { CartItemResult } from '../models/cart-models';

const APP_ICON = `${import.meta.env.BASE_URL}assets/images/app_icon.svg`;

/** The entry's first picture; the app icon when it has none or the picture cannot be loaded. */
function EntryPicture({ src }: { src: string | undefined }) {
  const [failed, setFailed] = useState(false);
  const shown = src && !failed ? src : APP_ICON;
  return (
    <Box
      component="img"
      src={shown}
      alt=""
      loading="lazy"
      onError={() => setFailed(true)}
      sx={{ width: 150, height: 100, borderRadius: '10px', objectFit: shown === APP_ICON ? 'fill' : 'cover', flexShrink: 0 }}
    />
  );
}

/** Removes the entry, then reloads the count and the cart, under the loading overlay. */
async function removeEntry(controller: CartItemListController, entryId: string): Promise<void> {
  isPageLoading.set(true);
  try {
    await controller.deleteCartItem(entryId);
    await controller.getCartItemsCount();
    await controller.getCartItems();
  } finally {
    isPageLoading.set(false);
  }
}

/** One cart entry: its picture, title and price (a tap opens the product), and "remove". */
export function CartItemCard({ entry, controller }: { entry: CartItemResult; controller: CartItemListController }) {
  const t = useT();
  const product = entry.itemId;
  const productId = product?._id;
  return (
    <Card data-testid="cart-entry" sx={{ mx: 1.5, my: 1, borderRadius: '15px' }}>
      <ButtonBase
        sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', alignItems: 'flex-start', gap: 1.5, p: 1.5, textAlign: 'left' }}
        onClick={() => {
          if (productId) openTarget('productPage', productId);
        }}
      >
        <EntryPicture src={product?.images?.[0]} />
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
        onClick={() => {
          if (entry._id) void removeEntry(controller, entry._id);
        }}
      >
        <DeleteOutlineIcon fontSize="small" />
        <Box component="span" sx={{ ml: '5px' }}>
          {t('remove')}
        </Box>
      </ButtonBase>
    </Card>
  );
}
