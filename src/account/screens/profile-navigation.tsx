import { nav, registry } from '../../app/navigator';
import { lazyScreen } from '../../app/lazy-screen';
import { UserProfileController } from '../controllers/user-profile-controller';

// Opens the profile, address and notice screens, each loaded on first use.

const ProfileTab = lazyScreen(() => import('./profile-tab').then((m) => m.ProfileTab));
const MyAddressesScreen = lazyScreen(() => import('./my-addresses-screen').then((m) => m.MyAddressesScreen));
const NotificationScreen = lazyScreen(() => import('./notification-screen').then((m) => m.NotificationScreen));

/**
 * The registered `UserProfileController` (the home screen registers it). Should none be
 * registered, one is registered now, owned by the topmost screen.
 */
export function userProfileController(): UserProfileController {
  return registry.put(UserProfileController, () => new UserProfileController(), nav.topScreen?.id ?? null);
}

export function openProfileTab(): Promise<unknown> {
  return nav.push(<ProfileTab />, { name: 'ProfileTab' });
}

export function openMyAddressesScreen(): Promise<unknown> {
  return nav.push(<MyAddressesScreen />, { name: 'MyAddressesScreen' });
}

export function openNotificationScreen(controller: UserProfileController = userProfileController()): Promise<unknown> {
  return nav.push(<NotificationScreen controller={controller} />, { name: 'NotificationScreen' });
}
