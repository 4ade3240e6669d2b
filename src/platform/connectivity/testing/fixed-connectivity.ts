import type { ConnectionKind, ConnectivityPort } from '../index';

/** A test double that reports whatever the test sets. */
export function fixedConnectivity(kind: ConnectionKind): ConnectivityPort & { kind: ConnectionKind } {
  const double = {
    kind,
    current: async () => double.kind,
  };
  return double;
}
