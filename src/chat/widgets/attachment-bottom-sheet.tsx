/*
 * Draws the chat's attachment sheet and passes each tap straight to the callback its owner gave
 * for that button. It holds no state: the sheet supplies icon, label and two shades of one colour,
 * the button component lays them out, and CardWidget paints the circle. Choosing a file and
 * closing the sheet are left to the owner.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ImageIcon from '@mui/icons-material/Image';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import { Box, ButtonBase, Typography } from '@mui/material';
import { pink, blue, purple } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { nameDialogAs } from '../../shared/widgets/dialog-name';
import { CardWidget } from './card-widget';

// The attachment sheet: three round buttons side by side, each an icon in a card with a
// two-colour gradient above a fixed label.

export interface AttachmentBottomSheetProps {
  onDocument(): void;
  onCamera(): void;
  onGallery(): void;
}

/**
 * The gradient runs from the dark shade at the top left to the light one at the bottom right, pink
 * 700 to pink 300 for Document. Width and height must stay equal, since CardWidget's circle is
 * only a 50% corner radius and would turn oval.
 */
function AttachmentButton({ icon, label, from, to, onTap }: { icon: ReactNode; label: string; from: string; to: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, borderRadius: 2, p: 0.5 }}>
      <CardWidget shape="circle" gradient={`linear-gradient(135deg, ${from}, ${to})`} width={52} height={52} mainAxisAlignment="center">
        <Box sx={{ color: '#fff', display: 'flex' }}>{icon}</Box>
      </CardWidget>
      <Typography sx={{ fontSize: 12 }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The sheet is named after the button that opens it. */
const nameAsAttach = nameDialogAs('Attach');

export function AttachmentBottomSheet({ onDocument, onCamera, onGallery }: AttachmentBottomSheetProps) {
  return (
    <Box ref={nameAsAttach} sx={{ height: 100, bgcolor: '#fff', borderRadius: '25px 25px 0 0', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
      <AttachmentButton icon={<InsertDriveFileIcon />} label="Document" from={pink[700]} to={pink[300]} onTap={onDocument} />
      <AttachmentButton icon={<CameraAltIcon />} label="Camera" from={blue[700]} to={blue[300]} onTap={onCamera} />
      <AttachmentButton icon={<ImageIcon />} label="Gallery" from={purple[700]} to={purple[300]} onTap={onGallery} />
    </Box>
  );
}
