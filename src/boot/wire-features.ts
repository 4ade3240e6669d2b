import { authenticationScreenElement } from '../account/screens/sign-in-navigation';
import { wireDeviceServices } from '../device/services/device-services';
import { registerAuthenticationScreen } from '../shared/session-screens';

// Start-up hooks of the features: each feature that must be reachable before its screens are
// loaded (the sign-in screen that a session answer opens, the notification handlers) hooks in here.
export function wireFeatures(): void {
  registerAuthenticationScreen(authenticationScreenElement);
  wireDeviceServices();
}
