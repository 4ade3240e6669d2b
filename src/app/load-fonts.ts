import { lazyCode, withCodeWhenConnected } from './lazy-screen';

// Offline (a start without a connection), the fonts' rules come once the connection is back.
const fonts = lazyCode(() => import('./fonts'));
const chineseFonts = lazyCode(() => import('./chinese-fonts'));
const loaded = () => undefined;

/** The app's fonts but the Chinese family (see fonts.ts). */
export function loadFonts(): void {
  withCodeWhenConnected(fonts, loaded, 'the fonts');
}

/** The Chinese family's rules (see fonts.ts); loaded once, whoever asks first. */
export function loadChineseFonts(): void {
  withCodeWhenConnected(chineseFonts, loaded, 'the Chinese fonts');
}
