/*
 * Draws the cart and hands the customer on to the payment review. Entries, total and currency come
 * from the shared cart controller, the delivery address from the profile controller, and both are
 * read while rendering, so the observers redraw when that MobX state changes. The payment mode is
 * the screen's own state: it starts from the stored choice, each new choice is stored again, and
 * it decides whether the address block is shown and which flags "proceed" passes on. The bottom
 * bar offers "proceed" from a total of 1 upwards.
 */
import { Box, Button, Card, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { openMyAddressesScreen, UserProfileController } from '../../account';
import { ChatButton, chatButtonClearance } from '../../catalogue';
import { boxes } from '../../app/boxes';
import { logger } from '../../core/logger';
import { useController } from '../../app/navigator-view';
import { useT } from '../../i18n/localization-service';
import { addComma } from '../../shared/format';
import { useReloadOnReconnect } from '../../shared/reload-on-reconnect';
import { showTranslatedToast } from '../../shared/translated-toast';
import { assetUrl } from '../../shared/widgets/assets';
import { CardWidget } from '../../shared/widgets/card-widget';
import { LoadingOverlay } from '../../shared/widgets/loading-overlay';
import { ScreenFrame } from '../../shared/widgets/screen-frame';
import { openPaymentScreen } from '../cart-links';
import { clearCart } from '../controllers/cart-helpers';
import { CartItemListController } from '../controllers/cart-item-list-controller';
import { CartItemCard } from '../widgets/cart-item-card';
import { chatButtonScrollHandler, newChatFlag } from '../../shared/chat-button-flag';

/** The key under which "clear" runs. */
const CLEAR = 'clear';

/** How the customer pays, as kept under "mode_selected" in the box "paymentMode". */
export type PaymentMode = 'online' | 'cash' | 'collect_from_store';

/**
 * The array order is the order of the radio buttons. The labels are translation keys, resolved
 * with t() at render, so a new mode needs a matching text as well as a place in PaymentMode.
 */
const MODES: { value: PaymentMode; label: string }[] = [
  { value: 'cash', label: 'cashOnDelivery' },
  { value: 'online', label: 'onlinePayment' },
  { value: 'collect_from_store', label: 'collectFromStore' },
];

/**
 * The mode the screen starts with: the stored text, or "online" when the box holds nothing or
 * something other than text. CartScreen hands this function itself to useState, so the box is read
 * once per mount and not on each redraw.
 */
function storedMode(): string {
  const stored = boxes.paymentMode.get('mode_selected');
  return typeof stored === 'string' ? stored : 'online';
}

/** Stores the mode for the next visit, without waiting for the write. */
export function setPaymentMode(mode: PaymentMode): void {
  // The write is not awaited, so its rejection has to be caught here or it would surface as an
  // unhandled one. A failed write costs the remembered choice, while the mode on the open screen
  // stays as chosen.
  boxes.paymentMode.put('mode_selected', mode).catch((error: unknown) => logger.error('Could not store the payment mode', error));
}

/** The address card's mark stays chosen: the address is changed on the address list. */
const keepChosen = () => {};

const AddressBlock = observer(function AddressBlock({ profile }: { profile: UserProfileController }) {
  const t = useT();
  // The last element counts as the chosen address: with two elements it is the one at index 1. An
  // empty array gives index -1, hence undefined, and the block then asks for an address instead.
  const selected = profile.selectedAddress[profile.selectedAddress.length - 1];
  if (!selected) {
    return (
      <Box sx={{ p: 2 }}>
        <Typography>{t('selectDeliveryAddress')}</Typography>
        <Button variant="contained" sx={{ mt: 1, minWidth: 180, minHeight: 40, whiteSpace: 'nowrap' }} onClick={() => void openMyAddressesScreen()}>
          {t('addAddress')}
        </Button>
      </Box>
    );
  }
  // An absent part becomes empty text but keeps its separating blank: "A", null, "B", null gives
  // "A", two blanks, "B" and a trailing blank. The browser collapses such runs when it draws the
  // line.
  const line = [selected.streetName, selected.quarter, selected.townShip, selected.postalCode].map((v) => v ?? '').join(' ');
  return (
    <Card data-testid="cart-address" sx={{ m: 1.5, p: 1.5, display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Radio checked onChange={keepChosen} slotProps={{ input: { 'aria-label': selected.name ?? '' } }} sx={{ p: 0.5 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{selected.name ?? ''}</Typography>
        <Typography variant="body2">{selected.flatNo ?? ''}</Typography>
        <Typography variant="body2">{line}</Typography>
        <Typography variant="body2">{`${t('phoneNumber')} ${selected.mobileNumber ?? ''}`}</Typography>
      </Box>
      <Button onClick={() => void openMyAddressesScreen()}>{t('change')}</Button>
    </Card>
  );
});

/** The cart: the delivery address, the payment mode, the entries, the total and "proceed". */
export const CartScreen = observer(function CartScreen() {
  const t = useT();
  const cart = useController(CartItemListController, () => new CartItemListController());
  const profile = useController(UserProfileController, () => new UserProfileController());
  const [mode, setMode] = useState(storedMode);
  // One flag per mount, made by the initialiser and shared by the scroll handler and the
  // ChatButton below. A new flag on a redraw would part the two, so the handler is memoised on it
  // as well.
  const [chatFlag] = useState(newChatFlag);
  const onScroll = useMemo(() => chatButtonScrollHandler(chatFlag), [chatFlag]);
  // Collecting from the store needs no delivery address, so the block goes away; "proceed" skips
  // the address check for the same mode.
  const showAddress = mode !== 'collect_from_store';

  const reloads = useReloadOnReconnect();

  // The two loads run side by side under their own names, so neither waits for the other. The
  // entries count as loaded as soon as there is a reply, even one with an empty cart; a null reply
  // gives false.
  useEffect(() => {
    void reloads.run('entries', () => cart.getCartItems().then((reply) => reply !== null));
    void reloads.run('currency chart', () => cart.getCurrencyChart());
  }, [cart, reloads]);

  // The state redraws the radios and the address block at once; the stored copy matters at the
  // next mount.
  const choose = (value: PaymentMode) => {
    setMode(value);
    setPaymentMode(value);
  };

  // Collection is tested first because it must pass without an address; the other modes stop with
  // a toast until one is selected. The flags (cash on delivery, collect from store) come out as
  // true and true for collection, true and false for cash, false and false for online.
  const proceed = () => {
    if (mode === 'collect_from_store') {
      openPaymentScreen({ isCashOnDelivery: true, isCollectFromStore: true });
    } else if (profile.selectedAddress.length === 0) {
      showTranslatedToast('selectDeliveryAddressToProceed');
    } else {
      openPaymentScreen({ isCashOnDelivery: mode === 'cash', isCollectFromStore: false });
    }
  };

  // An empty list shows the empty-cart picture in place of the count, "clear" and the cards. An
  // entry without "_id" is keyed by its position, for example "entry-2" for the third.
  const entries = cart.cartItems;
  return (
    <ScreenFrame title={t('cart')}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <Box data-testid="cart-body" sx={{ flex: 1, overflowY: 'auto', pb: `${chatButtonClearance}px` }} onScroll={onScroll}>
          {showAddress && <AddressBlock profile={profile} />}
          <RadioGroup value={mode} onChange={(_e, value) => choose(value as PaymentMode)} sx={{ px: 2 }}>
            {MODES.map((m) => (
              <FormControlLabel key={m.value} value={m.value} control={<Radio />} label={t(m.label)} />
            ))}
          </RadioGroup>
          {entries.length > 0 ? (
            <>
              <CardWidget padding="4px 12px" sx={{ mx: 1.5, my: 1 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
                  <Typography sx={{ flex: 1 }}>{`${entries.length} ${t('productYouSelected')}`}</Typography>
                  <Button
                    variant="contained"
                    sx={{ minHeight: 40, flexShrink: 0, whiteSpace: 'nowrap' }}
                    loading={cart.changes.isRunning(CLEAR)}
                    disabled={cart.changes.busy}
                    onClick={() => void cart.changes.run(CLEAR, () => clearCart(cart))}
                  >
                    {t('clear')}
                  </Button>
                </Box>
              </CardWidget>
              {entries.map((entry, i) => (
                <CartItemCard key={entry._id ?? `entry-${i}`} entry={entry} controller={cart} />
              ))}
            </>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 4 }}>
              <img src={assetUrl('emptycart.svg')} alt="" width={220} height={180} />
              <Typography sx={{ textAlign: 'center', mt: 1 }}>Cart is empty</Typography>
            </Box>
          )}
        </Box>
        <LoadingOverlay />
        {/* Above the loading overlay: the chat button stays usable while it is up. */}
        <Box sx={{ position: 'absolute', inset: 0, zIndex: 1300, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>
          <ChatButton flag={chatFlag} />
        </Box>
      </Box>
      <Box
        data-testid="cart-total-bar"
        sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, minHeight: 56, bgcolor: 'background.paper', boxShadow: 3 }}
      >
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{`${addComma(cart.totalPrice)} ${cart.currencyText}`}</Typography>
        {cart.totalPrice >= 1 && (
          <Button variant="contained" sx={{ minWidth: 120, minHeight: 40, flexShrink: 0, whiteSpace: 'nowrap' }} onClick={proceed}>
            {t('proceed')}
          </Button>
        )}
      </Box>
    </ScreenFrame>
  );
});
