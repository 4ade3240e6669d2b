import { Box, TextField, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState, type HTMLAttributes } from 'react';
import { useCloseOwnEntry, useController } from '../../app/navigator-view';
import { useT } from '../../i18n/localization-service';
import { checkConnectivity, isPageLoading } from '../../shared/global-utilities';
import { OneAtATime } from '../../shared/one-at-a-time';
import { showTranslatedToast } from '../../shared/translated-toast';
import { CustomElevatedButton } from '../../shared/widgets/custom-elevated-button';
import { LoadingOverlay } from '../../shared/widgets/loading-overlay';
import { updateAddress } from '../api/profile-api';
import { UserProfileController } from '../controllers/user-profile-controller';
import type { DeliveryAddress } from '../models/delivery-address';
import { ScreenFrame } from '../../shared/widgets/screen-frame';

/** The fields that must hold a text before an address can be saved ("notes" is optional). */
export const REQUIRED_ADDRESS_FIELDS = ['name', 'mobileNumber', 'flatNo', 'streetName', 'quarter', 'townShip', 'state'] as const;

/** The length at which the mobile number is taken as complete and the keyboard closes. */
const MOBILE_NUMBER_LENGTH = 10;

const SAVE = 'save';

/**
 * Saves the edited address: sends the latest profile's address list with `edited` in the place
 * of `original` (or appended, for a new address), then reloads the profile. The held records
 * are not touched before the back-end has the list, so an edit that is not saved changes
 * nothing. Finishes with true when the form may close. The loading overlay covers the update
 * and the reload, and is cleared once both are over, however they end.
 *
 * With no profile held, or only the stored one while offline, nothing is sent: the back-end's
 * list would otherwise be replaced by an incomplete one.
 */
export async function saveAddress(
  controller: UserProfileController,
  original: DeliveryAddress,
  edited: DeliveryAddress,
  index?: number,
): Promise<boolean> {
  if (REQUIRED_ADDRESS_FIELDS.some((key) => !edited[key])) {
    showTranslatedToast('pleaseFillDetails');
    return false;
  }
  const latest = controller.latestProfile;
  if (!latest || (controller.profileSource === 'stored' && !(await checkConnectivity()))) {
    showTranslatedToast('somethingWentWrong');
    void controller.getProfileData();
    return false;
  }
  const list = [...(latest.deliveryAddress ?? [])];
  let at = list.indexOf(original);
  if (at < 0 && index !== undefined && index >= 0 && index < list.length) at = index;
  if (at >= 0) list[at] = edited;
  else list.push(edited);
  isPageLoading.set(true);
  try {
    if (!(await updateAddress(list))) return false;
    await controller.getProfileData();
    return true;
  } finally {
    isPageLoading.set(false);
  }
}

type AddressFieldKey = 'name' | 'mobileNumber' | 'flatNo' | 'streetName' | 'quarter' | 'townShip' | 'state' | 'notes';

interface AddressField {
  field: AddressFieldKey;
  hint: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize: 'sentences' | 'none';
  autoComplete?: string;
}

export interface AddNewAddressScreenProps {
  /** The address to edit, or a new empty one; the form works on a copy of it. */
  address: DeliveryAddress;
  /** The address's position in the list, for an edit; absent for a new address. */
  index?: number;
}

/** The form on which the customer adds a delivery address or edits one. */
export const AddNewAddressScreen = observer(function AddNewAddressScreen({ address, index }: AddNewAddressScreenProps) {
  const t = useT();
  const closeOwnEntry = useCloseOwnEntry();
  const controller = useController(UserProfileController, () => new UserProfileController());
  const [working, setWorking] = useState<DeliveryAddress>(() => ({ ...address }));
  // Once a save has been tried, each required field left empty is marked invalid until filled.
  const [tried, setTried] = useState(false);
  const isRequired = (field: AddressFieldKey): boolean => (REQUIRED_ADDRESS_FIELDS as readonly string[]).includes(field);

  const fields: AddressField[] = [
    { field: 'name', hint: t('name'), autoCapitalize: 'sentences', autoComplete: 'name' },
    { field: 'mobileNumber', hint: t('mobileNumber'), inputMode: 'numeric', autoCapitalize: 'none' },
    { field: 'flatNo', hint: t('flatNoBuildingNo'), autoCapitalize: 'sentences' },
    { field: 'streetName', hint: t('streetName'), autoCapitalize: 'sentences', autoComplete: 'street-address' },
    { field: 'quarter', hint: t('quarter'), autoCapitalize: 'sentences', autoComplete: 'street-address' },
    { field: 'townShip', hint: t('townShip'), autoCapitalize: 'sentences', autoComplete: 'street-address' },
    { field: 'state', hint: t('state'), autoCapitalize: 'none' },
    { field: 'notes', hint: `${t('notes')}(${t('optional')})`, autoCapitalize: 'sentences', autoComplete: 'street-address' },
  ];

  // One save at a time: a tap while one runs, or as the screen closes after it, adds nothing more.
  const [saving] = useState(() => new OneAtATime());
  const save = () =>
    saving.run(SAVE, async () => {
      setTried(true);
      if (await saveAddress(controller, address, working, index)) {
        closeOwnEntry();
      }
    });

  return (
    <ScreenFrame title={t('address')} elevation={2}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ flex: 1, overflowY: 'auto', pl: '15px', pt: '15px', pr: '15px', pb: 2 }}
      >
        {fields.map(({ field, hint, inputMode, autoCapitalize, autoComplete }) => (
          <TextField
            key={field}
            fullWidth
            placeholder={hint}
            value={working[field] ?? ''}
            onChange={(e) => {
              const value = e.target.value;
              setWorking((w) => ({ ...w, [field]: value }));
              if (field === 'mobileNumber' && value.length === MOBILE_NUMBER_LENGTH) (e.target as HTMLInputElement).blur();
            }}
            slotProps={{ htmlInput: { inputMode, autoCapitalize, autoComplete, 'aria-label': hint, 'aria-invalid': (tried && isRequired(field) && !working[field]) || undefined } }}
            sx={{
              mt: '2.56vh',
              '& .MuiOutlinedInput-root': { borderRadius: '15px', height: '5.98vh', minHeight: 40 },
              '& .MuiOutlinedInput-input': { pl: '3.09vh', fontSize: '1.7vh' },
              '& .MuiOutlinedInput-input::placeholder': { fontSize: '1.7vh' },
            }}
          />
        ))}
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '20px' }}>
          <CustomElevatedButton gradient width={120} height={40} busy={saving.busy} onTap={() => void save()}>
            <Typography variant="titleLarge" sx={{ fontSize: '1.88vh', fontWeight: 500, color: 'white' }}>
              {t('save')}
            </Typography>
          </CustomElevatedButton>
        </Box>
      </Box>
      <LoadingOverlay dim={false} />
    </ScreenFrame>
  );
});
