/*
 * Draws the page of one product from a ProductDescriptionState that it creates once per mount,
 * starts in an effect and closes on unmount. A spinner shows until the state holds a product; then
 * the body lays out pictures, prices, size, video, details and similar products from it. Taps go
 * the other way: the heart, the carousel and the cart button call the state, while pictures and
 * the size bubble open other pages. The parts that read changing state are observers, so a reply
 * or a new picture index redraws them without further wiring. The bottom button adds to the cart
 * when the product can be bought here and opens the chat otherwise.
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Accordion, AccordionDetails, AccordionSummary, Box, ButtonBase, CircularProgress, Divider, IconButton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { colorScheme } from '../../app/theme';
import { useT } from '../../i18n/localization-service';
import { BusyMark } from '../../shared/widgets/busy-mark';
import { CustomElevatedButton } from '../../shared/widgets/custom-elevated-button';
import { NetImage } from '../../shared/widgets/net-image';
import { ScreenFrame } from '../../shared/widgets/screen-frame';
import { visuallyHidden } from '../../shared/widgets/visually-hidden';
import type { Product } from '../models/product';
import { homeParts, type ProductPageCart } from '../home-parts';
import { CartButton } from '../widgets/cart-button';
import { chatButtonScrollHandler } from '../../shared/chat-button-flag';
import { ChatButton, chatButtonClearance } from '../widgets/chat-button';
import { JewellProductCard } from '../widgets/jewell-product-card';
import { ProductVideo } from '../widgets/product-video';
import { openImagePreviewFullScreen, openSizeCalculationStaticPage } from './catalogue-navigation';
import { ProductDescriptionState } from './product-description-state';
import type { ProductLoad } from './product-load';
import { productPrices } from './product-prices';

/**
 * Backdrop of the picture strip. The marks of the pictures not in view are white and lie on it, so
 * it has to differ from white for them to be seen.
 */
const LIGHT_GREY = '#EEEEEE';
/**
 * Looks up the handler at the moment of the tap, so one set after this module loaded is still
 * found. With no handler set, the tap does nothing.
 */
const chat = () => homeParts.chatButton.onTap?.();
/**
 * Takes the place of the cart hook when none is wired in. It returns undefined, so the state's add
 * does nothing and the button is never busy.
 */
const noCart = (): ProductPageCart | undefined => undefined;

/** The page of one product: pictures, prices, size, video, details, similar products, and the cart or chat button. */
export const ProductDescription = observer(function ProductDescription({ productId, fromOrderHistory, early }: { productId: string; fromOrderHistory: boolean; early?: ProductLoad }) {
  const t = useT();
  // The cart hook wired in when the page was first drawn, the same one at every render.
  const [useCart] = useState(() => homeParts.useProductCart ?? noCart);
  // The hook was fixed at the first render, so the React hooks inside it keep their order even if
  // homeParts.useProductCart is assigned again later. It must run at every render, before any
  // early return.
  const cart = useCart();
  // React keeps the state built at the first render, and with it that render's product id, cart
  // and early request. Later props do not reach it, so showing another product takes a new mount.
  // The cart of the current render is used below only for its busy flag.
  const [state] = useState(() => new ProductDescriptionState(productId, fromOrderHistory, cart, early));
  // Tied to the life of the state. start() marks the state alive again, so an effect run twice on
  // one state, as React's StrictMode does in development, reopens what the cleanup closed. The
  // early request has then been taken already, and take() gives undefined.
  useEffect(() => {
    // Not awaited: an effect must return its cleanup function, not a promise.
    void state.start();
    // Clears the flag that is checked once a reply arrives, so an answer still on its way writes
    // nothing to a closed page.
    return () => state.close();
  }, [state]);
  // Kept for the life of the state instead of being made at each render, so whatever the handler
  // may hold between two scroll events is not lost on a redraw. The state serves as the flag here
  // and for ChatButton below.
  const onScroll = useMemo(() => chatButtonScrollHandler(state), [state]);
  // Read during the render so that MobX redraws the page when the reply is set. It is undefined
  // before the reply, and also for a reply without a product.
  const product = state.product;
  // Strictly compared with 0: a product whose available count is 0 gets the chat button, while a
  // count of 3, or a missing one, still gets "Add to Cart". Until the product is here, and on a
  // page opened from the order history, the button offers the chat.
  const canAdd = product !== undefined && !fromOrderHistory && product.available !== 0;
  // The zero minimum height lets the middle part shrink below its content, so the product body
  // scrolls while the bottom bar stays in place. The busy flag counts only together with canAdd; a
  // cart at work therefore does not block the chat button.
  return (
    <ScreenFrame title={t('productDescription')} actions={<CartButton />}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <Box data-testid="product-body" sx={{ flex: 1, overflowY: 'auto' }} onScroll={onScroll}>
          {product ? (
            <ProductBody state={state} product={product} />
          ) : (
            <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress />
            </Box>
          )}
        </Box>
        <ChatButton flag={state} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1, bgcolor: 'background.paper', boxShadow: '0 -1px 3px rgba(0,0,0,0.1)' }}>
        <CustomElevatedButton gradient width={120} height={40} busy={canAdd && cart?.busy === true} onTap={canAdd ? () => void state.addToCart() : chat}>
          <Typography variant="labelLarge" sx={{ color: 'white' }}>
            {canAdd ? t('addToCart') : t('chatnow')}
          </Typography>
        </CustomElevatedButton>
      </Box>
    </ScreenFrame>
  );
});

