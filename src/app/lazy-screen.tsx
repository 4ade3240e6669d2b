import { createContext, lazy, useContext, type ComponentType } from 'react';

/** How often the entry around has been drawn anew by its boundary's retry (0 at first). */
export const RetryAttempt = createContext(0);

/**
 * A screen whose code is loaded when it is first drawn (inside a Suspense), like React.lazy, but
 * a failed load is kept only until the entry around it is retried: the retry loads the code anew.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let failed = false;
  const fresh = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  let current = fresh();
  let madeFor = 0;
  function LazyScreen(props: P) {
    const attempt = useContext(RetryAttempt);
    if (failed && attempt !== madeFor) {
      failed = false;
      madeFor = attempt;
      current = fresh();
    }
    const Screen = current;
    return <Screen {...props} />;
  }
  return LazyScreen;
}
