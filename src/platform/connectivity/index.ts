// The connectivity port: what kind of connection the device reports right now.
// It says nothing about whether the back-end can be reached.

import { Capacitor } from '@capacitor/core';
import { createCapacitorConnectivity } from './capacitor';
import { createWebConnectivity } from './web';

export type ConnectionKind = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown';

export interface ConnectivityPort {
  current(): Promise<ConnectionKind>;
}

let port: ConnectivityPort | null = null;

export function connectivity(): ConnectivityPort {
  if (!port) port = Capacitor.isNativePlatform() ? createCapacitorConnectivity() : createWebConnectivity();
  return port;
}

/** Installs an adapter (start-up, tests); pass nothing to fall back to the platform's default. */
export function setConnectivityPort(next?: ConnectivityPort | null): void {
  port = next ?? null;
}

/** A test double that reports whatever the test sets. */
export function fixedConnectivity(kind: ConnectionKind): ConnectivityPort & { kind: ConnectionKind } {
  const double = {
    kind,
    current: async () => double.kind,
  };
  return double;
}
