import { createTheme, type Theme } from '@mui/material/styles';
import { action, makeObservable, observable } from 'mobx';
import type { CSSProperties } from 'react';
import { registry } from './navigator';

// The app's look: one light theme that every screen draws with.
//
// Text sizes are given in px rather than rem, so that no root font size enlarges them; the
// system's font-size setting cannot reach them either, because start-up fixes the Android web
// view's text zoom at 100 %.

declare module '@mui/material/styles' {
  interface Palette {
    /** Surfaces (sheets, fields) and the muted text drawn on them. */
    surface: Palette['primary'];
  }
  interface PaletteOptions {
    surface?: PaletteOptions['primary'];
  }
  interface TypographyVariants {
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

/** The colours of the light theme. */
export const colorScheme = {
  primary: '#FFB800',
  onPrimary: '#FFFFFF',
  secondary: '#7E347C',
  onSecondary: '#FFFFFF',
  error: '#F44336',
  onError: '#FFFFFF',
  background: '#FFFFFF',
  onBackground: '#000000',
  surface: '#FFFFFF',
  onSurface: '#AAAAAA',
} as const;

/**
 * The app's font: Poppins, and for the scripts it lacks the Noto family of each (Cyrillic,
 * Myanmar, Thai, traditional Chinese), all shipped with the app (see fonts.ts).
 */
export const fontFamily = "Poppins, 'Noto Sans', 'Noto Sans Myanmar', 'Noto Sans Thai', 'Noto Sans TC', sans-serif";

/** The shadow colour of raised elements: 0xBDC8DF at 70 % opacity (alpha 0xB3). */
export const shadowColor = 'rgba(189, 200, 223, 0.702)';

/** The bottom app bar's fill and elevation. */
export const bottomAppBar = { color: '#F4F4F4', elevation: 5 } as const;

/**
 * The named text styles; the Typography variants of the same names carry them too. Each names
 * the app's font itself: a text inside a button would otherwise take the browser's button font.
 */
export const textStyles = {
  titleLarge: { fontFamily, fontSize: '16px', fontWeight: 500 },
  titleMedium: { fontFamily, fontSize: '15px', fontWeight: 500 },
  titleSmall: { fontFamily, fontSize: '14px', color: 'rgba(0, 0, 0, 0.54)', overflow: 'visible' },
  labelLarge: { fontFamily, fontSize: '19px', fontWeight: 400, overflow: 'visible' },
  labelMedium: { fontFamily, fontSize: '15px', fontWeight: 400, overflow: 'visible' },
  labelSmall: { fontFamily, fontSize: '12px', fontWeight: 400 },
  /** The centred title of an app bar. */
  appBarTitle: { fontFamily, fontSize: '19px', fontWeight: 700, color: '#000000', textAlign: 'center' },
} as const satisfies Record<string, CSSProperties>;

/** The one theme controller: whether the light theme is in use (the only theme the app has). */
export class ThemeController {
  isLightMode = true;

  constructor() {
    makeObservable(this, { isLightMode: observable, setLightMode: action });
  }

