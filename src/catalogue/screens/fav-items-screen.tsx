/*
 * Draws the favourites as a scrolling list and lets a customer open or remove each one. The list,
 * its failure text and the running removals live in the controller; the spinner flag is shared
 * with other screens, and this screen only lowers it. Opening the screen starts a load, and the
 * observers redraw as that state changes. A removal goes from a row's heart to the controller and,
 * once it succeeds, is followed by a fresh load of the list.
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useController } from '../../app/navigator-view';
import { useT } from '../../i18n/localization-service';
import { isPageLoading } from '../../shared/global-utilities';
import { useReloadOnReconnect } from '../../shared/reload-on-reconnect';
import { showTranslatedToast } from '../../shared/translated-toast';
import { BusyMark } from '../../shared/widgets/busy-mark';
import { NetImage } from '../../shared/widgets/net-image';
import { ScreenFrame } from '../../shared/widgets/screen-frame';
import { FavItemListController } from '../controllers/fav-item-list-controller';
import type { Result } from '../models/product';
import { CartButton } from '../widgets/cart-button';
import { priceText } from '../widgets/jewell-product-card';
import { openProductDescription } from './catalogue-navigation';

/**
 * The customer's favourites, one row each; a row's heart removes it, a tap elsewhere opens the
 * product. After a failed load the screen says why instead of claiming there are none.
 */
export const FavItemsScreen = observer(function FavItemsScreen() {
  const t = useT();
  const favourites = useController(FavItemListController, () => new FavItemListController());
  const reloads = useReloadOnReconnect();
  useEffect(() => {
    // A null reply is reported to the reload runner as a failed load. The flag is lowered in
    // "finally", so a load that throws cannot leave the spinner up.
    void reloads.run('favourites', () => favourites.getFavItems().then((reply) => reply !== null)).finally(() => isPageLoading.set(false));
  }, [favourites, reloads]);
  const rows = favourites.favItems;
  let body;
  // The flag is tested before the rows, so the empty-list text cannot flash up while the first
  // load is still running.
  if (isPageLoading.get()) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (rows.length > 0) {
    // The key is the favourite entry's own "_id", not the product's; the index stands in when it
    // is empty.
    body = rows.map((row, i) => <FavouriteRow key={row._id ?? i} row={row} favourites={favourites} />);
  } else {
    // Reached only without rows: a failed load that leaves rows in the controller still shows
    // them.
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="labelMedium">{t(favourites.loadFailure ?? 'noFavoritesAdded')}</Typography>
      </Box>
    );
  }
  return (
    <ScreenFrame title={t('favorites')} actions={<CartButton />}>
      <Box data-testid="favourites" sx={{ flex: 1, overflowY: 'auto' }}>
        {body}
      </Box>
    </ScreenFrame>
  );
});

/** One favourite; its heart removes it, one removal at a time (taps meanwhile are ignored). */
const FavouriteRow = observer(function FavouriteRow({ row, favourites }: { row: Result; favourites: FavItemListController }) {
  const product = row.itemId;
  // Removal and the product page both take the product's id, not the entry's. An entry without a
  // product gives ''.
  const id = product?._id ?? '';
  const image = product?.images?.[0];
  // Marks this row alone, for its spinner, while "changes.busy" below disables the hearts of all
  // rows.
  const removing = favourites.changes.isRunning(id);
  const remove = () =>
    favourites.changes.run(id, async () => {
      // The reload waits for a successful removal and stays inside the same run. A refused removal
      // shows a toast and leaves the list as it is.
      if (await favourites.removeFromFav(id)) await favourites.getFavItems();
      else showTranslatedToast('somethingWentWrong');
    });
  // The heart is a sibling of the row's button, laid over the picture, so tapping it does not also
  // open the product.
  return (
    <Box data-testid="favourite-row" sx={{ position: 'relative', borderBottom: '1px solid #EEEEEE' }}>
      <ButtonBase onClick={() => void openProductDescription(id, false)} sx={{ width: '100%', display: 'flex', alignItems: 'flex-start', textAlign: 'left', p: 1, gap: 1 }}>
        <Box sx={{ width: 80, height: 80, border: '1px solid #DDDDDD', flexShrink: 0 }}>
          <NetImage src={image} fallback="app_icon.svg" width={80} height={80} fit={image ? 'fill' : 'contain'} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="p" sx={{ color: 'black' }}>
            {product?.title ?? ''}
          </Typography>
          <Typography variant="titleSmall" component="p" sx={{ fontSize: 10 }}>
            {product?.packingType ?? ''}
          </Typography>
          <Typography variant="titleSmall" component="p" sx={{ fontSize: 10, color: 'black' }}>
            {product?.manufacturer ?? ''}
          </Typography>
        </Box>
        <Box sx={{ height: 100 }}>
          <Typography variant="titleMedium" component="p" sx={{ color: 'primary.main', whiteSpace: 'nowrap' }}>
            {priceText(product?.price ?? 0, product?.currency ?? 'CURR')}
          </Typography>
        </Box>
      </ButtonBase>
      <IconButton
        size="small"
        aria-label={`remove ${product?.title ?? ''}`}
        disabled={favourites.changes.busy}
        aria-busy={removing || undefined}
        onClick={() => void remove()}
        sx={{ position: 'absolute', top: 4, left: 64, bgcolor: 'white', boxShadow: 1, width: 24, height: 24, '&:hover, &.Mui-disabled': { bgcolor: 'white' } }}
      >
        <BusyMark busy={removing} size={14} color="red">
          <FavoriteIcon sx={{ color: 'red', fontSize: 16 }} />
        </BusyMark>
      </IconButton>
    </Box>
  );
});
