import { Box } from '@mui/material';
import { useState } from 'react';
import { thumbnailUrl } from '../models/stream-media';

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** The app icon, shown where a stream has no picture or its picture cannot be loaded. */
export const APP_ICON = asset('app_icon.svg');

export interface StreamPictureProps {
  /** The stream's video id; without one the app icon shows. */
  videoId: string | undefined;
  /** Draws the live badge at the lower right. */
  live: boolean;
  /** Space from the right edge to the live badge. */
  badgeRight?: number;
  /** Loads the picture only when it nears the screen (lists below the first row). */
  lazy?: boolean;
}

/**
 * A stream's still image, full width and 200 high, with the play mark centred over it and, for
 * a stream that is live, the live badge at its lower right.
 */
export function StreamPicture({ videoId, live, badgeRight = 0, lazy = false }: StreamPictureProps) {
  const address = videoId ? thumbnailUrl(videoId) : undefined;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showThumbnail = address !== undefined && failed !== address;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: 200, overflow: 'hidden' }}>
      {showThumbnail ? (
        <img
          src={address}
          alt=""
          data-testid="stream-thumbnail"
          loading={lazy ? 'lazy' : 'eager'}
          onError={() => setFailed(address)}
          style={{ width: '100%', height: 200, objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <img src={APP_ICON} alt="" data-testid="stream-fallback" style={{ width: '100%', height: 200, objectFit: 'contain', display: 'block' }} />
      )}
      <Box
        component="img"
        src={asset('YoutubeCenterIcon.svg')}
        alt=""
        sx={{ position: 'absolute', width: 100, height: 100, left: 'calc(50% - 50px)', top: 50, pointerEvents: 'none' }}
      />
      {live && (
        <Box
          component="img"
          src={asset('YoutubeLiveIcon.svg')}
          alt="live"
          sx={{ position: 'absolute', width: 50, height: 50, right: badgeRight, bottom: 0, pointerEvents: 'none' }}
        />
      )}
    </Box>
  );
}
