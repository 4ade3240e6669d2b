import type { LauncherPort } from './index';

// In the browser the address goes to a new window ("tel:" to whatever the system offers for it).
export function createWebLauncher(open: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener')): LauncherPort {
  return {
    async openUrl(url) {
      open(url);
    },
  };
}
