import { logger } from '../core/logger';

/** The app's fonts but the Chinese family (see fonts.ts). */
export function loadFonts(): void {
  import('./fonts').catch((e: unknown) => logger.error('Could not load the fonts', e));
}

/** The Chinese family's rules (see fonts.ts); loaded once, whoever asks first. */
export function loadChineseFonts(): void {
  import('./chinese-fonts').catch((e: unknown) => logger.error('Could not load the Chinese fonts', e));
}
