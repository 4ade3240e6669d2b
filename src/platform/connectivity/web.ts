// Connectivity in a browser. Desktop browsers do not tell the kind of connection, so "online"
// is reported as Wi-Fi and "offline" as none; an offline browser context then exercises the
// app's offline paths.

import type { ConnectionKind, ConnectivityPort } from './index';

export function createWebConnectivity(): ConnectivityPort {
  return {
    async current(): Promise<ConnectionKind> {
      if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return 'wifi';
      return navigator.onLine ? 'wifi' : 'none';
    },
  };
}
