import PhoneIcon from '@mui/icons-material/Phone';
import { Box, Divider, InputAdornment, Link, TextField, Typography, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { logger } from '../../core/logger';
import { shadowColor } from '../../app/theme';
import { sms } from '../../platform/sms';
import { BusyMark } from '../../shared/widgets/busy-mark';
import { CustomElevatedButton } from '../../shared/widgets/custom-elevated-button';

// Pieces shared by the three pages of the sign-in screen.

/** The app's signature hash for the SMS autofill; the empty text when the platform has none. */
export async function signatureHash(): Promise<string> {
  try {
    return await sms().getAppSignature();
  } catch (error) {
    logger.debug('No signature hash for the SMS autofill', error);
    return '';
  }
}

/** A page's card: full width, rounded top corners, anchored to the bottom of the screen. */
export function AuthCard({ children, height, scroll, label }: { children: ReactNode; height?: string; scroll?: boolean; label: string }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        width: '100%',
        height,
        maxHeight: scroll ? '78dvh' : undefined,
        overflowY: scroll ? 'auto' : undefined,
        bgcolor: 'background.paper',
        borderTopLeftRadius: 15,
        borderTopRightRadius: 15,
        boxShadow: `0 0 10px ${shadowColor}`,
        px: 3,
        py: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {children}
    </Box>
  );
}

const fieldSx: SxProps<Theme> = {
  '& .MuiOutlinedInput-root': { borderRadius: '15px', bgcolor: 'background.paper' },
};

export interface AuthFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /** The phone icon, " +95" and a divider in front of the text, and a number keyboard. */
  phone?: boolean;
  autoCapitalize?: 'sentences' | 'none';
  /** An e-mail keyboard (the text is kept exactly as typed, spaces included). */
  email?: boolean;
  /** The form was refused for this field's text: assistive technology is told so. */
  invalid?: boolean;
}

/** An outlined field with rounded corners; the phone variant carries the " +95" prefix (a label only). */
export function AuthField({ value, onChange, hint, phone, autoCapitalize, email, invalid = false }: AuthFieldProps) {
  return (
    <TextField
      fullWidth
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      sx={fieldSx}
      slotProps={{
        htmlInput: {
          'aria-label': hint,
          'aria-invalid': invalid || undefined,
          inputMode: phone ? 'numeric' : email ? 'email' : undefined,
          autoCapitalize: autoCapitalize ?? 'none',
          autoComplete: phone ? 'tel-national' : email ? 'email' : undefined,
        },
        input: phone
          ? {
              startAdornment: (
                <InputAdornment position="start" sx={{ gap: 1 }}>
                  <PhoneIcon color="primary" />
                  <Typography component="span">{' +95'}</Typography>
                  <Divider orientation="vertical" flexItem sx={{ my: 1.5 }} />
                </InputAdornment>
              ),
            }
          : undefined,
      }}
    />
  );
}

/** The page's main button, in the primary colour with corners of radius 15. */
export function AuthButton({ text, onTap, busy = false }: { text: string; onTap: () => void; busy?: boolean }) {
  return (
    <CustomElevatedButton onTap={onTap} radius={15} width="100%" height={48} busy={busy}>
      <Typography component="span" sx={{ color: '#FFFFFF', fontSize: '16px', fontWeight: 600 }}>
        {text}
      </Typography>
    </CustomElevatedButton>
  );
}

/**
 * A tappable text in the primary colour, inside a line of text. `busy`: work it started is under
 * way; it takes no tap and shows a small spinner over its text.
 */
export function AuthLink({ text, onTap, sx, busy = false }: { text: string; onTap: () => void; sx?: SxProps<Theme>; busy?: boolean }) {
  return (
    <Link
      component="button"
      type="button"
      underline="none"
      onClick={onTap}
      disabled={busy}
      aria-busy={busy || undefined}
      sx={[{ color: 'primary.main', fontSize: 'inherit', fontWeight: 600, verticalAlign: 'baseline' }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
    >
      <BusyMark busy={busy} size={14}>
        {text}
      </BusyMark>
    </Link>
  );
}
