// The file picker: several pictures from the gallery, or several files of any kind. Android uses
// the file-picker plugin; the browser a file input.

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

let current: FilePickerPort | undefined;

export function filePicker(): FilePickerPort {
  if (!current) throw new Error('The file-picker port is not installed');
  return current;
}

export function setFilePickerPort(port: FilePickerPort): void {
  current = port;
}

/** The accept list of a file input for the options. */
export function acceptOf({ kind, extensions }: PickFilesOptions): string {
  if (kind === 'images') return 'image/*';
  return extensions.map((e) => `.${e}`).join(',');
}
