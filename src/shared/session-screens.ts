// Where the account feature registers its sign-in screen, so that the request road (which sits
// below the features) can open it when the back-end says the session is gone.

import type { ReactElement } from 'react';
import { logger } from '../core/logger';
import { nav } from '../app/navigator';

export const AUTHENTICATION_SCREEN = 'AuthenticationScreen';

let factory: (() => ReactElement) | null = null;

export function registerAuthenticationScreen(make: (() => ReactElement) | null): void {
  factory = make;
}

/** Pushes the sign-in screen on top of the stack (logged and skipped while none is registered). */
export function openAuthenticationScreen(): void {
  if (!factory) {
    logger.error('No sign-in screen is registered; cannot open AuthenticationScreen');
    return;
  }
  void nav.push(factory(), { name: AUTHENTICATION_SCREEN });
}