  setLightMode(value: boolean): void {
    this.isLightMode = value;
  }
}

/**
 * The registered theme controller, created on first use. It belongs to the app rather than to a
 * screen, so it lives for the whole run whatever is on the stack when it is first asked for.
 */
export function themeData(): ThemeController {
  const reg = registry;
  const found = reg.tryFind(ThemeController);
  if (found) return found;
  const ownerOf = reg.ownerOf;
  reg.ownerOf = () => null;
  try {
    return reg.put(ThemeController, () => new ThemeController());
  } finally {
    reg.ownerOf = ownerOf;
  }
}

// The elevation shadows in the theme's shadow colour: the usual three layers per level, their
// opacities scaled by that of the shadow colour.
function tintedShadows(base: Theme['shadows'], rgb: string, alpha: number): Theme['shadows'] {
  return base.map((shadow) =>
    shadow.replace(/rgba\(0,\s*0,\s*0,\s*([\d.]+)\)/g, (_m, a: string) => `rgba(${rgb},${+(Number(a) * alpha).toFixed(3)})`),
  ) as Theme['shadows'];
}

function lightTheme(): Theme {
  const base = createTheme();
  const shadows = tintedShadows(base.shadows, '189,200,223', 0xb3 / 0xff);
  // Cards cast their shadow in white, which leaves them flat on a white screen.
  const cardShadow = tintedShadows(base.shadows, '255,255,255', 1)[4];

  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: colorScheme.primary, contrastText: colorScheme.onPrimary },
      secondary: { main: colorScheme.secondary, contrastText: colorScheme.onSecondary },
      error: { main: colorScheme.error, contrastText: colorScheme.onError },
      background: { default: colorScheme.background, paper: colorScheme.surface },
      surface: { main: colorScheme.surface, contrastText: colorScheme.onSurface },
      text: { primary: colorScheme.onBackground },
    },
    shadows,
    typography: {
      fontFamily,
      h1: { fontSize: '96px', fontWeight: 300 },
      h2: { fontSize: '60px', fontWeight: 300 },
      h3: { fontSize: '48px', fontWeight: 400 },
      h4: { fontSize: '34px', fontWeight: 400 },
      h5: { fontSize: '24px', fontWeight: 400 },
      h6: textStyles.titleLarge,
      subtitle1: textStyles.titleMedium,
      subtitle2: textStyles.titleSmall,
      body1: { fontSize: '16px', fontWeight: 400 },
      body2: { fontSize: '14px', fontWeight: 400 },
      button: { ...textStyles.labelLarge, textTransform: 'none' },
      caption: textStyles.labelSmall,
      overline: { fontSize: '12px', fontWeight: 400 },
      titleLarge: textStyles.titleLarge,
      titleMedium: textStyles.titleMedium,
      titleSmall: textStyles.titleSmall,
      labelLarge: textStyles.labelLarge,
      labelMedium: textStyles.labelMedium,
      labelSmall: textStyles.labelSmall,
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: colorScheme.background },
          // Controls take the browser's own font unless told to inherit the page's.
          'button, input, select, textarea, optgroup': { fontFamily: 'inherit' },
          // The keyboard's place: a ring in the secondary colour around whatever has the focus
          // from a key (not from a tap), whatever the control. It outranks a control's own
          // "outline: 0" (two classes against one). An outlined field shows its focus by its
          // border instead.
          ':focus-visible:not(.MuiOutlinedInput-input)': { outline: `2px solid ${colorScheme.secondary}`, outlineOffset: 2 },
        },
      },
      // Every tappable thing (buttons, tabs, chips, list rows, tiles) is drawn on ButtonBase.
      MuiButtonBase: {
        styleOverrides: { root: { fontFamily } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 1, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: '#FFFFFF',
            color: '#000000',
            '& .MuiIconButton-root': { color: '#000000' },
            // A Typography placed directly in the bar's toolbar is its title.
            '& .MuiToolbar-root > .MuiTypography-root': { ...textStyles.appBarTitle, flex: 1 },
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: bottomAppBar.color, boxShadow: shadows[bottomAppBar.elevation] } },
      },
      MuiCard: {
        defaultProps: { elevation: 4 },
        styleOverrides: { root: { backgroundColor: '#FFFFFF', boxShadow: cardShadow } },
      },
      MuiButton: {
        // Text buttons are amber (the primary colour, unless a colour is given) at 14 / 500.
        variants: [{ props: { variant: 'text' }, style: { fontSize: '14px', fontWeight: 500 } }],
      },
      MuiRadio: {
        styleOverrides: { root: { color: colorScheme.secondary, '&.Mui-checked': { color: colorScheme.secondary } } },
      },
    },
  });
}

let light: Theme | undefined;

export const CustomThemeData = {
  /** The app's theme. There is only the light theme; it is returned whatever the flag says. */
  getThemeData(_isLightMode: boolean): Theme {
    light ??= lightTheme();
    return light;
  },
};
