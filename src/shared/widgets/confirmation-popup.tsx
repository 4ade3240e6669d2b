import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useId } from 'react';
import { useCloseOwnEntry } from '../../app/navigator-view';
import { nav } from '../../app/navigator';
import { useT } from '../../i18n/localization-service';
import { nameDialogBy } from './dialog-name';

export interface ConfirmationPopupProps {
  /** The question's title, already translated; no title when not given. */
  title?: string;
  /** The question, already translated. */
  message: string;
  /** The label of the confirming action; the translation of "yes" when not given. */
  yesText?: string;
  /** The label of the declining action; the translation of "no" when not given. */
  noText?: string;
  /** Runs after the dialog has closed with "yes". */
  onYes?: () => void;
}

/**
 * The shared yes/no dialog. It closes itself with true ("yes") or false ("no"); a tap outside
 * closes it without a value.
 */
export function ConfirmationPopup({ title, message, yesText, noText, onYes }: ConfirmationPopupProps) {
  const t = useT();
  const close = useCloseOwnEntry();
  // The title names the dialog; without one, the question does.
  const titleId = useId();
  return (
    <Box sx={{ minWidth: 260 }}>
      {title !== undefined && (
        <DialogTitle id={titleId} ref={nameDialogBy(titleId)} sx={{ textAlign: 'center', fontSize: '19px', fontWeight: 700 }}>
          {title}
        </DialogTitle>
      )}
      <DialogContent sx={{ pt: title === undefined ? 3 : undefined }}>
        <Typography
          id={title === undefined ? titleId : undefined}
          ref={title === undefined ? nameDialogBy(titleId) : undefined}
          variant="titleMedium"
          component="p"
          sx={{ textAlign: 'center' }}
        >
          {message}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', gap: 2, pb: 2 }}>
        <Button variant="text" onClick={() => close(false)}>
          {noText ?? t('no')}
        </Button>
        <Button
          variant="text"
          onClick={() => {
            close(true);
            onYes?.();
          }}
        >
          {yesText ?? t('yes')}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Opens the yes/no dialog; resolves with true for "yes" and false for "no" or a tap outside. */
export async function openConfirmationPopup(props: ConfirmationPopupProps): Promise<boolean> {
  const answer = await nav.showDialog<boolean>(<ConfirmationPopup {...props} />, { name: 'ConfirmationPopup' });
  return answer === true;
}
