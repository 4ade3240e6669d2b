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

/**
 * The app's one loader of code fetched on demand: makes `load` into a loader that imports once,
 * refuses while the browser is offline, and is fetched ahead with the rest of the app's code.
 */
export type CodeLoader = <T>(load: () => Promise<T>) => () => Promise<T>;

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never };

/**
 * An adapter whose code is fetched when it is first called, so that start-up does not carry it:
 * for ports whose every method returns a promise. `methods` names each of them (the type checker
 * holds the list complete). A failed fetch (offline) fails that call and is tried again at the next;
 * the adapter, once made, serves every later call.
 */
export function loadOnFirstUse<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: { [K in keyof T]: true }): T {
  let adapter: Promise<T> | undefined;
  const fetch = () =>
    (adapter ??= load().catch((error: unknown) => {
      adapter = undefined;
      throw error;
    }));
  const stand = {} as Record<keyof T, unknown>;
  for (const method of Object.keys(methods) as Array<keyof T>) {
    stand[method] = (...args: unknown[]) => fetch().then((real) => (real[method] as (...a: unknown[]) => Promise<unknown>)(...args));
  }
  return stand as T;
}
