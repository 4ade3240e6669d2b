import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Navigator } from '../../app/navigator';
import { NavigatorView } from '../../app/navigator-view';
import { CustomThemeData } from '../../app/theme';

/** Draws a navigation stack in the app's light theme, as the root does, after `before` if given (component tests). */
export function renderStack(navigator: Navigator, before?: ReactNode) {
  return render(
    <ThemeProvider theme={CustomThemeData.getThemeData(true)}>
      {before}
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
}
