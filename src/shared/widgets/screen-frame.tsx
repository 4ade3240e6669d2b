import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { nav } from '../../app/navigator';

export interface ScreenFrameProps {
  /** The app bar's title, already translated. */
  title: ReactNode;
  /** Centred (the theme's app-bar title) unless "start". */
  titleAlign?: 'center' | 'start';
  /** Actions at the end of the app bar. */
  actions?: ReactNode;
  elevation?: number;
  children?: ReactNode;
}

/** The app bar's back: the top entry's own answer to the system back when it has one, else one step back. */
function back(): void {
  if (nav.top?.onSystemBack) nav.systemBack();
  else nav.back();
}

/** A pushed screen: an app bar with a back button and a title, and the body in a column below. */
export function ScreenFrame({ title, titleAlign = 'center', actions, elevation, children }: ScreenFrameProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default', position: 'relative' }}>
      <AppBar position="static" elevation={elevation}>
        <Toolbar>
          <IconButton edge="start" aria-label="back" onClick={back}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={titleAlign === 'start' ? { '&&&': { textAlign: 'left', ml: 1 } } : undefined}>
            {title}
          </Typography>
          {actions ?? (titleAlign === 'center' ? <Box sx={{ width: 40 }} /> : null)}
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}
