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

/**
 * A picture from the network in a box of reserved size, loaded lazily, replaced by the fallback
 * asset when it cannot be loaded, and asked for again when the device next reports a connection.
 */
export function NetImage({ src, fallback, alt = '', width, height, fit = 'cover', lazy = true, style }: NetImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const useFallback = !src || failed === src;
  useEffect(() => {
    if (failed === undefined) return;
    return connectivity().onChange((kind) => {
      if (kind !== 'none') setFailed(undefined);
    });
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
