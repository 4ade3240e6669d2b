import { logger } from '../../core/logger';
import type { DevicePort } from './index';

// In the browser there is no splash screen, no orientation lock and no Firebase: reports go to
// the logger. The browser's own back button is handled by the navigation history (see history.ts).
export function createWebDevice(): DevicePort {
  return {
    native: false,
    hideSplash: async () => {
      document.getElementById('splash')?.remove();
    },
    lockPortrait: async () => {},
    fixTextScale: async () => {},
    initFirebase: async () => {},
    recordError: async (error) => {
      logger.error('Non-fatal error', error);
    },
    onBackButton: () => {},
    exitApp: () => {},
  };
}
