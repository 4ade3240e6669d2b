import { useState, type CSSProperties } from 'react';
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

/** True when a picture of these natural measures is flatter than its box, so that its width decides. */
export function flatterThanBox(natural: { width: number; height: number }, box: { width: number; height: number }): boolean {
  if (natural.width <= 0 || natural.height <= 0 || box.width <= 0 || box.height <= 0) return false;
  return natural.width / natural.height > box.width / box.height;
}

/**
 * A picture from the network in a box of reserved size, loaded lazily, replaced once by the
 * fallback asset when it cannot be loaded.
 */
export function NetImage({ src, fallback, alt = '', width, height, fit = 'cover', fallbackFit = fit, lazy = true, style }: NetImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // The shape of the picture last loaded, for the 'width' fit: a flatter one is contained, any other covers.
  const [flat, setFlat] = useState(false);
  const useFallback = !src || failed === src;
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
