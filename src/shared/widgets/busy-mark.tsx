import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * What a busy control shows in place of its content: a small spinner over the content, which
 * stays in its place unseen (and still names the control), so that the control keeps its size.
 */
export function BusyMark({ busy, children, size = 18, color = 'inherit' }: { busy: boolean; children: ReactNode; size?: number; color?: string }) {
  if (!busy) return <>{children}</>;
  return (
    <Box component="span" sx={{ position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box component="span" sx={{ opacity: 0, display: 'inline-flex', alignItems: 'center' }}>
        {children}
      </Box>
      <CircularProgress size={size} aria-label="busy" sx={{ position: 'absolute', color }} />
    </Box>
  );
}
