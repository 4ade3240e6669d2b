import type { ReactElement } from 'react';
import { logger } from '../core/logger';
import { nav } from './navigator';

// The home screen is the hub that every "go home" returns to. It belongs to the catalogue, which
// sits beside the features that go home; start-up registers it here.

let makeHome: (() => ReactElement) | null = null;

export function registerHomeScreen(make: (() => ReactElement) | null): void {
  makeHome = make;
}

/** Replaces the whole stack with the home screen (logged and skipped while none is registered). */
export function openHome(): void {
  if (!makeHome) {
    logger.error('No home screen is registered; cannot open Home');
    return;
  }
  void nav.offAll(makeHome(), { name: 'Home' });
}
