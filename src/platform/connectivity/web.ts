// Connectivity in a browser. Desktop browsers do not tell the kind of connection, so "online"
// is reported as Wi-Fi and "offline" as none; an offline browser context then exercises the
// app's offline paths.

import type { ConnectionKind, ConnectivityPort } from './index';

const EVENTS = ['online', 'offline'] as const;

export function createWebConnectivity(): ConnectivityPort {
  return {
    async current(): Promise<ConnectionKind> {
      if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return 'wifi';
      return navigator.onLine ? 'wifi' : 'none';
    },
    onChange(listener) {
      if (typeof window === 'undefined') return () => undefined;
      const report = () => listener(navigator.onLine ? 'wifi' : 'none');
      for (const event of EVENTS) window.addEventListener(event, report);
      return () => {
        for (const event of EVENTS) window.removeEventListener(event, report);
      };
    },
  };
}
