import { Box, CircularProgress } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { useRegistered } from '../../app/navigator-view';
import { useReloadOnReconnect } from '../../shared/reload-on-reconnect';
import { ScreenFrame } from '../../shared/widgets/screen-frame';
import { AdvertisementController } from '../controllers/advertisement-controller';
import { CartButton } from '../widgets/cart-button';
import { endOfListHandler, ItemCountHeader, ProductGrid } from '../widgets/product-list';

export interface ViewAllItemsScreenProps {
  /** The trending row's title. */
  title: string;
  /** The row's "productCount", shown in the header whatever the pages' total says. */
  productCount: number;
  advertisementId: string;
}

const PAGE_SIZE = 10;

/** Every product of one advertisement (a trending row's "View all"), ten at a time. */
export const ViewAllItemsScreen = observer(function ViewAllItemsScreen({ title, productCount, advertisementId }: ViewAllItemsScreenProps) {
  // Home registers the controller; this screen never makes one of its own.
  const ads = useRegistered(AdvertisementController);
  const products = ads.advertisedProducts;
  const loader = ads.advertisedPaging.pageNo * PAGE_SIZE < ads.advertisedProductTotal;
  const scrollRef = useRef<HTMLDivElement>(null);

  const reloads = useReloadOnReconnect();

  useEffect(() => {
    void reloads.run('first page', () => ads.getAdvertisementProduct(advertisementId, 0, PAGE_SIZE));
    return () => ads.clearAdvertisedProducts();
  }, [ads, advertisementId, reloads]);

  const onScroll = useMemo(
    () =>
      endOfListHandler(() => {
        // A page that failed offline is asked for again when the connection returns, while the list is the same.
        const query = ads.advertisedPaging.current;
        void reloads.run('next page', () => ads.getNextAdvertisedPage(advertisementId, PAGE_SIZE, query));
      }, true),
    [ads, advertisementId, reloads],
  );

  return (
    <ScreenFrame
      title={title}
      actions={
        <>
          <CartButton />
          <Box sx={{ width: 10 }} />
        </>
      }
    >
      {products.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box ref={scrollRef} data-testid="grid-list" sx={{ flex: 1, overflowY: 'auto', position: 'relative' }} onScroll={onScroll}>
          <ItemCountHeader count={productCount} />
          <ProductGrid products={products} loader={loader} scrollRef={scrollRef} />
        </Box>
      )}
    </ScreenFrame>
  );
});
