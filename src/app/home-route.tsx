import { Suspense } from 'react';
import { nav } from './navigator';
import { ScreenFallback } from './screen-fallback';
import { lazyScreen } from './lazy-screen';

// The home screen is the hub that every "go home" returns to. It is loaded on demand so that
// the introduction pages do not pay for it.
const Home = lazyScreen(() => import('../catalogue/screens/home').then((m) => m.Home));

export function homeElement() {
  return (
    <Suspense fallback={<ScreenFallback />}>
      <Home />
    </Suspense>
  );
}

/** Replaces the whole stack with the home screen. */
export function openHome(): void {
  void nav.offAll(homeElement(), { name: 'Home' });
}
