// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { CustomThemeData } from '../../app/theme';
import { CustomElevatedButton, type CustomElevatedButtonProps } from './custom-elevated-button';

/**
 * Renders in the app's light theme, because the expected default fill comes from its palette.
 * Props are spread after `onTap`, so a test passing its own handler would leave the returned spy
 * uncalled.
 */
function renderButton(props: Partial<CustomElevatedButtonProps> = {}) {
  const onTap = vi.fn();
  render(
    <ThemeProvider theme={CustomThemeData.getThemeData(true)}>
      <CustomElevatedButton onTap={onTap} {...props}>
        <span>Go</span>
      </CustomElevatedButton>
    </ThemeProvider>,
  );
  return { onTap, button: screen.getByRole('button', { name: 'Go' }) };
}

describe('CustomElevatedButton', () => {
  // The rows fix the order of precedence: gradient flag, then given colour, then primary colour.
  // Computed styles come back as rgb, so `#123456` is compared as 18, 52, 86.
  it.each<[string, Partial<CustomElevatedButtonProps>, string]>([
    ['the gradient flag wins over a given colour', { gradient: true, color: '#123456' }, 'rgb(126, 52, 124)'],
    ['the gradient flag alone', { gradient: true }, 'rgb(126, 52, 124)'],
    ['a given colour', { color: '#123456' }, 'rgb(18, 52, 86)'],
    ['neither: the primary colour', {}, 'rgb(255, 184, 0)'],
  ])('fill: %s', (_label, props, fill) => {
    const { button } = renderButton(props);
    expect(button).toHaveStyle({ backgroundColor: fill });
  });

  // A number is taken as pixels, while a string passes through unchanged and can round each corner
  // differently.
  it.each<[string, Partial<CustomElevatedButtonProps>, string]>([
    ['8 px by default', {}, '8px'],
    ['a number of px', { radius: 20 }, '20px'],
    ['any CSS radius', { radius: '30px 0 0 30px' }, '30px 0 0 30px'],
  ])('corners: %s', (_label, props, radius) => {
    expect(renderButton(props).button).toHaveStyle({ borderRadius: radius });
  });

  it('casts a black 2 px shadow without offset unless given another', () => {
    expect(renderButton().button).toHaveStyle({ boxShadow: '0px 0px 2px 0px #000000' });
  });

  it('keeps its given size as the least, so that a longer label widens it on one line', () => {
    const { button } = renderButton({ width: 120, height: 40 });
    expect(button).toHaveStyle({ minWidth: '120px', minHeight: '40px', whiteSpace: 'nowrap' });
    // A fixed width would hold the button at 120 px and let a longer label spill out, so the size
    // may only appear as a minimum.
    expect(button).not.toHaveStyle({ width: '120px' });
  });

  it('has no padding of its own and calls the tap action on every tap', () => {
    // Passing `none` also covers replacing the default shadow.
    const { button, onTap } = renderButton({ shadow: 'none' });
    expect(button).toHaveStyle({ padding: '0px', boxShadow: 'none' });
    expect(button).toBeEnabled();
    fireEvent.click(button);
    // The second click shows that the button neither disables itself nor swallows a quick repeat;
    // guarding against double taps is left to the caller.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