/**
 * Gets the product as a present value, so only its single fields need a fallback. An observer of
 * its own: it reads the video address itself and redraws when that is set after the product. A
 * heart reload hands it a new product object, from which everything below is worked out again.
 */
const ProductBody = observer(function ProductBody({ state, product }: { state: ProductDescriptionState; product: Product }) {
  const t = useT();
  // The product's price is the one after the discount; the earlier one is worked back from it.
  // With 90000 and 10 percent, 90000 / 0.9 gives 100000, struck through. With 95000 and a flat
  // 5000, the sum 100000 shows without the strike. The amount row rounds to thousands, so 1234567
  // becomes 1235000. The translated word is passed in because productPrices does no translating.
  const prices = productPrices(product, t('off'));
  // An absent list counts as empty. The carousel is then not drawn at all, and neither is the
  // heart, which lives inside it.
  const images = product.images ?? [];
  // Comes from the state's own controller, which sends the similar-products request after the
  // product's reply. The section stays out while the list is empty, and on a page opened from the
  // order history even when it is filled.
  const similar = state.inventory.similarProducts;
  // The bottom padding keeps the last section clear of the floating chat button. Keying the video
  // by its address mounts a new player when the address changes. The second weight line is left
  // out for item type 'PT' and when it is empty. Similar products show the whole part of their
  // price, so 1999.9 reads as 1999, and fall back to their index as key when they have no id.
  return (
    <Box sx={{ pb: `${chatButtonClearance}px` }}>
      {images.length > 0 && <Pictures state={state} images={images} favourite={product.favEnabled === true} />}
      <Box sx={{ textAlign: 'center', px: 2, pt: 1 }}>
        <Typography variant="titleMedium" component="p">
          {product.productSku ?? ''}
        </Typography>
        <Typography variant="titleLarge" component="h2">
          {product.title ?? ''}
        </Typography>
        {/* A struck price is the old one: marked as such, and named so for screen readers. */}
        <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700, minHeight: 24 }}>
          {prices.struck ? (
            <>
              <span style={visuallyHidden}>{`${t('oldPrice')} `}</span>
              <s data-testid="price-before">{prices.before ?? ''}</s>
            </>
          ) : (
            <span data-testid="price-before">{prices.before ?? ''}</span>
          )}
        </Typography>
        <Typography data-testid="price-current" variant="titleLarge" component="p" sx={{ fontWeight: 700 }}>
          {prices.current}
        </Typography>
        <Typography variant="body2" component="p">
          {product.productDetails ?? ''}
        </Typography>
      </Box>
      {prices.discountLine && (
        <Typography data-testid="discount-line" variant="labelSmall" component="p" sx={{ color: 'green', px: 2, textAlign: 'center' }}>
          {prices.discountLine}
        </Typography>
      )}
      <Typography variant="titleSmall" component="p" sx={{ px: 2, pt: 1 }}>
        {`Size: ${t('width')} ${product.width ?? ''}cm ${t('height')} ${product.height ?? ''}cm`}
      </Typography>
      <SizeGuideBubble />
      {state.videoUrl && <ProductVideo key={state.videoUrl} src={state.videoUrl} />}
      <Panel title={t('productDetails')}>
        <Box sx={{ border: '1px solid #DDDDDD', borderRadius: '5px', p: 1 }}>
          <DetailRow label={t('goldType')} value={product.priceType ?? ''} />
          <DetailRow
            label={t('weight')}
            value={
              <>
                <span>{`${product.weightInGram ?? ''}gm`}</span>
                {product.itemType !== 'PT' && product.productWeight ? (
                  <>
                    <br />
                    <span>{product.productWeight}</span>
                  </>
                ) : null}
              </>
            }
          />
          <Divider />
          {(product.gems ?? []).map((gem, i) => (
            <Box key={i} data-testid="gem">
              <DetailRow label={t('gemType')} value={textOf(gem.gemType)} />
              <DetailRow label={t('gemQuality')} value={textOf(gem.gemQuality)} />
              <DetailRow label={t('PCS')} value={`${textOf(gem.pcs)} Pcs`} />
              <DetailRow label={t('gemWeight')} value={`${textOf(gem.r)}R ${textOf(gem.b)}B`} />
              <Divider />
            </Box>
          ))}
          <DetailRow label={t('amount')} value={prices.amount} />
        </Box>
      </Panel>
      {(product.repurchaseFormat ?? []).length > 0 && (
        <Panel title={t('repurchaseFormat')}>
          <Box sx={{ border: '1px solid #DDDDDD', p: 1 }}>
            {(product.repurchaseFormat ?? []).map((line, i) => (
              <Typography key={i} variant="body2" component="p">
                {line}
              </Typography>
            ))}
          </Box>
        </Panel>
      )}
      {product.remark ? (
        <Box sx={{ px: 2, py: 1 }}>
          <Typography variant="titleSmall" component="h3">
            {t('remark/Description')}
          </Typography>
          <Box sx={{ border: '1px solid #DDDDDD', p: 1 }}>
            <Typography variant="body2">{product.remark}</Typography>
          </Box>
        </Box>
      ) : null}
      {similar.length > 0 && !state.fromOrderHistory && (
        <Box data-testid="similar-products" sx={{ py: 1 }}>
          <Typography variant="titleMedium" component="h3" sx={{ px: 2, pb: 1 }}>
            {t('similarProduct')}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pb: 1 }}>
            {similar.map((row, i) => (
              <Box key={row._id ?? i} sx={{ height: 220, flexShrink: 0 }}>
                <JewellProductCard
                  id={row._id ?? ''}
                  name={row.title ?? ''}
                  price={Math.trunc(row.price ?? 0)}
                  image={row.images?.[0] ?? ''}
                  discountType={row.discountType ?? ''}
                  discount={row.discount ?? 0}
                  currency={row.currency ?? 'CURR'}
                  offText={t('off')}
                />
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
});

/** A gem's value as text: texts as they are, numbers in their plain form, absent values empty. */
function textOf(value: unknown): string {
  // Tests the type and not the truth of the value, so 0 shows as "0" instead of vanishing. Null,
  // booleans and objects give an empty text: a count of 3 reads "3 Pcs", a missing one just "
  // Pcs".
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The carousel of the product's pictures, with the heart and the page marks. */
const Pictures = observer(function Pictures({ state, images, favourite }: { state: ProductDescriptionState; images: string[]; favourite: boolean }) {
  // Picture labels count from 1, so the picture at index 0 is read out as number 1.
  const t = useT();
  // One slide is 1.1 times as wide as the strip, and slides out of the centre shrink to 0.7. The
  // 800 ms of that scaling equals the Swiper's speed; change both together. Looping needs more
  // than one picture. realIndex is the place in the images list even while looping, which the
  // marks and the tab order compare with. Keys carry the index because one address may occur
  // twice. The heart is disabled while its change runs, and its background is repeated for that
  // state so it keeps its look.
  return (
    <Box data-testid="product-pictures" sx={{ bgcolor: LIGHT_GREY, height: 300, position: 'relative' }}>
      <Box sx={{ height: 280, '& .swiper-slide': { transition: 'transform 800ms cubic-bezier(0.4, 0, 0.2, 1)', transform: 'scale(0.7)' }, '& .swiper-slide-active': { transform: 'scale(1)' } }}>
        <Swiper
          modules={[Autoplay]}
          slidesPerView={1 / 1.1}
          centeredSlides
          loop={images.length > 1}
          speed={800}
          autoplay={{ delay: 5000, disableOnInteraction: false }}
          onSlideChange={(swiper) => state.setCurrentImageIndex(swiper.realIndex)}
          style={{ height: 280 }}
        >
          {images.map((image, i) => (
            <SwiperSlide key={`${i}-${image}`} style={{ display: 'flex', alignItems: 'center' }}>
              {/* Only the picture in view takes the focus. */}
              <ButtonBase
                aria-label={`${t('productDescription')} ${i + 1}`}
                tabIndex={i === state.currentImageIndex ? 0 : -1}
                onClick={() => void openImagePreviewFullScreen(image)}
                sx={{ width: '100%', display: 'block' }}
              >
                <NetImage src={image} fallback="app_icon.svg" width="100%" height={200} fit="contain" fallbackFit="width" lazy={i !== 0} />
              </ButtonBase>
            </SwiperSlide>
          ))}
        </Swiper>
      </Box>
      <IconButton
        aria-label={t('favorites')}
        aria-pressed={favourite}
        disabled={state.favouriteChange.busy}
        aria-busy={state.favouriteChange.busy || undefined}
        onClick={() => void state.toggleFavourite()}
        sx={{
          position: 'absolute',
          top: 8,
          right: 8,
          zIndex: 2,
          bgcolor: 'rgba(158,158,158,0.6)',
          '&:hover': { bgcolor: 'rgba(158,158,158,0.8)' },
          '&.Mui-disabled': { bgcolor: 'rgba(158,158,158,0.6)' },
        }}
      >
        <BusyMark busy={state.favouriteChange.busy} size={20} color="black">
          {favourite ? <FavoriteIcon sx={{ color: 'red' }} /> : <FavoriteBorderIcon sx={{ color: 'black' }} />}
        </BusyMark>
      </IconButton>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '6px', height: 20, alignItems: 'center' }}>
        {images.map((image, i) => (
          <Box key={`${i}-${image}`} sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: i === state.currentImageIndex ? colorScheme.secondary : 'white' }} />
        ))}
      </Box>
    </Box>
  );
});

