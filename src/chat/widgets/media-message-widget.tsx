import DownloadIcon from '@mui/icons-material/Download';
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { withoutHiddenCharacters } from '../../shared/format';
import type { Media } from '../models/chat-list-model';
import { mediaTarget, type MediaFiles, type MediaTarget } from '../services/media-files';
import { openImageView } from '../screens/image-view-navigation';

// The file of a chat message: a picture (from the media folder once saved, from its address
// until then, with a download button), or a document row with its icon, its name and a download
// button while the file is not saved. A tap on a saved picture opens it full-screen; a tap on a
// document opens the saved file with another application. A picture is drawn only from the
// saved file or an http(s) address; any other address shows the app's icon in its place.

/** The picture types, compared exactly (a "JPG" is shown as a document). */
export const PICTURE_TYPES: ReadonlySet<string> = new Set(['jpg', 'png', 'jpeg']);

/**
 * The app may be served from a sub-path, so bundled assets are addressed from the build's base
 * URL; paths are given without a leading slash.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The document icon of a file type. */
export function documentIcon(type: string): string {
  // The comparison is exact, and whatever is not matched gets the Word icon, including an empty
  // type or "JPG".
  if (type === 'pdf') return 'assets/svg/pdf_icon.svg';
  if (type === 'xlsx' || type === 'xls') return 'assets/svg/excel.svg';
  return 'assets/svg/word.svg';
}

const small = { size: 18, thickness: 5 } as const;

/** The download button, or its progress while the file is on its way. */
const DownloadButton = observer(function DownloadButton({ target, files, overlay }: { target: MediaTarget; files: MediaFiles; overlay?: boolean }) {
  if (target.name === null) return null;
  const running = files.progress.has(target.url);
  const percent = files.progress.get(target.url);
  const sx = overlay ? { bgcolor: 'rgba(255,255,255,0.85)', '&:hover': { bgcolor: 'rgba(255,255,255,0.95)' } } : undefined;
  if (running) {
    return (
      <Box role="progressbar" aria-label="Downloading" sx={{ display: 'flex', p: 1, borderRadius: '50%', ...(overlay ? { bgcolor: 'rgba(255,255,255,0.85)' } : {}) }}>
        <CircularProgress size={24} color={overlay ? 'primary' : 'inherit'} variant={percent === null || percent === undefined ? 'indeterminate' : 'determinate'} value={percent ?? 0} />
      </Box>
    );
  }
  return (
    <IconButton aria-label="Download" color={overlay ? 'default' : 'inherit'} onClick={() => void files.download(target)} sx={sx}>
      <DownloadIcon />
    </IconButton>
  );
});

const LocalPicture = observer(function LocalPicture({ target, name, files }: { target: MediaTarget; name: string; files: MediaFiles }) {
  const [src, setSrc] = useState<string | null>(files.pictures.get(target.url) ?? null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void files.pictureUrl(target).then((url) => live && setSrc(url));
    return () => {
      live = false;
    };
  }, [files, target]);
  return (
    <ButtonBase onClick={() => src && void openImageView(src)} sx={{ display: 'block', position: 'relative', minWidth: 60, minHeight: 60 }} aria-label={name}>
      {src && <img src={src} alt={name} onLoad={() => setReady(true)} style={{ display: 'block', maxWidth: '100%', borderRadius: 6 }} />}
      {!ready && <CircularProgress {...small} sx={{ position: 'absolute', top: 'calc(50% - 9px)', left: 'calc(50% - 9px)' }} />}
    </ButtonBase>
  );
});

function NetworkPicture({ target, files, label }: { target: MediaTarget; files: MediaFiles; label: string }) {
  const [loadState, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const state = target.web ? loadState : 'failed';
  return (
    <Box sx={{ position: 'relative', minWidth: 80, minHeight: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {state === 'failed' ? (
        <img src={asset('assets/images/app_icon.svg')} alt={label} style={{ width: 80, height: 80, objectFit: 'contain' }} />
      ) : (
        <img
          src={target.url}
          alt={label}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ display: 'block', maxWidth: '100%', borderRadius: 6 }}
        />
      )}
      {state === 'loading' && <CircularProgress {...small} sx={{ position: 'absolute', top: 4, left: 4 }} />}
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <DownloadButton target={target} files={files} overlay />
      </Box>
    </Box>
  );
}

export const MediaMessageWidget = observer(function MediaMessageWidget({ media, mediaFolder }: { media: Media; mediaFolder: MediaFiles }) {
  const target = useMemo(() => mediaTarget(media, mediaFolder.device), [media, mediaFolder]);
  useEffect(() => {
    void mediaFolder.check(target);
  }, [mediaFolder, target]);
  if (target.url === '') return null;
  const type = media.type ?? '';
  const isLocal = mediaFolder.isSaved(target);
  const label = withoutHiddenCharacters(media.name ?? '');

  if (PICTURE_TYPES.has(type)) {
    return isLocal && target.name !== null ? (
      <LocalPicture target={target} name={target.name} files={mediaFolder} />
    ) : (
      <NetworkPicture target={target} files={mediaFolder} label={label} />
    );
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 160 }}>
      <ButtonBase
        onClick={() => void mediaFolder.open(target)}
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1, textAlign: 'left', py: 0.5 }}
      >
        <img src={asset(documentIcon(type))} alt="" style={{ width: 28, height: 34 }} />
        <Typography sx={{ fontSize: 13, wordBreak: 'break-all', color: 'inherit' }}>{label}</Typography>
      </ButtonBase>
      {!isLocal && <DownloadButton target={target} files={mediaFolder} />}
    </Box>
  );
});
