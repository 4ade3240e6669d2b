/*
 * Shows how a placement ended: an animation with a title and a line of text, and a button back to
 * the home screen. Both screens fill the same card and differ in the file and texts they pass. The
 * success screen can also offer tracking, which it leaves to a callback, so this code does not
 * depend on the navigator's openers.
 */
import { Box, Typography } from '@mui/material';
import { LottieLight } from 'lottie-react';
import { useT } from '../../i18n/localization-service';
import { CustomElevatedButton } from '../../shared/widgets/custom-elevated-button';
import { ScreenFrame } from '../../shared/widgets/screen-frame';
import { BackToHomeButton } from '../widgets/back-to-home-button';

// The two screens a placement ends on. Each plays its animation once (its two seconds) and
// holds the last frame; the player and the files load with the screens.

const animationUrl = (name: string) => `${import.meta.env.BASE_URL}assets/animations/${name}`;

/**
 * The height follows the window and the aspect ratio sets an equal width, so room is kept for the
 * square before the animation has loaded.
 */
function OutcomeAnimation({ file }: { file: string }) {
  return (
    <Box data-testid="outcome-animation" sx={{ height: '15.42vh', aspectRatio: '1' }}>
      <LottieLight src={animationUrl(file)} loop={false} autoplay style={{ height: '100%' }} />
    </Box>
  );
}

/**
 * The subtitle scales with the window's width: at 400 pixels wide, 4.13vw gives about 16.5 pixels.
 */
function OutcomeCard({ file, title, subtitle }: { file: string; title: string; subtitle: string }) {
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <Box sx={{ bgcolor: 'background.paper', borderRadius: 2, boxShadow: 1, p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <OutcomeAnimation file={file} />
        <Typography variant="h6" component="p">
          {title}
        </Typography>
        <Typography sx={{ fontSize: '4.13vw', fontWeight: 500 }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

export interface SuccessProps {
  /** The order's number and status for the tracking screen; null hides "trackOrder". */
  tracking: { orderId: string; status: string } | null;
  totalAmount: number;
  currency: string;
  onTrackOrder: (tracking: { orderId: string; status: string }) => void;
}

/**
 * Passes `tracking` back unchanged when the label is tapped; whoever supplied the callback adds
 * the total and the currency.
 */
export function OrderPlacementSuccessScreen({ tracking, onTrackOrder }: SuccessProps) {
  const t = useT();
  // The button's own tap does nothing. The label inside carries the click, which is why the button
  // has the default cursor and the label the pointer. The null check on `tracking` also narrows
  // its type for the callback.
  return (
    <ScreenFrame title={t('orderStatus')}>
      <OutcomeCard file="success_animation.json" title={t('orderPlaced')} subtitle={t('orderPlacedSuccessfully')} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>
        {tracking && (
          <CustomElevatedButton gradient radius={20} height="6.31vh" onTap={() => {}} sx={{ width: '100%', cursor: 'default' }}>
            <Typography component="span" role="button" onClick={() => onTrackOrder(tracking)} sx={{ color: 'common.white', cursor: 'pointer', px: 2 }}>
              {t('trackOrder')}
            </Typography>
          </CustomElevatedButton>
        )}
        <BackToHomeButton />
      </Box>
    </ScreenFrame>
  );
}

export function OrderPlacementFailedScreen() {
  const t = useT();
  // Title and subtitle use the same text. There is no order to track, so the way home is the only
  // button.
  return (
    <ScreenFrame title={t('orderStatus')}>
      <OutcomeCard file="failed_animation.json" title={t('orderPlacementFailed')} subtitle={t('orderPlacementFailed')} />
      <Box sx={{ display: 'flex', flexDirection: 'column', p: 2 }}>
        <BackToHomeButton />
      </Box>
    </ScreenFrame>
  );
}