/** The bubble that leads to the ring-size guide. */
function SizeGuideBubble() {
  const t = useT();
  // The tail is an empty box with only its top border coloured, which makes a triangle; its offset
  // of -10 matches the 10px border. The suffix 33 is a hex alpha, 51 of 255 or 20 percent, so the
  // theme's secondary colour must be a six-digit hex value. The tail hangs below the box, hence
  // the larger bottom margin.
  return (
    <ButtonBase onClick={() => void openSizeCalculationStaticPage()} sx={{ display: 'block', textAlign: 'left', m: 2, mb: 3 }}>
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: '12px',
          bgcolor: `${colorScheme.secondary}33`,
          '&::after': { content: '""', position: 'absolute', left: 24, bottom: -10, borderWidth: '10px 10px 0 0', borderStyle: 'solid', borderColor: `${colorScheme.secondary}33 transparent transparent transparent` },
        }}
      >
        <Box sx={{ width: 16, height: 16, borderRadius: '50%', bgcolor: colorScheme.secondary, flexShrink: 0 }} />
        <Box sx={{ width: '70vw' }}>
          <Typography variant="titleSmall" component="p">
            {t('notSureAboutYourSize')}
          </Typography>
          <Typography variant="caption" component="p" sx={{ color: 'grey' }}>
            {t('clickHereToFindYourSize')}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * No expanded value is passed, so the accordion keeps its own: it begins closed, and a section the
 * customer opened stays open when the product is reloaded after a heart tap.
 */
function Panel({ title, children }: { title: string; children: ReactNode }) {
  // Hiding the ::before element removes the line MUI draws above an accordion.
  return (
    <Accordion disableGutters elevation={0} sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography variant="titleMedium">{title}</Typography>
      </AccordionSummary>
      <AccordionDetails>{children}</AccordionDetails>
    </Accordion>
  );
}

/**
 * The value may be a node, not just text: the weight row passes two lines.
 */
function DetailRow({ label, value }: { label: string; value: ReactNode }) {
  // Drawn as a div because the value can hold elements, which a paragraph may not always contain.
  // The gap keeps a long label apart from its value.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5, gap: 2 }}>
      <Typography variant="body2">{label}</Typography>
      <Typography variant="body2" component="div" sx={{ textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}
