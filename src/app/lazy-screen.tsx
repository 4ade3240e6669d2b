import { Box, CircularProgress } from '@mui/material';
import { createContext, lazy, Suspense, useContext, useEffect, useState, type ComponentProps, type ComponentType, type JSX, type ReactNode } from 'react';
import { logger } from '../core/logger';
import { connectivity } from '../platform/connectivity';
import { isNativeApp } from '../platform/native-app';

/** Shown while a screen's code is still loading. */
export function ScreenFallback() {
  return (
    <Box data-fallback sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * An import refused because the browser is offline. Some web views keep a failed dynamic import
 * for good and fail every later import of the same chunk, so an import tried offline would make
 * every retry useless; offline, the import is not tried and fails as a chunk load instead.
 */
export class OfflineImportError extends TypeError {
  constructor() {
    super('Failed to fetch dynamically imported module: offline');
  }
}

/** Whether an import now would need the network and the browser says it has none. */
export function importRefusedOffline(): boolean {
  // The device build carries all of its code: nothing of it comes over the network.
  if (isNativeApp()) return false;
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** The loaders of code not yet fetched, in the order they were declared: those asked for first, then the others. */
const firstNotFetched = new Set<() => Promise<unknown>>();
const notFetched = new Set<() => Promise<unknown>>();

/** The loaders of code not yet fetched, in the order `prefetchCode` takes them. */
export const codeNotFetched = (): Array<() => Promise<unknown>> => [...firstNotFetched, ...notFetched];

export interface LazyCodeOptions {
  /** Fetched ahead before the others: code that the first taps on the first screen lead to. */
  first?: boolean;
}

/**
 * Code loaded on first use: `load` imports a module (and may pick from it). The loader returned
 * runs it once; a failed load is tried again at the next call. In the browser build, while
 * offline, a load not yet done is refused without being tried (`OfflineImportError`); one done
 * before answers at once. Every such loader is also fetched ahead by `prefetchCode` (./code-prefetch).
 */
export function lazyCode<T>(load: () => Promise<T>, options: LazyCodeOptions = {}): () => Promise<T> {
  let loading: Promise<T> | undefined;
  const fetch = (): Promise<T> => {
    if (loading) return loading;
    if (importRefusedOffline()) return Promise.reject(new OfflineImportError());
    loading = load().then(
      (value) => {
        firstNotFetched.delete(fetch);
        notFetched.delete(fetch);
        return value;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  (options.first ? firstNotFetched : notFetched).add(fetch);
  return fetch;
}

/** How often the entry around has been drawn anew by its boundary's retry (0 at first). */
export const RetryAttempt = createContext(0);

export interface LazyScreenOptions extends LazyCodeOptions {
  /** What stands in its place while its code loads; the screen's spinner unless given. */
  fallback?: ReactNode;
}

/** A lazily loaded screen, with a way to fetch its code ahead of drawing it. */
export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen's code, so that the screen, drawn afterwards, shows at once. */
  preload(): Promise<void>;
};

/**
 * A screen whose code is loaded on first use: `load` imports the module and picks the screen's
 * component; until it has arrived the spinner stands in its place. Unlike React.lazy, a failed
 * load is kept only until the entry around it is retried: the retry loads the code anew. A
 * screen drawn once its code is in (after `preload`) is drawn directly, without the spinner and
 * without React's pause before it reveals a screen that was waiting.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyScreen<C extends ComponentType<any>>(load: () => Promise<C>, options?: LazyScreenOptions): LazyScreen<ComponentProps<C>> {
  type Props = ComponentProps<C>;
  let failed = false;
  let loaded: ComponentType<Props> | undefined;
  const fetch = lazyCode(() => load().then((component) => (loaded = component as ComponentType<Props>)), options);
  const fresh = () =>
    lazy(() =>
      fetch().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  let Screen = fresh();
  let madeFor = 0;
  function LazyScreen(props: Props & JSX.IntrinsicAttributes) {
    const attempt = useContext(RetryAttempt);
    // Chosen once per mounted screen, so that it never switches between the two (and loses its state).
    const [direct] = useState(() => loaded);
    if (direct) {
      const Direct = direct;
      return <Direct {...props} />;
    }
    if (failed && attempt !== madeFor) {
      failed = false;
      madeFor = attempt;
      Screen = fresh();
    }
    const Current = Screen;
    return (
      <Suspense fallback={options?.fallback === undefined ? <ScreenFallback /> : options.fallback}>
        <Current {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = () => fetch().then(() => undefined);
  return LazyScreen;
}

/**
 * A part of a screen whose code is loaded on first use (a carousel and its library, say). Until
 * the code is in, and also when it could not be loaded (offline), `Placeholder` stands in its
 * place and the screen around keeps working; a failed load is tried again when the connection
 * comes back.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, Placeholder: ComponentType): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const fetch = lazyCode(() => load().then((component) => (loaded = component)));
  return function LazyPart(props: P) {
    const [Part, setPart] = useState(() => loaded);
    useEffect(() => {
      if (Part) return;
      let mounted = true;
      const attempt = () => {
        fetch().then(
          (component) => mounted && setPart(() => component),
          (error: unknown) => logger.error('A part of the screen could not be loaded', error),
        );
      };
      attempt();
      const stop = connectivity().onChange((kind) => kind !== 'none' && attempt());
      return () => {
        mounted = false;
        stop();
      };
    }, [Part]);
    return Part ? <Part {...props} /> : <Placeholder />;
  };
}
