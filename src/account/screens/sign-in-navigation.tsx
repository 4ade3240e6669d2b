import { nav } from '../../app/navigator';
import { lazyCode, lazyScreen } from '../../app/lazy-screen';

// Opens the sign-in, settings and logout screens, each loaded on first use.

const AuthenticationScreen = lazyScreen(() => import('./authentication-screen').then((m) => m.AuthenticationScreen));
const SettingScreen = lazyScreen(() => import('./setting-screen').then((m) => m.SettingScreen));

/** A new sign-in screen (what the session reactions and the login entry push). */
export function authenticationScreenElement() {
  return <AuthenticationScreen />;
}

export function openSettingScreen(): Promise<unknown> {
  return nav.push(<SettingScreen />, { name: 'SettingScreen' });
}

const logoutPopup = lazyCode(() => import('../widgets/logout-popup'));

/** The logout question of the side menu; `onYes` runs once "yes" has closed it (see the dialog). */
export async function openLogoutPopup(onYes?: () => void): Promise<void> {
  const { openLogoutPopup: open } = await logoutPopup();
  await open(onYes);
}
