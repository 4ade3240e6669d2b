/*
 * Turns an order's status into a step number and draws that number as a column of circles with a
 * line behind them. The result of determineStepsCompletion fits the `step` property of
 * OrderTracker, which compares it with the number of each entry in STEPS to light the circles and
 * looks up the line's length by it. An undefined step lights no circle. Nothing here holds state:
 * the line's growth is a CSS animation.
 */
import CheckIcon from '@mui/icons-material/Check';
import { Box, Typography } from '@mui/material';
import { useT } from '../../i18n/localization-service';

// The order-progress tracker of the details and tracking screens: the steps from the newest down
// to "order placed", each lit once the order has reached it, and behind them a progress line that
// grows upwards from the bottom step over five seconds.

/** The step an order status stands for: placed 1, shipped 2, delivered 3, refunded 4 (when counted). */
export function determineStepsCompletion(status: string | null | undefined, withRefund: boolean): number | undefined {
  switch (status) {
    case 'placed':
      return 1;
    case 'shipped':
      return 2;
    case 'delivered':
      return 3;
    // A refund counts only when the caller asks for it: 'refunded' with `withRefund` false gives
    // undefined, so not even "order placed" is lit.
    case 'refunded':
      return withRefund ? 4 : undefined;
    // Null, undefined and any other spelling, such as 'Placed', end here, as the match is exact.
    default:
      return undefined;
  }
}

/**
 * The array order is the drawing order, top to bottom, while `n` decides what is lit; titles and
 * subtitles are translation keys.
 */
const STEPS: { n: number; title: string; subtitle: string }[] = [
  { n: 4, title: 'refunded', subtitle: 'orderRefunded' },
  { n: 3, title: 'delivered', subtitle: 'itemDelivered' },
  { n: 2, title: 'outForDelivery', subtitle: 'outForDelivery' },
  { n: 1, title: 'orderPlaced', subtitle: 'weHaveReceivedYourOrder' },
];

/**
 * Line lengths in pixels by step; step 1 has no entry and takes the fallback in OrderTracker.
 */
const LINE_HEIGHT: Record<number, number> = { 4: 210, 3: 135, 2: 80 };

function BuildCircle({ title, subtitle, reached }: { title: string; subtitle: string; reached: boolean }) {
  const t = useT();
  const colour = reached ? 'primary.main' : 'grey.500';
  return (
    <Box data-step={title} data-reached={reached} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, position: 'relative', zIndex: 1 }}>
      <Box sx={{ width: 25, height: 25, borderRadius: '50%', border: 2, borderColor: colour, p: '2px', boxSizing: 'border-box', bgcolor: 'common.white' }}>
        <Box sx={{ width: '100%', height: '100%', borderRadius: '50%', bgcolor: colour, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CheckIcon sx={{ color: 'common.white', fontSize: 15 }} />
        </Box>
      </Box>
      <Box>
        <Typography sx={{ fontWeight: 700, color: 'common.black', fontSize: 14 }}>{t(title)}</Typography>
        <Typography sx={{ color: 'grey.600', fontSize: 12 }}>{t(subtitle)}</Typography>
      </Box>
    </Box>
  );
}

export function OrderTracker({ step, refunded }: { step: number | undefined; refunded: boolean }) {
  // Without a refund the top step is left out, leaving 3, 2 and 1.
  const shown = STEPS.filter((s) => s.n !== 4 || refunded);
  // Step 3 gives 135; step 1 finds no entry and an undefined step gives false, so both fall back
  // to 50.
  const full = (step !== undefined && LINE_HEIGHT[step]) || 50;
  return (
    <Box data-testid="order-tracker" sx={{ position: 'relative', bgcolor: 'common.white', borderRadius: 2, p: 1.5, display: 'flex', flexDirection: 'column', gap: 3 }}>
      <Box sx={{ position: 'absolute', left: 12 + 12, top: 20, width: 2, height: refunded ? 200 : 135, bgcolor: 'grey.300' }} />
      <Box
        data-testid="progress-line"
        data-height={full}
        sx={{
          position: 'absolute',
          left: 12 + 12,
          bottom: 12 + 12,
          width: 2,
          height: full,
          bgcolor: 'secondary.main',
          transformOrigin: 'bottom',
          animation: 'order-progress 5s linear forwards',
          '@keyframes order-progress': { from: { transform: 'scaleY(0)' }, to: { transform: 'scaleY(1)' } },
        }}
      />
      {shown.map((s) => (
        <BuildCircle key={s.n} title={s.title} subtitle={s.subtitle} reached={step !== undefined && step >= s.n} />
      ))}
    </Box>
  );
}
