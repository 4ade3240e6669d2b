// Opens the live-stream screens in the browser build, for the end-to-end tests that do not go
// through Home: `window.__liveScreens.openLiveBiddings()` and `.openBiddingHistory()`.
// Nothing is installed on the phone.

import { userProfileController } from '../account';
import { openBiddingHistory, openLiveBiddings } from './screens/live-navigation';

export interface LiveScreensTestHook {
  openLiveBiddings(): void;
  openBiddingHistory(): void;
}

declare global {
  interface Window {
    __liveScreens?: LiveScreensTestHook;
  }
}

export function installLiveTestHook(native: boolean): void {
  if (native || typeof window === 'undefined') return;
  window.__liveScreens = {
    openLiveBiddings: () => void openLiveBiddings(userProfileController()),
    openBiddingHistory: () => void openBiddingHistory(),
  };
}
