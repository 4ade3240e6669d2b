import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { toast as appToast, type ToastStore } from '../platform/toast';

/**
 * How far the toast sits above the foot of the screen, in px: clear of the screens' bottom bars
 * (60 at most) and, on a screen without one, of the floating chat and sort buttons (72 at most).
 */
const TOAST_BOTTOM = 76;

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
        bottom: TOAST_BOTTOM,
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
