import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { createPortal } from 'react-dom';
import { toast as appToast, type ToastStore } from '../platform/toast';

/**
 * How far the toast sits above the foot of the screen, in px: clear of the screens' bottom bars
 * (60 at most) and, on a screen without one, of the floating chat and sort buttons (72 at most).
 */
const TOAST_BOTTOM = 76;

/** Undoes at once any aria-hidden that an opening dialog puts on the region (for as long as it lives). */
function keepReadable(region: HTMLDivElement | null): void {
  if (region) new MutationObserver(() => region.removeAttribute('aria-hidden')).observe(region, { attributes: true });
}

/**
 * The one toast at the bottom of the screen, inside the one live region (a status, which screen
 * readers announce politely) through which they read it. The region is there from the start, empty, so that each toast arrives as
 * a change to it (a region inserted with its text in it is often not read). It sits directly in
 * the page's body, beside the dialogs and sheets; an open one hides the rest of the page from
 * screen readers, but not this region: a toast shown while the side menu is open is read too.
 */
export const ToastHost = observer(function ToastHost({ store = appToast }: { store?: ToastStore }) {
  const current = store.current;
  return createPortal(
    <div ref={keepReadable} role="status">
      {current && (
        <Box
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
      )}
    </div>,
    document.body,
  );
});
