import { Box, useTheme, type SxProps, type Theme } from '@mui/material';
import { shadowColor } from '../../app/theme';
import type { CSSProperties, ReactNode } from 'react';

type Alignment = 'start' | 'center' | 'end' | 'stretch' | 'space-between' | 'space-around' | 'space-evenly';

export interface CardWidgetProps {
  children: ReactNode;
  /** The fill; the theme's card colour when absent. */
  color?: string;
  /** True puts the column in a vertical scroll view. */
  scrollable?: boolean;
  /** A CSS border; none when absent. */
  border?: string;
  /** Inner padding (CSS); none when absent. */
  padding?: CSSProperties['padding'];
  /** One CSS box shadow; the theme's shadow colour with blur 10 when absent. */
  shadow?: string;
  /** Corner rounding (CSS); 15 on every corner when absent. */
  borderRadius?: CSSProperties['borderRadius'];
  crossAxisAlignment?: Alignment;
  mainAxisAlignment?: Alignment;
  sx?: SxProps<Theme>;
}

/** The app's card: a box with a fill, an outline, rounded corners and a shadow around a column. It has no tap action. */
export function CardWidget({
  children,
  color,
  scrollable = false,
  border,
  padding,
  shadow,
  borderRadius = 15,
  crossAxisAlignment = 'start',
  mainAxisAlignment = 'start',
  sx,
}: CardWidgetProps) {
  const theme = useTheme();
  return (
    <Box
      sx={[
        {
          bgcolor: color ?? theme.palette.background.paper,
          border: border ?? 'none',
          borderRadius: typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius,
          boxShadow: shadow ?? `0 0 10px ${shadowColor}`,
          padding,
          display: 'flex',
          flexDirection: 'column',
          alignItems: crossAxisAlignment,
          justifyContent: mainAxisAlignment,
          overflowY: scrollable ? 'auto' : 'hidden',
          boxSizing: 'border-box',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
