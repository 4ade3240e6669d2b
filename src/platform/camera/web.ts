// The camera and the gallery in the browser: a file input for pictures (asking for the camera
// where the browser offers one). The browser cannot compress, so the quality is not applied.

import type { CameraPort, PickedPhoto } from './index';

export function createWebCamera(doc: Document = document): CameraPort {
  return {
    pickPhoto(source) {
      return new Promise<PickedPhoto | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        let settled = false;
        const finish = (picked: PickedPhoto | null) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(picked);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(file ? { path: file.name, read: async () => new Uint8Array(await file.arrayBuffer()) } : null);
        });
        input.addEventListener('cancel', () => finish(null));
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}
