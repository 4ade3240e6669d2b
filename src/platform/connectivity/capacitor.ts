// Connectivity on the phone, from @capacitor/network.

import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, ConnectivityPort } from './index';

const kindOf = (status: ConnectionStatus): ConnectionKind => (status.connected ? status.connectionType : 'none');

export function createCapacitorConnectivity(): ConnectivityPort {
  return {
    async current(): Promise<ConnectionKind> {
      return kindOf(await Network.getStatus());
    },
    onChange(listener) {
      // The plugin removes a listener only later; none is told of a change once it stopped.
      let listening = true;
      const handle = Network.addListener('networkStatusChange', (status) => listening && listener(kindOf(status)));
      return () => {
        listening = false;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}
