import type { LauncherPort } from './index';

// In the browser the address goes to a new window ("tel:" to whatever the system offers for it).
// Every address handed over is kept in order on `window.__launcher.opened`, so tests can see what
// the app asked to open.

export interface LauncherTestHook {
  opened: string[];
}

declare global {
  interface Window {
    __launcher?: LauncherTestHook;
  }
}

export function createWebLauncher(open: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener')): LauncherPort {
  const hook: LauncherTestHook = { opened: [] };
  if (typeof window !== 'undefined') window.__launcher = hook;
  return {
    async openUrl(url) {
      hook.opened.push(url);
      open(url);
    },
  };
}
