/*
 * Asks the customer to confirm the account deletion and carries it out while the dialog is still
 * open. The opening function shows the dialog through the navigator with the caller's controller,
 * and a confirmation runs that controller's deletion behind a guard that lets one run at a time.
 * The controller's result is not read here, so the dialog closes in the same way after a success
 * and a refusal.
 */
import { Box, Button, DialogActions, DialogContent, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { nav } from '../../app/navigator';
import { useCloseOwnEntry } from '../../app/navigator-view';
import { useT } from '../../i18n/localization-service';
import { OneAtATime } from '../../shared/one-at-a-time';
import type { AuthenticationController } from '../controllers/authentication-controller';
import { nameDialogBy } from '../../shared/widgets/dialog-name';

/**
 * Every confirmation runs under this one key, which is how the guard recognises a second tap as
 * the same action.
 */
const DELETE = 'delete';

const MESSAGE_KEY = 'areYouSureYouWantToDeleteYourAccount?. IfYouDeleteYourAccountYouWillLoseAllYourBookings.';

/**
 * The account-deletion dialog. "ok" deletes the account and closes the dialog once the request
 * has completed, whatever its outcome; a further "ok" while the request runs, or while the dialog
 * goes, is ignored.
 */
export const DeletePopup = observer(function DeletePopup({ controller }: { controller: AuthenticationController }) {
  const t = useT();
  const closeOwnEntry = useCloseOwnEntry();
  // Created once and kept across renders; a new guard on each render would forget the deletion
  // already running.
  const [deletion] = useState(() => new OneAtATime());
  const root = useRef<HTMLDivElement>(null);
  const titleId = useId();

  // The dialog spans the screen's width, with corners of radius 15.
  useLayoutEffect(() => {
    // The paper element belongs to the surrounding dialog, not to this component, so it is reached
    // through the DOM and styled before the first paint. Without such an ancestor nothing is
    // styled.
    const paper = root.current?.closest<HTMLElement>('.MuiDialog-paper');
    if (paper) Object.assign(paper.style, { borderRadius: '15px', width: '100%', maxWidth: '100%', margin: '16px' });
  }, []);
  // The wrapper keeps the click event from being passed on as an argument when this serves as a
  // button handler.
  const close = () => closeOwnEntry();

  const confirm = () =>
    deletion.run(DELETE, async () => {
      // The finally block closes the dialog even when the deletion throws, and it does so inside
      // the guarded task, so the guard is still held when closing begins.
      try {
        await controller.delete();
      } finally {
        close();
      }
    });

  return (
    <Box ref={root} sx={{ width: '100%' }}>
      <DialogContent sx={{ p: '20px', minHeight: 120, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography id={titleId} ref={nameDialogBy(titleId)} component="h2" sx={{ fontSize: '20px', fontWeight: 700, color: '#000000', textAlign: 'center' }}>
          {t('deleteAccount')}
        </Typography>
        <Typography
          sx={{
            mt: '20px',
            fontSize: '16px',
            fontWeight: 500,
            color: '#000000',
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {t(MESSAGE_KEY)}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={close}>
          {t('cancel')}
        </Button>
        <Button variant="text" loading={deletion.busy} onClick={() => void confirm()}>
          {t('ok')}
        </Button>
      </DialogActions>
    </Box>
  );
});

export function openDeletePopup(controller: AuthenticationController): Promise<unknown> {
  return nav.showDialog(<DeletePopup controller={controller} />, { name: 'DeletePopup' });
}
