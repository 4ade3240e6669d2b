// The camera and the gallery through the Camera plugin. The result's URI is the picture's path;
// its bytes are read through the web view's address for the file.

import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { CameraPort, PickedPhoto } from './index';

function toPicked(media: MediaResult | undefined): PickedPhoto | null {
  const path = media?.uri ?? media?.webPath;
  const webPath = media?.webPath;
  if (!path || !webPath) return null;
  return {
    path,
    async read() {
      const res = await fetch(webPath);
      if (!res.ok) throw new Error(`The picture could not be read (${res.status})`);
      return new Uint8Array(await res.arrayBuffer());
    },
  };
}

export function createCapacitorCamera(): CameraPort {
  return {
    async pickPhoto(source, { quality }) {
      try {
        if (source === 'camera') return toPicked(await Camera.takePhoto({ quality }));
        const chosen = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, quality, allowMultipleSelection: false });
        return toPicked(chosen.results[0]);
      } catch {
        // Cancelled, or no permission: the customer is back where they were.
        return null;
      }
    },
  };
}
