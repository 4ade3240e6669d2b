/*
 * Shows the amounts to pay and either places the order or hands over to online payment. The
 * amounts are fixed when the page is built and then used for the summary, the grand total, the
 * placement and the next screen. For cash and collection, the button runs the placement through
 * the cart's change runner, and the outcome decides which screen replaces this page. For online
 * payment nothing is placed here: the page closes and the entry below it is replaced.
 */
import { Box, Divider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { UserProfileController } from '../../account';
import { ChatButton, chatButtonClearance } from '../../catalogue';
import { useController, useEntry } from '../../app/navigator-view';
import { nav } from '../../app/navigator';
import { logger } from '../../core/logger';
import { useT } from '../../i18n/localization-service';
import { addComma } from '../../shared/format';
import { isPageLoading } from '../../shared/global-utilities';
import { CustomElevatedButton } from '../../shared/widgets/custom-elevated-button';
import { LoadingOverlay } from '../../shared/widgets/loading-overlay';
import { ScreenFrame } from '../../shared/widgets/screen-frame';
import type { PaymentScreenFlags } from '../cart-links';
import { CartItemListController } from '../controllers/cart-item-list-controller';
import { amountToPayOf, deliveryAddressOf, deliveryChargesOf, getCurrencyAmount, placeOrder, reviewOrderItems } from '../controllers/order-placement';
import { chatButtonScrollHandler, newChatFlag } from '../../shared/chat-button-flag';
import { replaceWithFailure, replaceWithOnlinePayment, replaceWithSuccess } from './order-navigation';

/**
 * `strong` marks the closing line of the card, with heavier text and a coloured value.
 */
function Row({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.75 }}>
      <Typography sx={{ fontWeight: strong ? 600 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: strong ? 600 : 400, color: strong ? 'secondary.main' : undefined }}>{value}</Typography>
    </Box>
  );
}

/** The amounts card of the review page. */
export const PaymentSummaryCard = observer(function PaymentSummaryCard({
  cart,
  discount,
  deliveryCharges,
  amountToPay,
}: {
  /**
   * The item count, price and currency are read from the cart at render time, so they follow its
   * changes; the three amounts below are plain props and change only if the parent passes others.
   */
  cart: CartItemListController;
  discount: number;
  deliveryCharges: number;
  amountToPay: number;
}) {
  const t = useT();
  const cur = cart.currencyText;
  return (
    <Box data-testid="payment-summary" sx={{ bgcolor: 'background.paper', borderRadius: 2, boxShadow: 1, p: 2 }}>
      <Typography sx={{ fontWeight: 600 }}>{t('amountToPay')}</Typography>
      <Divider sx={{ borderBottomWidth: 2, my: 1 }} />
      <Row label={t('items')} value={String(cart.totalQuantity)} />
      <Row label={t('price')} value={`${addComma(cart.totalPrice)} ${cur}`} />
      <Row label={t('deliveryCharges')} value={`${addComma(deliveryCharges)} ${cur}`} />
      <Row label={t('discount')} value={`${addComma(discount)} ${cur}`} />
      <Divider sx={{ borderBottomWidth: 2, my: 1 }} />
      <Row label={t('amountToPay')} value={`${addComma(amountToPay)} ${cur}`} strong />
    </Box>
  );
});

/** The key under which the review page places its order. */
const PLACE_ORDER = 'placeOrder';

