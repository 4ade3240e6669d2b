/*
 * Places an online order as soon as the screen has its navigator entry, then asks for a payment
 * address and opens it outside the app. The effect creates the order once and leaves a function in
 * a ref that does the payment part alone; the first attempt and "retry" both call that function,
 * so a retry reuses the order. The shared page-loading flag covers the payment request, and the
 * local failure state switches between the "processing" text and the retry button.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AuthenticationController, UserProfileController } from '../../account';
import { useController, useEntry } from '../../app/navigator-view';
import { useT } from '../../i18n/localization-service';
import { isPageLoading } from '../../shared/global-utilities';
import { OneAtATime } from '../../shared/one-at-a-time';
import { showTranslatedToast } from '../../shared/translated-toast';
import { LoadingOverlay } from '../../shared/widgets/loading-overlay';
import { ScreenFrame } from '../../shared/widgets/screen-frame';
import { CartItemListController } from '../controllers/cart-item-list-controller';
import { deliveryAddressOf, getCurrencyAmount, onlineOrderItems, openExternal, paymentRequest, placeOrder } from '../controllers/order-placement';
import { BackToHomeButton } from '../widgets/back-to-home-button';
import { replaceWithFailure } from './order-navigation';

const RETRY = 'retry';
const pendingPicture = `${import.meta.env.BASE_URL}assets/images/payment_pending.svg`;

/**
 * The online payment: creates the order once (however often the screen is drawn), asks for its
 * payment page and opens it in the browser. When no page can be opened the screen says so and
 * offers to ask again, for the same order.
 */
export const OnlinePayment = observer(function OnlinePayment({ totalAmount }: { totalAmount: number }) {
  const t = useT();
  const entry = useEntry();
  const auth = useController(AuthenticationController, () => new AuthenticationController());
  const cart = useController(CartItemListController, () => new CartItemListController());
  const profile = useController(UserProfileController, () => new UserProfileController());
  const [paymentFailed, setPaymentFailed] = useState(false);
  // A ref and not state: it has to change at once, without a redraw, so that a later run of the
  // effect sees it.
  const started = useRef(false);
  // Stays null until the order is placed. A retry before that resolves without doing anything.
  const pay = useRef<(() => Promise<void>) | null>(null);
  // One payment request per burst of taps on "retry": a quick refusal brings the button back
  // under the finger.
  const [retries] = useState(() => new OneAtATime());
  const retry = () => retries.run(RETRY, () => pay.current?.() ?? Promise.resolve());

  useEffect(() => {
    // Without an entry there is nothing to replace on failure, so the effect waits and runs again
    // once the entry is there. The mark is set before the first await; set later, a second run
    // during the wait could place a second order.
    if (started.current || entry === null) return;
    started.current = true;
    // Read once, before the order is placed, and kept by the closure below, so a retry asks for
    // payment at the same rate as the first attempt.
    const rate = getCurrencyAmount(cart);
    void (async () => {
      const outcome = await placeOrder(cart, {
        mode: 'online',
        items: onlineOrderItems(cart.cartItems),
        receivedPayment: totalAmount,
        address: deliveryAddressOf(profile),
      });
      // Nothing was placed, so pay stays null and the loading flag is lowered here. Just the
      // outcome "failed" swaps this entry for the failure screen.
      if (outcome.kind !== 'placed') {
        isPageLoading.set(false);
        if (outcome.kind === 'failed') replaceWithFailure(entry.id);
        return;
      }
      const { orderId, entries } = outcome.order;
      pay.current = async () => {
        setPaymentFailed(false);
        let opened = false;
        // An order without an id cannot be paid for: no request is made, opened stays false and
        // the attempt ends as a failure.
        if (orderId !== null) {
          isPageLoading.set(true);
          const address = await auth.makeAPayment(paymentRequest(entries, rate, totalAmount, orderId, profile));
          // An attempt succeeds when an address came back and the browser took it; an undefined
          // address skips the opening.
          opened = address !== undefined && (await openExternal(address));
        }
        // Lowered before the result is judged, so that the retry button does not appear beneath
        // the loading overlay.
        isPageLoading.set(false);
        if (!opened) {
          showTranslatedToast('somethingWentWrong');
          setPaymentFailed(true);
        }
      };
      await pay.current();
    })();
  }, [auth, cart, profile, entry, totalAmount]);

  return (
    <ScreenFrame title={t('verification')}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <Box component="img" src={pendingPicture} alt="" sx={{ my: 2, width: 200, height: 160 }} />
          {paymentFailed ? (
            <>
              <Typography role="alert" variant="h6" sx={{ fontSize: 22 }}>
                {t('somethingWentWrong')}
              </Typography>
              <IconButton aria-label="retry" color="primary" sx={{ mt: 2 }} disabled={retries.busy} onClick={() => void retry()}>
                <RefreshIcon fontSize="large" />
              </IconButton>
            </>
          ) : (
            <>
              <Typography variant="h6" sx={{ fontSize: 22 }}>
                {t('processing')}
              </Typography>
              <Typography sx={{ fontSize: 16 }}>{t('yourOrderWillBePlacedAutomaticallyOnceThePaymentIsCompleted')}</Typography>
            </>
          )}
        </Box>
        <LoadingOverlay />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', p: 2 }}>
        <BackToHomeButton colour="primary.main" />
      </Box>
    </ScreenFrame>
  );
});
