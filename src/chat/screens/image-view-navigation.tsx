import { lazy, Suspense } from 'react';
import { nav } from '../../app/navigator';
import { ScreenFallback } from '../../app/screen-fallback';

const ImageView = lazy(() => import('./image-view').then((m) => ({ default: m.ImageView })));

/** Opens a saved picture full-screen. */
export function openImageView(file: string): Promise<unknown> {
  return nav.push(
    <Suspense fallback={<ScreenFallback />}>
      <ImageView file={file} />
    </Suspense>,
    { name: 'ImageView' },
  );
}
