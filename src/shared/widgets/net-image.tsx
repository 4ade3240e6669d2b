import { useEffect, useState, type CSSProperties } from 'react';
import { connectivity } from '../../platform/connectivity';
import { assetUrl } from './assets';

/**
 * How a picture fills its box: an object-fit, or 'width': scaled to the box's width, centred in
 * its height, cut above and below when the picture is taller than the box and banded when it is
 * flatter.
 */
export type ImageFit = CSSProperties['objectFit'] | 'width';

export interface NetImageProps {
  /** The picture's address; the empty text shows the fallback without any request. */
  src: string | undefined;
  /** The asset shown when there is no address or the picture cannot be loaded, e.g. "app_icon.svg". */
  fallback: string;
  alt?: string;
  /** The box the picture fills, kept whether or not it has arrived. */
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  /** How the fallback fills the box; as `fit` unless given. */
  fallbackFit?: ImageFit;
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

/** True when a picture of these natural measures is flatter than its box, so that its width decides. */
export function flatterThanBox(natural: { width: number; height: number }, box: { width: number; height: number }): boolean {
  if (natural.width <= 0 || natural.height <= 0 || box.width <= 0 || box.height <= 0) return false;
  return natural.width / natural.height > box.width / box.height;
}

/**
 * A picture from the network in a box of reserved size, loaded lazily, replaced by the fallback
 * asset when it cannot be loaded, and asked for again when the device next reports a connection.
 */
export function NetImage({ src, fallback, alt = '', width, height, fit = 'cover', fallbackFit = fit, lazy = true, style }: NetImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // The shape of the picture last loaded, for the 'width' fit: a flatter one is contained, any other covers.
  const [flat, setFlat] = useState(false);
  const useFallback = !src || failed === src;
  useEffect(() => {
    if (failed !== undefined) return retryWhenOnline(() => setFailed(undefined));
  }, [failed]);
  const mode = useFallback ? fallbackFit : fit;
  return (
    <img
      src={useFallback ? assetUrl(fallback) : src}
      alt={alt}
      loading={lazy ? 'lazy' : 'eager'}
      decoding="async"
      onError={() => {
        if (!useFallback) setFailed(src);
      }}
      onLoad={(e) => {
        if (mode !== 'width') return;
        const img = e.currentTarget;
        setFlat(flatterThanBox({ width: img.naturalWidth, height: img.naturalHeight }, { width: img.clientWidth, height: img.clientHeight }));
      }}
      style={{ width, height, objectFit: mode === 'width' ? (flat ? 'contain' : 'cover') : mode, display: 'block', flexShrink: 0, ...style }}
    />
  );
}