/** The review page: the amounts, then "placeOrder" (cash, collection) or "proceed" (online). */
export const PaymentScreen = observer(function PaymentScreen({ isCashOnDelivery, isCollectFromStore }: PaymentScreenFlags) {
  const t = useT();
  const entry = useEntry();
  const cart = useController(CartItemListController, () => new CartItemListController());
  const profile = useController(UserProfileController, () => new UserProfileController());
  // The amounts are taken once, when the page is built.
  const [amounts] = useState(() => {
    // Held in state so that the total shown and the payment sent with the order are the same
    // number, even if the cart reloads while the page is open.
    const deliveryCharges = deliveryChargesOf(cart.cartItems);
    const amountToPay = amountToPayOf(cart);
    logger.debug('Total amount', amountToPay);
    return { deliveryCharges, amountToPay, rate: getCurrencyAmount(cart) };
  });
  // The flag and its scroll handler are made once and kept, so the chat button and the scrolling
  // area work on the same flag through all renders.
  const [chatFlag] = useState(newChatFlag);
  const [onScroll] = useState(() => chatButtonScrollHandler(chatFlag));
  // With both flags off the order is an online one, and the button reads "proceed".
  const placesHere = isCashOnDelivery || isCollectFromStore;

  const placeOnce = async (id: number) => {
    // Read before the await, so the success screen gets the currency the order was placed in,
    // whatever happens to the cart meanwhile.
    const currency = cart.currencyText;
    // Collection wins if both flags are set: the mode is then CFT and no address is sent.
    // Otherwise it is COD with the profile's delivery address. The items are built from the cart
    // at this moment, using the rate fixed with the amounts.
    const outcome = await placeOrder(cart, {
      mode: isCollectFromStore ? 'CFT' : 'COD',
      items: reviewOrderItems(cart.cartItems, amounts.rate),
      receivedPayment: amounts.amountToPay,
      address: isCollectFromStore ? null : deliveryAddressOf(profile),
    });
    // Cleared ahead of the branches, so the loading overlay is off for each of the outcomes below.
    isPageLoading.set(false);
    // A refused session: the page stays under the sign-in screen; once signed in, the customer may place it again.
    if (outcome.kind === 'signIn') return;
    if (outcome.kind === 'failed') {
      replaceWithFailure(id);
      return;
    }
    // An order without a number gives null tracking, which hides "trackOrder" on the success
    // screen; a missing status alone becomes an empty text and tracking stays available.
    const { orderId, status } = outcome.order;
    replaceWithSuccess(id, {
      tracking: orderId !== null ? { orderId, status: status ?? '' } : null,
      totalAmount: amounts.amountToPay,
      currency,
    });
  };

  // One placement at a time: taps while one runs are ignored, and the button shows it is busy.
  const makeOrder = () => {
    // The runner belongs to the cart controller. Cart cards given the same controller disable
    // their "remove" while it is busy, so the cart is not changed from there during a placement.
    // Without an entry there is no page to replace, and the tap does nothing.
    if (entry !== null) void cart.changes.run(PLACE_ORDER, () => placeOnce(entry.id));
  };

  const onButton = () => {
    if (placesHere) {
      makeOrder();
      return;
    }
    // Online: the review page closes and the online-payment screen takes the cart screen's place.
    if (entry) nav.close(entry.id);
    // Must be read after the close above: only then is the top entry the one that lay under this
    // page. Read earlier, it would be the review page itself.
    const cartEntry = nav.top;
    // The fixed amount goes along, so the online-payment screen starts from the total shown here.
    // With an empty stack nothing is opened.
    if (cartEntry) replaceWithOnlinePayment(cartEntry.id, amounts.amountToPay);
  };

  // The button shows as busy only for cash and collection, since only those place an order from
  // this page. The grand total repeats the summary's amount to pay.
  return (
    <ScreenFrame title={t('payment')}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2, pb: `${chatButtonClearance}px` }} onScroll={onScroll}>
          <Typography>{t('pleaseReviewBeforePlacingTheOrder')}</Typography>
          <Box sx={{ height: 15 }} />
          <PaymentSummaryCard cart={cart} discount={0} deliveryCharges={amounts.deliveryCharges} amountToPay={amounts.amountToPay} />
        </Box>
        <LoadingOverlay />
        {/* Above the loading overlay, as on the cart screen. */}
        <Box sx={{ position: 'absolute', inset: 0, zIndex: 1300, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>
          <ChatButton flag={chatFlag} />
        </Box>
      </Box>
      <Box sx={{ height: 60, display: 'flex', alignItems: 'center', px: 2, bgcolor: 'background.paper', boxShadow: 3 }}>
        <Box sx={{ flex: 1 }}>
          <Typography variant="body2">{t('grandTotal')}</Typography>
          <Typography data-testid="grand-total" sx={{ color: 'secondary.main', fontWeight: 600 }}>{`${addComma(amounts.amountToPay)} ${cart.currencyText}`}</Typography>
        </Box>
        <CustomElevatedButton gradient width={120} height={40} busy={placesHere && cart.changes.isRunning(PLACE_ORDER)} onTap={onButton}>
          <Typography component="span" sx={{ color: 'common.white' }}>
            {t(placesHere ? 'placeOrder' : 'proceed')}
          </Typography>
        </CustomElevatedButton>
      </Box>
    </ScreenFrame>
  );
});
