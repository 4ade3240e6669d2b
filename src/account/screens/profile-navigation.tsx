import { Suspense } from 'react';
import { nav, registry } from '../../app/navigator';
import { ScreenFallback } from '../../app/screen-fallback';
import { UserProfileController } from '../controllers/user-profile-controller';
import { lazyScreen } from '../../app/lazy-screen';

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
  return nav.push(
    <Suspense fallback={<ScreenFallback />}>
      <ProfileTab />
    </Suspense>,
    { name: 'ProfileTab' },
  );
}

export function openMyAddressesScreen(): Promise<unknown> {
  return nav.push(
    <Suspense fallback={<ScreenFallback />}>
      <MyAddressesScreen />
    </Suspense>,
    { name: 'MyAddressesScreen' },
  );
}

export function openNotificationScreen(controller: UserProfileController = userProfileController()): Promise<unknown> {
  return nav.push(
    <Suspense fallback={<ScreenFallback />}>
      <NotificationScreen controller={controller} />
    </Suspense>,
    { name: 'NotificationScreen' },
  );
}
