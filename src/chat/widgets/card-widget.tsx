import { Box, useTheme } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';

// The small decorated card of the chat's bubbles and attachment buttons: a rectangle with
// rounded corners or a circle, filled with a colour (the card theme's by default) or a gradient,
// with the card theme's soft shadow unless shadows are given, no border, and its children in a
// column that scrolls when taller than the card.

export interface CardWidgetProps {
  children?: ReactNode;
  color?: string;
  /** CSS padding, e.g. 8 or "6px 10px". */
  padding?: number | string;
  shape?: 'rectangle' | 'circle';
  /** CSS box shadows; an empty list draws none. */
  shadows?: string[];
  crossAxisAlignment?: CSSProperties['alignItems'];
  mainAxisAlignment?: CSSProperties['justifyContent'];
  /** A CSS gradient that fills the shape instead of the colour. */
  gradient?: string;
  width?: number | string;
  height?: number | string;
}

export function CardWidget({
  children,
  color,
  padding = 0,
  shape = 'rectangle',
  shadows,
  crossAxisAlignment = 'center',
  mainAxisAlignment = 'flex-start',
  gradient,
  width,
  height,
}: CardWidgetProps) {
  const theme = useTheme();
  const shadow = shadows ? (shadows.length > 0 ? shadows.join(', ') : 'none') : `2px 3.1px 5px ${theme.palette.grey[400]}`;
  return (
    <Box
      sx={{
        background: gradient ?? color ?? theme.palette.background.paper,
        borderRadius: shape === 'circle' ? '50%' : '8px',
        boxShadow: shadow,
        border: 'none',
        padding,
        width,
        height,
        maxWidth: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: crossAxisAlignment,
        justifyContent: mainAxisAlignment,
        overflowY: 'auto',
      }}
    >
      {children}
    </Box>
  );
}
