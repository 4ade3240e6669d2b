// Connectivity on the phone, from @capacitor/network.

import { Network, type ConnectionStatus } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionKind, ConnectivityPort } from './index';

const kindOf = (status: ConnectionStatus): ConnectionKind => (status.connected ? status.connectionType : 'none');

export function createCapacitorConnectivity(): ConnectivityPort {
  // One native listener serves every listener of the app; it is added with the first of them
  // and removed with the last.
  const listeners = new Set<(kind: ConnectionKind) => void>();
  let handle: Promise<PluginListenerHandle> | undefined;
  return {
    async current(): Promise<ConnectionKind> {
      return kindOf(await Network.getStatus());
    },
    onChange(listener) {
      listeners.add(listener);
      handle ??= Network.addListener('networkStatusChange', (status) => {
        const kind = kindOf(status);
        for (const each of [...listeners]) each(kind);
      });
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0 || !handle) return;
        const removing = handle;
        handle = undefined;
        void removing.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}
