/*
 * Draws the tracking page from four values handed over when it is opened. The status text is
 * turned into a step number, which the tracker widget draws; nothing is fetched here and no state
 * is kept, so the page shows the order as it stood at opening.
 */
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
import { nav } from '../../app/navigator';
import { determineStepsCompletion, OrderTracker } from '../widgets/order-tracker';

/** The progress of the order just placed: its number, its total and three steps. */
export function OrderTracking({ orderNumber, status, total, currency }: { orderNumber: string; status: string; total: number; currency: string }) {
  // Worked out on each render from the status alone. The order counts as not refunded, both here
  // and in the tracker below.
  const step = determineStepsCompletion(status, false);
  // The total is cut to a whole number, not rounded: 1499.75 with the currency "AED" reads "1499
  // AED".
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'grey.100' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label="back" onClick={() => nav.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ color: 'common.black', fontSize: 18 }}>
            Order Tracking
          </Typography>
          <Box sx={{ width: 40 }} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography sx={{ color: 'common.black', fontSize: 16, fontWeight: 700 }}>{`Order ID : ${orderNumber}`}</Typography>
          <Typography data-testid="tracking-total" sx={{ color: 'secondary.main', fontSize: 15, fontWeight: 700 }}>{`${Math.trunc(total)} ${currency}`}</Typography>
        </Box>
        <Box sx={{ height: 20 }} />
        <OrderTracker step={step} refunded={false} />
        <Box sx={{ height: 20 }} />
      </Box>
    </Box>
  );
}
