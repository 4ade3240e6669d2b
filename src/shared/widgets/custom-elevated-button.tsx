import { ButtonBase, type SxProps, type Theme } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { BusyMark } from './busy-mark';

export interface CustomElevatedButtonProps {
  /** What the button shows; it sits inside without any padding of the button's own. */
  children: ReactNode;
  onTap: () => void;
  /** Fills the button with the theme's secondary colour. */
  gradient?: boolean;
  /** The fill when `gradient` is not set; the theme's primary colour when not given. */
  color?: string;
  /** Corner radius: a number of px or any CSS border-radius; 8 px when not given. */
  radius?: number | string;
  /** A CSS box-shadow; black, blurred by 2 px, without offset or spread when not given. */
  shadow?: string;
  /** The least width: a longer label widens the button rather than being cut. */
  width?: CSSProperties['minWidth'];
  /** The least height: a taller label (a script with tall glyphs) makes the button taller. */
  height?: CSSProperties['minHeight'];
  sx?: SxProps<Theme>;
  /** The accessible name, for a button whose content is not text. */
  'aria-label'?: string;
  /** Work it started is under way: the button is disabled and shows a small spinner, at its size. */
  busy?: boolean;
}

export const defaultButtonShadow = '0px 0px 2px 0px #000000';

/** The app's button: a filled, rounded, shadowed box that is tappable as a whole, enabled unless it is busy. */
export function CustomElevatedButton({ children, onTap, gradient = false, color, radius, shadow, width, height, sx, busy = false, ...rest }: CustomElevatedButtonProps) {
  const borderRadius = radius === undefined ? '8px' : typeof radius === 'number' ? `${radius}px` : radius;
  return (
    <ButtonBase
      type="button"
      onClick={() => onTap()}
      disabled={busy}
      aria-busy={busy || undefined}
      aria-label={rest['aria-label']}
      sx={[
        (theme) => ({
          p: 0,
          minWidth: width,
          minHeight: height,
          flexShrink: 0,
          whiteSpace: 'nowrap',
          borderRadius,
          overflow: 'hidden',
          backgroundColor: gradient ? theme.palette.secondary.main : (color ?? theme.palette.primary.main),
          boxShadow: shadow ?? defaultButtonShadow,
        }),
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <BusyMark busy={busy} color="common.white">
        {children}
      </BusyMark>
    </ButtonBase>
  );
}
