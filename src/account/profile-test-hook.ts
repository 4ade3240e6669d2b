// The browser build's stand-in for the cart's "choose an address" button, which is the address
// list's only opener: end-to-end tests open the list with `window.__profileScreens.openMyAddresses()`.
// Nothing is installed on the phone.

export interface ProfileScreensTestHook {
  openMyAddresses(): Promise<void>;
}

declare global {
  interface Window {
    __profileScreens?: ProfileScreensTestHook;
  }
}

export function installProfileTestHook(native: boolean): void {
  if (native || typeof window === 'undefined') return;
  window.__profileScreens = {
    async openMyAddresses() {
      const { openMyAddressesScreen } = await import('./screens/profile-navigation');
      void openMyAddressesScreen();
    },
  };
}
