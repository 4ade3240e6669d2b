/*
 * Draws the frame around the sign-in and registration forms: an app bar, the logo, and below them
 * the form for the shared tab number. The screen keeps no state of its own. The observer reads
 * `currentAuthTab` while rendering, so a write to it elsewhere swaps the form, and because the tab
 * is also the React key, the new form mounts afresh.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEntry } from '../../app/navigator-view';
import { nav } from '../../app/navigator';
import { useT } from '../../i18n/localization-service';
import { currentAuthTab } from '../../shared/global-utilities';
import { openChangeLanguagePopup } from '../../shared/widgets/change-language-popup';
import { LoadingOverlay } from '../../shared/widgets/loading-overlay';
import { CreateNewAccountWidget } from '../widgets/create-new-account-widget';
import { RequestOtpWidget } from '../widgets/request-otp-widget';
import { SubmitOtpWidget } from '../widgets/submit-otp-widget';

/**
 * Starts from Vite's base path, so the images are still found when the app is served from a
 * sub-folder: with a base of `/shop/`, `logo.svg` becomes `/shop/assets/images/logo.svg`.
 */
const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** The page for each value of `currentAuthTab`; another value shows the mobile-number page. */
function CurrentPage({ tab }: { tab: number }) {
  if (tab === 1) return <SubmitOtpWidget />;
  if (tab === 2) return <CreateNewAccountWidget />;
  return <RequestOtpWidget />;
}

/**
 * Sign-in with a mobile number and a one-time password, or registration: one of three pages,
 * chosen by `currentAuthTab`. Leaving a page discards what was typed on it.
 */
export const AuthenticationScreen = observer(function AuthenticationScreen() {
  const t = useT();
  const entry = useEntry();
  // Prefers the navigator that holds this screen's entry, so back acts on the stack the screen is
  // really in; `nav` serves only when there is no entry.
  const navigator = entry?.navigator ?? nav;
  const tab = currentAuthTab.get();
  // Position 0 means nothing lies below to return to, and an id not found gives -1; both hide the
  // arrow. As second entry, at position 1, the screen shows it.
  const canGoBack = navigator.entries.findIndex((e) => e.id === entry?.id) > 0;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: '#FFFFFF' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          {canGoBack && (
            <IconButton edge="start" aria-label="back" onClick={() => navigator.back()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Box sx={{ flex: 1 }} />
          <IconButton aria-label={t('language')} onClick={() => void openChangeLanguagePopup()}>
            <img src={image('mmeng.svg')} alt="" style={{ height: 25 }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 3, px: 3, gap: 1.5 }}>
          <img src={image('logo.svg')} alt="" style={{ height: 110 }} />
          <Typography sx={{ textAlign: 'center', fontWeight: 500 }}>{t('oneStopShop')}</Typography>
        </Box>
        <Box sx={{ flex: 1 }} />
        <CurrentPage key={tab} tab={tab} />
        <LoadingOverlay />
      </Box>
    </Box>
  );
});
