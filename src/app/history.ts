import type { Navigator } from './navigator';

// The browser's back button: one history entry stands above the page; every back press is
// taken back by pushing it again, and handed to the navigator as a system back.
export function bindBrowserBack(navigator: Navigator): () => void {
  const marker = { appStack: true };
  history.pushState(marker, '');
  const onPop = () => {
    if (navigator.entries.length > 1) {
      history.pushState(marker, '');
      navigator.systemBack();
    }
    // On the root the browser leaves the page, as Android leaves the app.
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
