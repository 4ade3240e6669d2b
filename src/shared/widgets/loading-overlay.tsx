import { Box, CircularProgress } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { isPageLoading } from '../global-utilities';

export interface LoadingOverlayProps {
  /** Dims what lies beneath (default); false shows the spinner alone over the screen. */
  dim?: boolean;
}

/**
 * The full-screen layer with a centred spinner, shown while the shared loading flag is set. It
 * takes the taps meant for what lies beneath, dimmed or not.
 */
export const LoadingOverlay = observer(function LoadingOverlay({ dim = true }: LoadingOverlayProps) {
  if (!isPageLoading.get()) return null;
  return (
    <Box
      data-testid="loading-overlay"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: dim ? 'rgba(0,0,0,0.4)' : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1200,
      }}
    >
      <CircularProgress />
    </Box>
  );
});
