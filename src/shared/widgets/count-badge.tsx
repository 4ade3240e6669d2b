import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * An app-bar icon in a 30 × 20 box with a 15 × 15 circle at its top right, in the theme's
 * primary colour, showing a count in white (0 included).
 */
export function CountBadge({ icon, count, testId }: { icon: ReactNode; count: number; testId?: string }) {
  return (
    <Box sx={{ position: 'relative', width: 30, height: 20, mt: '3px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {icon}
      <Box
        data-testid={testId}
        sx={{
          position: 'absolute',
          top: -4,
          right: 0,
          width: 15,
          height: 15,
          borderRadius: '50%',
          bgcolor: 'primary.main',
          color: 'white',
          fontSize: '8px',
          lineHeight: '15px',
          textAlign: 'center',
        }}
      >
        {count}
      </Box>
    </Box>
  );
}
