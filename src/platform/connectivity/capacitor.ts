// Connectivity on the phone, from @capacitor/network.

import { Network } from '@capacitor/network';
import type { ConnectionKind, ConnectivityPort } from './index';

export function createCapacitorConnectivity(): ConnectivityPort {
  return {
    async current(): Promise<ConnectionKind> {
      const status = await Network.getStatus();
      if (!status.connected) return 'none';
      return status.connectionType;
    },
  };
}
