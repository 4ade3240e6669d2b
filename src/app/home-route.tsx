import { lazyScreen } from './lazy-screen';
import { nav } from './navigator';

// The home screen is the hub that every "go home" returns to. It is loaded on demand so that
// the introduction pages do not pay for it.
const home = lazyScreen(() => import('../catalogue/screens/home').then((m) => m.Home));

export const homeElement = home.element;

/** Fetches the home screen's code ahead of showing it. */
export const preloadHome = home.preload;

/** Replaces the whole stack with the home screen. */
export function openHome(): void {
  void nav.offAll(homeElement(), { name: 'Home' });
}
