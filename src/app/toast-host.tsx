import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { toast as appToast, type ToastStore } from '../platform/toast';

/** The one toast at the bottom of the screen. */
export const ToastHost = observer(function ToastHost({ store = appToast }: { store?: ToastStore }) {
  const current = store.current;
  if (!current) return null;
  return (
    <Box
      role="status"
      aria-live="polite"
      data-testid="toast"
      key={current.id}
      sx={{
        position: 'fixed',
        left: '50%',
        bottom: 48,
        transform: 'translateX(-50%)',
        maxWidth: '86%',
        px: 2,
        py: 1,
        borderRadius: 5,
        bgcolor: 'rgba(50,50,50,0.92)',
        color: '#fff',
        fontSize: 14,
        textAlign: 'center',
        zIndex: 2000,
        pointerEvents: 'none',
      }}
    >
      {current.text}
    </Box>
  );
});
