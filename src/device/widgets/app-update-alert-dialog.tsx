import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { fontFamily, themeData } from '../../app/theme';
import { useT } from '../../i18n/localization-service';
import { CustomElevatedButton } from '../../shared/widgets/custom-elevated-button';
import { useId } from 'react';
import { nameDialogBy } from '../../shared/widgets/dialog-name';

export interface AppUpdateAlertDialogProps {
  /** Runs when "Update" is tapped; the dialog stays open. */
  onUpdate: () => void;
  /** When given, a "Later" button is shown and runs it. */
  onLater?: () => void;
}

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** A bounce at the start and at the end of the movement. */
export function bounceInOut(t: number): number {
  return t < 0.5 ? (1 - bounceOut(1 - t * 2)) * 0.5 : bounceOut(t * 2 - 1) * 0.5 + 0.5;
}

// The scale from nothing to full size along the bounce curve, sampled finely enough to show the bounces.
const STEPS = 40;
const scaleIn = keyframes(
  Object.fromEntries(Array.from({ length: STEPS + 1 }, (_, i) => [`${((i * 100) / STEPS).toFixed(1)}%`, { transform: `scale(${bounceInOut(i / STEPS).toFixed(4)})` }])),
);

/**
 * The update dialog. It has no way to close itself except "Later": the back button and taps
 * outside are refused by its opener.
 */
export const AppUpdateAlertDialog = observer(function AppUpdateAlertDialog({ onUpdate, onLater }: AppUpdateAlertDialogProps) {
  const t = useT();
  const titleId = useId();
  const labelColor = themeData().isLightMode ? '#FFFFFF' : '#000000';
  const button = (key: string, onTap: () => void) => (
    <CustomElevatedButton gradient onTap={onTap} width="16.72vw" height="3.72vh">
      <Typography component="span" sx={{ fontFamily, fontWeight: 700, fontSize: '1.7vh', color: labelColor, textAlign: 'center', width: '100%' }}>
        {t(key)}
      </Typography>
    </CustomElevatedButton>
  );
  return (
    <Box
      role="alertdialog"
      aria-label="Update App"
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '20px',
        height: '27.31vh',
        width: 'calc(100vw / 1.5)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-around',
        animation: `${scaleIn} 400ms linear`,
      }}
    >
      <Typography id={titleId} ref={nameDialogBy(titleId)} sx={{ fontFamily, fontWeight: 900, fontSize: '2.16vh', color: 'text.primary' }}>
        Update App
      </Typography>
      <Typography sx={{ fontFamily, fontWeight: 700, fontSize: '1.96vh', color: 'text.primary', textAlign: 'center', whiteSpace: 'pre-line' }}>
        {'Please Update Your App\nYou Are Using Older Version'}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-around', width: '100%' }}>
        {onLater && button('Later', onLater)}
        {button('Update', onUpdate)}
      </Box>
    </Box>
  );
});
