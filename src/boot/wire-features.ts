import { authenticationScreenElement } from '../account';
import { registerHomeScreen } from '../app/home-route';
import { homeElement } from '../catalogue';
import { wireDeviceServices } from '../device';
import { registerAuthenticationScreen } from '../shared/session-screens';

// Start-up hooks of the features: each feature that must be reachable before its screens are
// loaded (the sign-in screen that a session answer opens, the notification handlers) hooks in here.
export function wireFeatures(): void {
  registerHomeScreen(homeElement);
  registerAuthenticationScreen(authenticationScreenElement);
  wireDeviceServices();
}
