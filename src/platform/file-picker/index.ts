// The file picker: several pictures from the gallery, or several files of any kind. Android uses
// the file-picker plugin; the browser a file input.

import { definePort } from '../port';

export type PickKind = 'images' | 'any';

/** A file the customer picked. */
export interface PickedFile {
  /** The file's name as the picker gives it ("scan.PDF"). */
  name: string;
  /** Where the file lies on the phone; null in the browser, where a file is known by its contents only. */
  path: string | null;
  /** Reads the file's bytes; null when the picker gave neither a path nor the contents. Rejects when the file cannot be read. */
  read: (() => Promise<Uint8Array>) | null;
}

export interface PickFilesOptions {
  kind: PickKind;
  /** Extensions the picker is limited to (without the dot); empty: no limit. */
  extensions: readonly string[];
}

export interface FilePickerPort {
  /** The picked files in the order picked; empty when the customer cancelled. */
  pickFiles(options: PickFilesOptions): Promise<PickedFile[]>;
}

const filePickerPort = definePort<FilePickerPort>('file-picker');

export const filePicker = filePickerPort.get;
/** Installs an adapter (start-up, tests). */
export const setFilePickerPort = filePickerPort.set;

/** The accept list of a file input for the options. */
export function acceptOf({ kind, extensions }: PickFilesOptions): string {
  if (kind === 'images') return 'image/*';
  return extensions.map((e) => `.${e}`).join(',');
}
