import type { ConnectionKind, ConnectivityPort } from '../index';

/** A test double that reports whatever the test sets; setting `kind` tells the listeners of a change. */
export function fixedConnectivity(kind: ConnectionKind): ConnectivityPort & { kind: ConnectionKind } {
  const listeners = new Set<(kind: ConnectionKind) => void>();
  let current = kind;
  return {
    get kind() {
      return current;
    },
    set kind(next: ConnectionKind) {
      const changed = next !== current;
      current = next;
      if (changed) for (const listener of [...listeners]) listener(next);
    },
    current: async () => current,
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
