import { Box, CircularProgress } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { isPageLoading } from '../global-utilities';

/** The dimmed full-screen layer with a centred spinner, shown while the shared loading flag is set. */
export const LoadingOverlay = observer(function LoadingOverlay() {
  if (!isPageLoading.get()) return null;
  return (
    <Box
      data-testid="loading-overlay"
      sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1200 }}
    >
      <CircularProgress />
    </Box>
  );
});
