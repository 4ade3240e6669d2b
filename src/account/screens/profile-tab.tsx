/*
 * Shows and edits the customer's profile, and replaces the photo through a bottom sheet. The
 * screen reloads the profile on opening and shows the form as soon as the controller holds one.
 * The form keeps its own texts, copies each change into the held profile, and sends the texts when
 * update is tapped. A photo takes a separate path: it is picked, uploaded in the background, and
 * then the profile is reloaded, which gives the form the new picture address.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ImageIcon from '@mui/icons-material/Image';
import PersonIcon from '@mui/icons-material/Person';
import { Box, ButtonBase, Card, CircularProgress, IconButton, TextField, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { nav } from '../../app/navigator';
import { useCloseOwnEntry, useController } from '../../app/navigator-view';
import { shadowColor } from '../../app/theme';
import { useT } from '../../i18n/localization-service';
import { camera, type PhotoSource } from '../../platform/camera';
import { isPageLoading } from '../../shared/global-utilities';
import { OneAtATime } from '../../shared/one-at-a-time';
import { failedOffline } from '../../shared/step-failure';
import { showTranslatedToast } from '../../shared/translated-toast';
import { CustomElevatedButton } from '../../shared/widgets/custom-elevated-button';
import { updateProfile, uploadDoc } from '../api/profile-api';
import { UserProfileController } from '../controllers/user-profile-controller';
import type { Profile } from '../models/profile';
import { ScreenFrame } from '../../shared/widgets/screen-frame';
import { nameDialogAs } from '../../shared/widgets/dialog-name';

/** The key under which the profile's update runs. */
const UPDATE = 'update';

/** Image quality of the photo picker, on its scale of 0 to 100. */
export const PHOTO_QUALITY = 25;

/**
 * Takes or chooses a photo, then closes the sheet at once; the upload and the reload that
 * follows it go on in the background, also after the screen has been left.
 */
export async function pickAndUploadPhoto(controller: UserProfileController, source: PhotoSource, closeSheet: () => void): Promise<void> {
  // null stands for both a cancelled and a failed pick; either way the upload is skipped and the
  // sheet still closes.
  let photo = null;
  try {
    photo = await camera().pickPhoto(source, { quality: PHOTO_QUALITY });
  } catch (error) {
    // The picker's code could not be fetched offline: said so. Any other failure (a cancel) shows nothing.
    if (failedOffline(error)) showTranslatedToast('notConnectedToInternet');
    photo = null;
  }
  if (photo) {
    // The flag goes up before the upload starts and comes down in the last step of the chain. That
    // step follows the catch, so it also runs when the upload or the reload throws.
    isPageLoading.set(true);
    // Not awaited, so the sheet closes without waiting for the network. The reload runs only after
    // a successful upload, and the catch keeps a failure from becoming an unhandled rejection.
    void uploadDoc(photo)
      .then(async (ok) => {
        if (ok) await controller.getProfileData();
      })
      .catch(() => undefined)
      .finally(() => isPageLoading.set(false));
  }
  // Reached with or without a photo, because a failure of the picker was caught above.
  closeSheet();
}

function PhotoSourceSheet({ controller }: { controller: UserProfileController }) {
  const t = useT();
  // The picker can take long to answer, so the sheet closes its own entry and does not rely on
  // still being the topmost one.
  const closeOwnEntry = useCloseOwnEntry();
  const close = () => closeOwnEntry();
  // Builds one choice of the sheet; the label serves as visible text and as the accessible name of
  // the icon button.
  const option = (source: PhotoSource, icon: React.ReactNode, label: string) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <IconButton aria-label={label} sx={{ color: 'secondary.main' }} onClick={() => void pickAndUploadPhoto(controller, source, close)}>
        {icon}
      </IconButton>
      <Typography sx={{ color: 'grey.600' }}>{label}</Typography>
    </Box>
  );
  return (
    <Box ref={nameDialogAs(t('upload'))} sx={{ height: 100, display: 'flex', alignItems: 'flex-start', gap: '15px', pl: '15px', pt: 1 }}>
      {option('camera', <CameraAltIcon />, t('camera'))}
      {option('gallery', <ImageIcon />, t('gallery'))}
    </Box>
  );
}

function ProfilePhoto({ address, onTap }: { address: string | undefined; onTap: () => void }) {
  const t = useT();
  // Holds the address that failed to load, not a plain yes or no. When a new photo brings another
  // address, the two differ and the picture is tried again without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  // A missing or empty address gives the person icon, and so does the one address that has just
  // failed.
  const showPicture = !!address && failed !== address;
  return (
    <Card
      sx={{ p: '8px', borderRadius: '10px', border: '0.5px solid rgba(0,0,0,0.87)', boxShadow: `0 0 2px ${shadowColor}`, alignSelf: 'center' }}
    >
      <ButtonBase aria-label={t('profile')} onClick={onTap} sx={{ width: 85, height: 85, borderRadius: '10px', overflow: 'hidden' }}>
        {showPicture ? (
          <img
            src={address}
            alt={t('profile')}
            width={85}
            height={85}
            style={{ objectFit: 'contain', borderRadius: 10 }}
            onError={() => setFailed(address)}
          />
        ) : (
          <PersonIcon sx={{ fontSize: 72, color: 'grey.500' }} />
        )}
      </ButtonBase>
    </Card>
  );
}

