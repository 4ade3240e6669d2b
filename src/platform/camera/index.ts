// The camera port: take a photo with the camera or choose one from the gallery.
// Android uses the Camera plugin; the browser a file input.

import { definePort } from '../port';

export type PhotoSource = 'camera' | 'gallery';

/** A picture taken or chosen on the device. */
export interface PickedPhoto {
  /** Where the picture lies (a file path or URI on the phone, the file's name in the browser). */
  path: string;
  /** The picture's bytes; rejects when the file cannot be read. */
  read(): Promise<Uint8Array>;
}

export interface PickOptions {
  /** Image quality on the scale of 0 to 100 (where the platform can compress). */
  quality: number;
}

export interface CameraPort {
  /** The picture, or null when the customer cancelled (or the picker could not be used). */
  pickPhoto(source: PhotoSource, options: PickOptions): Promise<PickedPhoto | null>;
}

const cameraPort = definePort<CameraPort>('camera');

export const camera = cameraPort.get;
/** Installs an adapter (start-up, tests). */
export const setCameraPort = cameraPort.set;
