import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

/**
 * A video in a light-grey band 200 high: a spinner until the video has been opened (its metadata read),
 * then the browser's player with its standard controls, stopped at the start until the customer
 * plays it. Only the metadata loads before that. Leaving the screen releases
 * the video; a video that cannot be loaded keeps the spinner, without a message.
 */
export function ProductVideo({ src }: { src: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const opened = (video: HTMLVideoElement) => {
    video.pause();
    setReady(true);
  };
  // A new address needs a new player: callers key it by the address.
  useEffect(() => {
    const video = ref.current;
    // The metadata may have arrived before the handler was in place.
    if (video && video.readyState >= HTMLMediaElement.HAVE_METADATA) opened(video);
    return () => {
      if (!video) return;
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, []);
  return (
    <Box data-testid="video-band" sx={{ position: 'relative', width: '100%', height: 200, bgcolor: '#EEEEEE', my: 1 }}>
      <video
        ref={ref}
        src={src || undefined}
        controls
        preload="metadata"
        playsInline
        onLoadedMetadata={(e) => opened(e.currentTarget)}
        style={{ width: '100%', height: '100%', display: 'block', visibility: ready ? 'visible' : 'hidden' }}
      />
      {!ready && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      )}
    </Box>
  );
}
