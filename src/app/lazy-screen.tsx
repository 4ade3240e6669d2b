import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { ScreenFallback } from './screen-fallback';

/**
 * A screen whose code is a chunk of its own. `element()` draws it behind a spinner until the
 * chunk is in, or directly once it is; `preload()` fetches the chunk ahead, so that a screen
 * known to come next (the first one, at start-up) shows without a spinner.
 */
export function lazyScreen(load: () => Promise<ComponentType>): { element(): ReactElement; preload(): Promise<void> } {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A later try loads it again (the network may be back).
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => fetch().then((screen) => ({ default: screen })));
  return {
    element() {
      const Screen = loaded;
      return Screen ? (
        <Screen />
      ) : (
        <Suspense fallback={<ScreenFallback />}>
          <Lazy />
        </Suspense>
      );
    },
    preload: () => fetch().then(() => undefined),
  };
}
