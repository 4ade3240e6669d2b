// Opens a saved file with another installed application (a viewer for its type).

export interface FileOpenerPort {
  /** `path` is the full path the downloader gave for the file. Rejects when no application can open it. */
  open(path: string): Promise<void>;
}

let current: FileOpenerPort | undefined;

export function fileOpener(): FileOpenerPort {
  if (!current) throw new Error('The file-opener port is not installed');
  return current;
}

export function setFileOpenerPort(port: FileOpenerPort): void {
  current = port;
}
