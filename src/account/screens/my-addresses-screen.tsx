/*
 * Shows the customer's delivery addresses as cards with one radio and lets the customer choose,
 * delete, edit or add an address. The list lives in the controller, while the radio is local
 * state, kept as an index into that list. A choice or a deletion changes the held list first,
 * sends the whole list, and reloads the profile if the update is accepted, after which the index
 * is worked out anew. Both run through the same OneAtATime. Editing and adding open the form with
 * an address and, for an edit, its position.
 */
import { Box, Button, Card, Radio, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { nav } from '../../app/navigator';
import { useController } from '../../app/navigator-view';
import { shadowColor } from '../../app/theme';
import { lazyScreen } from '../../app/lazy-screen';
import { useT } from '../../i18n/localization-service';
import { OneAtATime } from '../../shared/one-at-a-time';
import { showTranslatedToast } from '../../shared/translated-toast';
import { CustomElevatedButton } from '../../shared/widgets/custom-elevated-button';
import { LoadingOverlay } from '../../shared/widgets/loading-overlay';
import { updateAddress, updateProfile } from '../api/profile-api';
import { UserProfileController } from '../controllers/user-profile-controller';
import { DeliveryAddress, emptyDeliveryAddress } from '../models/delivery-address';
import { ScreenFrame } from '../../shared/widgets/screen-frame';

const AddNewAddressScreen = lazyScreen(() => import('./add-new-address-screen').then((m) => m.AddNewAddressScreen));

const CHOOSE = 'choose';
const DELETE = 'delete';

/**
 * Later matches overwrite earlier ones, so flags of false, true, true give 2. An empty list or one
 * without a flag gives null, which turns no radio on; a missing flag counts as not selected.
 */
function lastSelectedIndex(addresses: readonly DeliveryAddress[]): number | null {
  let found: number | null = null;
  addresses.forEach((a, i) => {
    if (a.isSelected === true) found = i;
  });
  return found;
}

/**
 * Used after a reload, where the first flag counts: false, true, true gives 1. The -1 of findIndex
 * becomes null so that "none" has the same form as in lastSelectedIndex.
 */
function firstSelectedIndex(addresses: readonly DeliveryAddress[]): number | null {
  const i = addresses.findIndex((a) => a.isSelected === true);
  return i < 0 ? null : i;
}

/** Opens the address form for a new address (no index) or for the address at `index`. */
function openAddressForm(address: DeliveryAddress, index?: number): void {
  // For an edit the held address object itself is handed over, so a form that wrote into it before
  // saving would change the list behind it.
  void nav.push(<AddNewAddressScreen address={address} index={index} />, { name: 'AddNewAddressScreen' });
}

function AddressCard({
  address,
  index,
  selected,
  busy,
  onChoose,
  onEdit,
  onDelete,
}: {
  address: DeliveryAddress;
  index: number;
  selected: boolean;
  /** A change of the list runs or settles: the card's buttons take no tap (the cards may move). */
  busy: boolean;
  /**
   * Runs for a tap on the card outside the button column, which stops its clicks from bubbling. It
   * is not switched off by busy, so the screen's handler has to drop taps that come during a
   * change.
   */
  onChoose: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const t = useT();
  // A missing part becomes an empty string but keeps its blank: street 'A' and township 'B' alone
  // give 'A', two blanks, 'B' and a trailing blank, which HTML shows as 'A B'.
  const line = [address.streetName, address.quarter, address.townShip, address.postalCode].map((v) => v ?? '').join(' ');
  return (
    <Card
      onClick={onChoose}
      data-testid="address-card"
      sx={{ mb: '15px', borderRadius: '15px', boxShadow: `0 0 5px ${shadowColor}`, py: '10px', px: 1, display: 'flex', alignItems: 'flex-start', cursor: 'pointer' }}
    >
      <Radio
        value={index}
        checked={selected}
        // The tap reaches the card, which makes the choice (also for the address already chosen).
        onChange={() => undefined}
        slotProps={{ input: { 'aria-label': address.name ?? '' } }}
      />
      <Box sx={{ flex: 1, minWidth: 0, pt: 1 }}>
        <Typography variant="titleSmall" component="div" sx={{ color: 'black' }}>
          {address.name ?? ''}
        </Typography>
        <Typography variant="titleSmall" component="div" sx={{ fontWeight: 400 }}>
          {address.flatNo ?? ''}
        </Typography>
        <Typography variant="titleSmall" component="div" sx={{ fontWeight: 400 }}>
          {line}
        </Typography>
        <Typography variant="titleSmall" component="div" sx={{ fontWeight: 400 }}>
          {`${t('mobileNumber')}: ${address.mobileNumber ?? ''}`}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column' }} onClick={(e) => e.stopPropagation()}>
        <Button variant="text" disabled={busy} onClick={onEdit}>
          Edit
        </Button>
        <Button variant="text" disabled={busy} onClick={onDelete}>
          {t('delete')}
        </Button>
      </Box>
    </Card>
  );
}

/** The customer's delivery addresses: choose the one to deliver to, delete, edit or add one. */
export const MyAddressesScreen = observer(function MyAddressesScreen() {
  const t = useT();
  const controller = useController(UserProfileController, () => new UserProfileController());
  // The initializer runs once, on mounting. A list that changes later moves the radio only through
  // refreshCards or a choice.
  const [selectedIndex, setSelectedIndex] = useState<number | null>(() => lastSelectedIndex(controller.deliveryAddressList));
  const addresses = controller.deliveryAddressList;

  // The reload has to come first, because the index must fit the new list. The list is read from
  // the controller again after the wait, since the one captured by this render may be out of date.
  const refreshCards = async () => {
    await controller.getProfileData();
    setSelectedIndex(firstSelectedIndex(controller.deliveryAddressList));
  };

  // The choices and deletions, one at a time: a deletion moves the cards below it up at once,
  // so a further tap must not reach the card that has come under the finger.
  const [changes] = useState(() => new OneAtATime());

  // The cards must call this wrapper and not chooseNow, which by itself would let two choices
  // overlap.
  const choose = (index: number) => changes.run(CHOOSE, () => chooseNow(index));

  const chooseNow = async (index: number) => {
    // The radio moves before the request is sent and is not moved back if the update fails.
    setSelectedIndex(index);
    const list = controller.deliveryAddressList;
    // Rewriting each flag leaves exactly one true, even if several were stored: index 0 of three
    // gives true, false, false. The held objects are changed in place, so the flags also stay
    // after a failure.
    list.forEach((address, i) => {
      address.isSelected = i === index;
    });
    if (await updateAddress(list)) {
      // The toast waits for the reload, so the message appears when the radio already follows the
      // reloaded list.
      await refreshCards();
      showTranslatedToast('addressSelected');
    } else {
      showTranslatedToast('somethingWentWrong');
    }
  };

  const remove = (index: number) => changes.run(DELETE, () => removeNow(index));

  const removeNow = async (index: number) => {
    // Removing first matters twice: the body built next must lack this address, and the card
    // disappears without waiting. The radio's index stays as it is until the reload, so with index
    // 2 on, deleting card 0 of three leaves no radio on for a while.
    controller.removeAddressAt(index);
    const ok = await updateProfile({ deliveryAddress: controller.deliveryAddressList.map((a) => DeliveryAddress.toJson(a)) });
    // Success shows no message. On failure there is no reload, and the address stays off the held
    // list.
    if (ok) await refreshCards();
    else showTranslatedToast('couldntDeleteAddress');
  };

  return (
    <ScreenFrame title={t('myAddresses')} elevation={1}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '15px' }}>
        {addresses.length > 0 ? (
          addresses.map((address, i) => (
            <AddressCard
              key={i}
              address={address}
              index={i}
              selected={selectedIndex === i}
              busy={changes.busy}
              onChoose={() => void choose(i)}
              onEdit={() => openAddressForm(address, i)}
              onDelete={() => void remove(i)}
            />
          ))
        ) : (
          <Box sx={{ height: 400, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography variant="labelMedium">{t('pleaseAddAnAddress')}</Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CustomElevatedButton gradient width={175} height={40} onTap={() => openAddressForm(emptyDeliveryAddress())}>
          <Typography variant="titleMedium" sx={{ color: 'primary.contrastText' }}>
            {t('addNewAddress')}
          </Typography>
        </CustomElevatedButton>
      </Box>
      <LoadingOverlay dim={false} />
    </ScreenFrame>
  );
});
