// @vitest-environment jsdom
import { ButtonBase } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { Navigator, resetNavigatorForTest } from './navigator';
import { CustomThemeData, fontFamily, ThemeController, themeData } from './theme';

// themeData keeps its controller in the navigator's registry, which outlasts a single test, so the
// navigator is reset after each one.
afterEach(() => {
  resetNavigatorForTest();
});

describe('themeData', () => {
  it('registers one controller that outlives the screen on top when it is first asked for', () => {
    const nav = resetNavigatorForTest(new Navigator());
    // A screen has to be on the stack before themeData is first called; with an empty stack there
    // would be no entry that could wrongly become the owner.
    void nav.push(<p />, { name: 'IntroScreen' });
    const first = themeData();
    expect(first.isLightMode).toBe(true);
    expect(nav.registry.find(ThemeController)).toBe(first);

    // offAll takes away the screen that was on top at registration. Had the controller belonged to
    // it, the registry would have forgotten it and find would throw.
    void nav.offAll(<p />, { name: 'Home' });
    expect(nav.registry.find(ThemeController)).toBe(first);
    expect(themeData()).toBe(first);
  });
});

describe('CustomThemeData.getThemeData', () => {
  // Built once for the whole group; the last test also compares against this very object.
  const theme = CustomThemeData.getThemeData(true);

  // Values the toolkit would otherwise derive differently (amber would get black text).
  it.each([
    ['primary', theme.palette.primary.main, '#FFB800'],
    ['text on primary', theme.palette.primary.contrastText, '#FFFFFF'],
    ['secondary', theme.palette.secondary.main, '#7E347C'],
    ['text on secondary', theme.palette.secondary.contrastText, '#FFFFFF'],
    ['text on surface', theme.palette.surface.contrastText, '#AAAAAA'],
    ['screen background', theme.palette.background.default, '#FFFFFF'],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    ['titleLarge', '16px', 500],
    ['titleMedium', '15px', 500],
    ['titleSmall', '14px', undefined],
    ['labelLarge', '19px', 400],
    ['labelMedium', '15px', 400],
    ['labelSmall', '12px', 400],
  ] as const)('the %s variant is %s / %s in px, unaffected by the root font size', (variant, size, weight) => {
    // An undefined weight in the table means the style sets none, so only the size is compared.
    expect(theme.typography[variant]).toMatchObject({ fontSize: size, ...(weight === undefined ? {} : { fontWeight: weight }) });
  });

  it.each(['titleLarge', 'titleMedium', 'titleSmall', 'labelLarge', 'labelMedium', 'labelSmall', 'button', 'body1', 'caption'] as const)(
    'the %s variant names the app font, so that no control falls back to its own',
    (variant) => {
      expect(theme.typography[variant].fontFamily).toBe(fontFamily);
    },
  );

  it('draws the texts of tappable things in the app font', () => {
    render(
      <ThemeProvider theme={theme}>
        <ButtonBase>
          <span>Tile</span>
        </ButtonBase>
      </ThemeProvider>,
    );
    // The style override sits on the ButtonBase root, so the check is made on the button and the
    // span inside simply inherits.
    expect(screen.getByRole('button', { name: 'Tile' })).toHaveStyle({ fontFamily });
  });

  it('casts elevation shadows in the theme shadow colour', () => {
    // The match stops before the opacity, which is scaled as well: a layer of 0.2 times 0xb3 /
    // 0xff comes out as 0.14.
    expect(theme.shadows[1]).toContain('rgba(189,200,223,');
    expect(theme.shadows[1]).not.toContain('rgba(0,0,0');
  });

  it('gives the same theme for either flag', () => {
    // toBe compares identity, so a second theme built for false would fail even with equal values.
    expect(CustomThemeData.getThemeData(false)).toBe(theme);
  });
});
