/*
 * Loads the picture viewer's code through a dynamic import and pushes the screen onto the
 * navigation stack.
 */
import { nav } from '../../app/navigator';
import { lazyScreen } from '../../app/lazy-screen';

const ImageView = lazyScreen(() => import('./image-view').then((m) => m.ImageView));

/** Opens a saved picture full-screen. */
export function openImageView(file: string): Promise<unknown> {
  return nav.push(<ImageView file={file} />, { name: 'ImageView' });
}
