/*
 * Renders a titled frame with a single tappable row that opens the account-deletion dialog. The
 * screen sends no request itself: it obtains the controller and passes it on, and the dialog calls
 * delete on it.
 */
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import { ButtonBase, List, Typography } from '@mui/material';
import { useController } from '../../app/navigator-view';
import { useT } from '../../i18n/localization-service';
import { AuthenticationController } from '../controllers/authentication-controller';
import { openDeletePopup } from '../widgets/delete-popup';
import { ScreenFrame } from '../../shared/widgets/screen-frame';

/** The settings screen: one entry, account deletion. */
export function SettingScreen() {
  const t = useT();
  const controller = useController(AuthenticationController, () => new AuthenticationController());
  // The promise from openDeletePopup is dropped on purpose of the void operator: nothing on this
  // screen waits for the dialog or depends on how it ends.
  return (
    <ScreenFrame title={t('settings')} titleAlign="start">
      <List disablePadding sx={{ p: 2, overflowY: 'auto' }}>
        <ButtonBase
          onClick={() => void openDeletePopup(controller)}
          sx={{
            width: '100%',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            bgcolor: '#FFEBEA',
            borderRadius: '10px',
            boxShadow: '1px 2.1px 3px rgba(0, 0, 0, 0.12)',
            px: '15px',
            py: '10px',
          }}
        >
          <Typography sx={{ fontSize: '20px' }}>{t('deleteAccount')}</Typography>
          <PowerSettingsNewIcon sx={{ fontSize: 30 }} />
        </ButtonBase>
      </List>
    </ScreenFrame>
  );
}
