import { Box, CircularProgress } from '@mui/material';

/** Shown while a screen's code is still loading. */
export function ScreenFallback() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <CircularProgress />
    </Box>
  );
}
