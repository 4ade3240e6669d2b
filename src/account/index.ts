// The account's public surface: sign-in, settings, profile, addresses and the notification list.

export { AuthenticationController } from './controllers/authentication-controller';
export { UserProfileController } from './controllers/user-profile-controller';
export { DeliveryAddress } from './models/delivery-address';
export { openMyAddressesScreen, openNotificationScreen, openProfileTab, userProfileController } from './screens/profile-navigation';
export { authenticationScreenElement, openLogoutPopup, openSettingScreen } from './screens/sign-in-navigation';
export { NotificationBell } from './widgets/notification-bell';
export { openNotificationList, refreshProfileInBackground } from './on-demand';
export { uploadAttachment } from './api/profile-api';
export { onSignOutOnThisPhone } from './sign-out-listeners';
