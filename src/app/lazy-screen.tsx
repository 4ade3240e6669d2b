import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense, type ComponentProps, type ComponentType, type JSX } from 'react';

/** Shown while a screen's code is still loading. */
export function ScreenFallback() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * A screen whose code is loaded on first use: `load` imports the module and picks the screen's
 * component; until it has arrived the spinner stands in its place.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyScreen<C extends ComponentType<any>>(load: () => Promise<C>): ComponentType<ComponentProps<C>> {
  const Screen = lazy(() => load().then((component) => ({ default: component as ComponentType<ComponentProps<C>> })));
  return function LazyScreen(props: ComponentProps<C> & JSX.IntrinsicAttributes) {
    return (
      <Suspense fallback={<ScreenFallback />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
