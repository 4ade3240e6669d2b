import { useEffect, useState, type CSSProperties } from 'react';
import { connectivity } from '../../platform/connectivity';
import { assetUrl } from './assets';

export interface NetImageProps {
  /** The picture's address; the empty text shows the fallback without any request. */
  src: string | undefined;
  /** The asset shown when there is no address or the picture cannot be loaded, e.g. "app_icon.svg". */
  fallback: string;
  alt?: string;
  /** The box the picture fills, kept whether or not it has arrived. */
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  /** False loads at once (the first row on screen); pictures further down load as they come near. */
  lazy?: boolean;
  style?: CSSProperties;
}

// One report of the device serves every picture waiting to be asked for again (a grid offline
// may hold hundreds): the port is listened to while one waits.
const waiting = new Set<() => void>();
let stopListening: (() => void) | undefined;

function stopWhenNoneWaits(): void {
  if (waiting.size > 0) return;
  stopListening?.();
  stopListening = undefined;
}

/** Runs `retry` at the device's next report of a connection; returns the way to give it up. */
function retryWhenOnline(retry: () => void): () => void {
  waiting.add(retry);
  stopListening ??= connectivity().onChange((kind) => {
    if (kind === 'none') return;
    const retries = [...waiting];
    waiting.clear();
    stopWhenNoneWaits();
    for (const each of retries) each();
  });
  return () => {
    waiting.delete(retry);
    stopWhenNoneWaits();
  };
}

/**
 * A picture from the network in a box of reserved size, loaded lazily, replaced by the fallback
 * asset when it cannot be loaded, and asked for again when the device next reports a connection.
 */
export function NetImage({ src, fallback, alt = '', width, height, fit = 'cover', lazy = true, style }: NetImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const useFallback = !src || failed === src;
  useEffect(() => {
    if (failed !== undefined) return retryWhenOnline(() => setFailed(undefined));
  }, [failed]);
  return (
    <img
      src={useFallback ? assetUrl(fallback) : src}
      alt={alt}
      loading={lazy ? 'lazy' : 'eager'}
      decoding="async"
      onError={() => {
        if (!useFallback) setFailed(src);
      }}
      style={{ width, height, objectFit: fit, display: 'block', flexShrink: 0, ...style }}
    />
  );
}
