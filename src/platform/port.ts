// How every device facility is reached: one holder per port, filled by start-up (or a test) with
// the adapter that fits the platform. A port with a default builds it on first use and goes back
// to it when the installed adapter is removed; one without refuses to be used until installed.

export interface PortHolder<T> {
  /** The installed adapter; throws when there is none and no default. */
  get: () => T;
  /** Installs an adapter (start-up, tests); nothing removes it. */
  set: (adapter?: T | null) => void;
}

export function definePort<T>(name: string, makeDefault?: () => T): PortHolder<T> {
  let current: T | null = null;
  return {
    get() {
      if (current === null && makeDefault) current = makeDefault();
      if (current === null) throw new Error(`The ${name} port is not installed`);
      return current;
    },
    set(adapter) {
      current = adapter ?? null;
    },
  };
}
