// The connectivity port: what kind of connection the device reports right now.
// It says nothing about whether the back-end can be reached.

import { Capacitor } from '@capacitor/core';
import { createCapacitorConnectivity } from './capacitor';
import { createWebConnectivity } from './web';
import { definePort } from '../port';

export type ConnectionKind = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown';

export interface ConnectivityPort {
  current(): Promise<ConnectionKind>;
  /**
   * Calls `listener` with the new kind each time the device reports a change of its connection;
   * returns the way to stop listening.
   */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

const connectivityPort = definePort<ConnectivityPort>('connectivity', () =>
  Capacitor.isNativePlatform() ? createCapacitorConnectivity() : createWebConnectivity(),
);

export const connectivity = connectivityPort.get;
/** Installs an adapter (start-up, tests); pass nothing to fall back to the platform's default. */
export const setConnectivityPort = connectivityPort.set;

/** Runs `work` once, at the device's next report of a connection; returns the way to give it up. */
export function onceConnected(work: () => void): () => void {
  const stop = connectivity().onChange((kind) => {
    if (kind === 'none') return;
    stop();
    work();
  });
  return stop;
}
