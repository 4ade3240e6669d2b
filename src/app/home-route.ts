import { nav } from './navigator';
import { registeredScreen } from './registered-screen';

// The home screen is the hub that every "go home" returns to. It belongs to the catalogue, which
// sits beside the features that go home; start-up registers it here.

const home = registeredScreen('home screen', 'Home');

export const registerHomeScreen = home.register;

/** Replaces the whole stack with the home screen (logged and skipped while none is registered). */
export function openHome(): void {
  const element = home.element();
  if (element) void nav.offAll(element, { name: 'Home' });
}
