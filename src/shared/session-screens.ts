// Where the account feature registers its sign-in screen, so that the request road (which sits
// below the features) can open it when the back-end says the session is gone.

import { nav } from '../app/navigator';
import { registeredScreen } from '../app/registered-screen';

export const AUTHENTICATION_SCREEN = 'AuthenticationScreen';

const signIn = registeredScreen('sign-in screen', AUTHENTICATION_SCREEN);

export const registerAuthenticationScreen = signIn.register;

/** Pushes the sign-in screen on top of the stack (logged and skipped while none is registered). */
export function openAuthenticationScreen(): void {
  const element = signIn.element();
  if (element) void nav.push(element, { name: AUTHENTICATION_SCREEN });
}
