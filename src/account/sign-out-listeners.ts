// Who is told when the customer is signed out on this phone: start-up wires in the features that
// keep a connection for the customer (the chat socket). Kept apart from the sign-in code, so that
// start-up can wire it without loading that code.

import { logger } from '../core/logger';

const listeners = new Set<() => void>();

/** Runs the listener each time the customer is signed out on this phone. Returns the function that removes it. */
export function onSignOutOnThisPhone(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells every listener; one that fails is logged and the others still run. */
export function announceSignOut(): void {
  for (const listener of listeners) {
    try {
      listener();
    } catch (error) {
      logger.error('A sign-out listener failed', error);
    }
  }
}
