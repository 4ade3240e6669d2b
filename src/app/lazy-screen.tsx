import { Box, CircularProgress } from '@mui/material';
import { createContext, lazy, Suspense, useContext, type ComponentProps, type ComponentType, type JSX } from 'react';

/** Shown while a screen's code is still loading. */
export function ScreenFallback() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <CircularProgress />
    </Box>
  );
}

/** How often the entry around has been drawn anew by its boundary's retry (0 at first). */
export const RetryAttempt = createContext(0);

/**
 * A screen whose code is loaded on first use: `load` imports the module and picks the screen's
 * component; until it has arrived the spinner stands in its place. Unlike React.lazy, a failed
 * load is kept only until the entry around it is retried: the retry loads the code anew.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyScreen<C extends ComponentType<any>>(load: () => Promise<C>): ComponentType<ComponentProps<C>> {
  let failed = false;
  const fresh = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component as ComponentType<ComponentProps<C>> }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  let Screen = fresh();
  let madeFor = 0;
  return function LazyScreen(props: ComponentProps<C> & JSX.IntrinsicAttributes) {
    const attempt = useContext(RetryAttempt);
    if (failed && attempt !== madeFor) {
      failed = false;
      madeFor = attempt;
      Screen = fresh();
    }
    const Current = Screen;
    return (
      <Suspense fallback={<ScreenFallback />}>
        <Current {...props} />
      </Suspense>
    );
  };
}
