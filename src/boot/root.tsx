import { CssBaseline, ThemeProvider } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { i18n } from '../i18n/localization-service';
import { boxes } from '../app/boxes';
import { openHome } from '../app/home-route';
import { nav } from '../app/navigator';
import { NavigatorView } from '../app/navigator-view';
import { CustomThemeData, themeData } from '../app/theme';
import { ToastHost } from '../app/toast-host';
import { lazyScreen } from '../app/lazy-screen';
import { preloadHome } from './wire-features';

const IntroScreen = lazyScreen(() => import('./intro-screen').then((m) => m.IntroScreen));

/** The introduction until "isLoggedIn" has ever been written, the home screen after; needs the "login" box. */
const firstIsIntro = () => boxes.login.get('isLoggedIn') === undefined;

/** Fetches the first screen's code, so that it loads while start-up goes on. */
export function preloadFirstScreen(): Promise<void> {
  return firstIsIntro() ? IntroScreen.preload() : preloadHome();
}

/** Opens the first screen. */
export function openFirstScreen(): void {
  if (nav.entries.length > 0) return;
  if (firstIsIntro()) void nav.offAll(<IntroScreen />, { name: 'IntroScreen' });
  else openHome();
}

/** The root: theme, translations, the navigation stack and the toast host. */
export const MyApp = observer(function MyApp() {
  // The first screen is chosen once, when the root is first built.
  useState(() => {
    openFirstScreen();
    return true;
  });
  const theme = CustomThemeData.getThemeData(themeData().isLightMode);
  return (
    <I18nextProvider i18n={i18n}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div id="app-frame" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
          <NavigatorView />
        </div>
        <ToastHost />
      </ThemeProvider>
    </I18nextProvider>
  );
});
