// What the device services ask of the account while the account's screens may not be loaded
// yet: each call loads the code it needs on first use.

import { lazyCode } from '../app/lazy-screen';

const profileController = lazyCode(() => import('./controllers/user-profile-controller'));
const profileNavigation = lazyCode(() => import('./screens/profile-navigation'));

/**
 * Refreshes the stored profile through a controller of its own (outside the registry, outcome
 * unused), as a push message received in the background asks.
 */
export async function refreshProfileInBackground(onError: (error: unknown) => void): Promise<void> {
  const { UserProfileController } = await profileController();
  void new UserProfileController().getProfileData().catch(onError);
}

/** Opens the notification list with the registered profile controller (registered now when no screen has done so yet). */
export async function openNotificationList(): Promise<void> {
  const { userProfileController, openNotificationScreen } = await profileNavigation();
  void openNotificationScreen(userProfileController());
}