/**
 * The field height follows the window but not below 44 pixels: a window 800 high gives 43.12, so
 * 44 is used, and one 900 high gives 48.51.
 */
const fieldSx = {
  '& .MuiOutlinedInput-root': { borderRadius: '15px', bgcolor: 'background.paper', height: '5.39vh', minHeight: 44 },
};

/**
 * The form of the latest profile. Its texts start from the profile when the form is created and
 * stay as typed when the profile is reloaded; each change is also written into the latest
 * profile. The update sends the texts the fields show.
 */
const ProfileForm = observer(function ProfileForm({ controller, profile }: { controller: UserProfileController; profile: Profile }) {
  const t = useT();
  // The argument of useState counts on the first render only, so a reload does not overwrite what
  // is being typed. A missing value starts as an empty text, which keeps the field controlled.
  const [fname, setFname] = useState(profile.fname ?? '');
  const [lname, setLname] = useState(profile.lname ?? '');
  const [email, setEmail] = useState(profile.email ?? '');

  // The profile is looked up at each change, not taken from the props, so the text goes into the
  // object the controller holds now. With none held, nothing is written.
  const writeInto = (key: 'fname' | 'lname' | 'email', value: string) => {
    const latest = controller.latestProfile;
    if (latest) latest[key] = value;
  };

  // Each row ties a profile key to its label, text and setter, so one loop can draw the three
  // fields. The const assertion keeps the keys as literals, which writeInto requires.
  const editable = [
    { key: 'fname', label: 'firstName', value: fname, set: setFname },
    { key: 'lname', label: 'lastName', value: lname, set: setLname },
    { key: 'email', label: 'email', value: email, set: setEmail },
  ] as const;

  // One update at a time: taps while one runs, or just after it, send nothing more.
  const [updates] = useState(() => new OneAtATime());
  const update = () =>
    updates.run(UPDATE, async () => {
      // The local texts are sent, so the update holds what the customer sees even if a reload has
      // replaced the held profile in the meantime.
      const updated = await updateProfile({ fname, lname, email });
      // The reload follows a refused update as well. The message needs both to succeed; otherwise
      // this function shows nothing.
      const reloaded = await controller.getProfileData();
      if (updated && reloaded) showTranslatedToast('profileUpdated');
    });

  const openSheet = () => {
    void nav.showBottomSheet(<PhotoSourceSheet controller={controller} />, { name: 'PhotoSourceSheet' });
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', p: 2, overflowY: 'auto' }}>
      <ProfilePhoto address={controller.latestProfile?.profileImage ?? undefined} onTap={openSheet} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '15px', my: 2 }}>
        {editable.map(({ key, label, value, set }) => (
          <TextField
            key={key}
            label={t(label)}
            value={value}
            onChange={(e) => {
              // Both writes are needed: the first drives the field and the update, the second
              // keeps the held profile in step for others that read it.
              set(e.target.value);
              writeInto(key, e.target.value);
            }}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
            sx={fieldSx}
          />
        ))}
        <TextField
          label={t('mobileNumber')}
          value={controller.latestProfile?.mobileNo ?? profile.mobileNo ?? ''}
          slotProps={{ htmlInput: { readOnly: true, autoCapitalize: 'sentences' } }}
          sx={fieldSx}
        />
      </Box>
      <CustomElevatedButton gradient width="100%" height={40} busy={updates.busy} onTap={() => void update()}>
        <Typography variant="titleMedium" sx={{ color: 'white', textAlign: 'center' }}>
          update
        </Typography>
      </CustomElevatedButton>
    </Box>
  );
});

/** The customer's profile: the photo, the names and the e-mail address, and the mobile number. */
export const ProfileTab = observer(function ProfileTab() {
  const t = useT();
  const controller = useController(UserProfileController, () => new UserProfileController());
  // Starts as true so that the first render, before the effect has run, shows the spinner and not
  // an empty frame.
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // finally ends the loading state after a failure too, so the spinner cannot stay for good once
    // the request has settled.
    void controller.getProfileData().finally(() => setLoading(false));
  }, [controller]);
  // A held profile wins over loading, so the form appears at once while the reload runs. With none
  // held, the spinner shows during the load, and the frame stays empty if the load ends without a
  // profile.
  const profile = controller.latestProfile;
  return (
    <ScreenFrame title={t('profile')}>
      {profile ? (
        <ProfileForm controller={controller} profile={profile} />
      ) : loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : null}
    </ScreenFrame>
  );
});
