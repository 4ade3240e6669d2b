// The catalogue's public surface.

import { createElement } from 'react';
import { lazyScreen } from '../app/lazy-screen';

// The home screen is loaded on demand, so that the introduction pages do not pay for it.
const Home = lazyScreen(() => import('./screens/home').then((m) => m.Home));

/** A new home screen, the hub that every "go home" returns to. */
export function homeElement() {
  return createElement(Home);
}
