import type { ReactElement } from 'react';
import { logger } from '../core/logger';

/**
 * A screen that code below the features opens while a feature draws it: start-up registers the
 * feature's factory here (as it does for the home and the sign-in screen).
 */
export interface RegisteredScreen {
  register(make: (() => ReactElement) | null): void;
  /** A new screen, or null (logged) while none is registered. */
  element(): ReactElement | null;
}

/** `what` names the screen in the log; `name` is its entry's name. */
export function registeredScreen(what: string, name: string): RegisteredScreen {
  let make: (() => ReactElement) | null = null;
  return {
    register(next) {
      make = next;
    },
    element() {
      if (make) return make();
      logger.error(`No ${what} is registered; cannot open ${name}`);
      return null;
    },
  };
}
