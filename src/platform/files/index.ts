// Files in the app's own documents directory: the settings boxes and downloaded files live here.
//
// Paths are relative to that directory and use "/" between folders ("Media/a.pdf"). Empty
// segments are ignored; "." and ".." are refused, so no path can leave the directory.
// Operations on a file expect its folder to exist (see mkdir); the documents directory itself
// always exists.

import { definePort } from '../port';

export interface FilesPort {
  /** The whole file, or null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
  /** Creates the file, or replaces its whole contents. */
  write(path: string, data: Uint8Array): Promise<void>;
  /** Adds the bytes at the end of the file, creating it when missing. */
  append(path: string, data: Uint8Array): Promise<void>;
  /** Keeps the first `length` bytes of the file; a file that is not longer stays as it is. */
  truncate(path: string, length: number): Promise<void>;
  /** Renames a file, replacing any file already at the new path. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** True when a file or folder exists at the path. */
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  /** Creates the folder and any missing parent folders; an existing folder is fine. */
  mkdir(path: string): Promise<void>;
  /**
   * Opens a file for writing from its start (created, or emptied when it exists), for data that
   * arrives in pieces. The pieces go in the order written; `close` completes the file. Until
   * then its contents may be partial or (in the browser) still empty. After `abort` the file
   * holds an unspecified part of what was written: delete it when it must not be used.
   */
  openWrite(path: string): Promise<FileWriter>;
  /** The names of the files and folders in a folder ("" is the documents directory), sorted; empty when the folder is missing. */
  list(path: string): Promise<string[]>;
  /**
   * Takes the exclusive lock of the named lock file (a path like any other) and resolves with
   * the function that releases it. Rejects with `FileLockedError` when the lock is held
   * elsewhere, in this process included, so a caller never waits for ever.
   */
  lock(name: string): Promise<() => Promise<void>>;
}

/** A file being written piece by piece (see `FilesPort.openWrite`). */
export interface FileWriter {
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Gives up the writing; never rejects. */
  abort(): Promise<void>;
}

export class FileLockedError extends Error {
  constructor(readonly lockName: string) {
    super(`The lock "${lockName}" is held by another user of the files`);
    this.name = 'FileLockedError';
  }
}

/** Splits a path into its folder names and file name, refusing anything that would leave the documents directory. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  for (const s of segments) {
    if (s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) {
      throw new Error(`Invalid file path "${path}"`);
    }
  }
  return segments;
}

/** Like pathSegments, for paths that must name a file (not the documents directory itself). */
export function filePath(path: string): string {
  const segments = pathSegments(path);
  if (segments.length === 0) throw new Error('A file path is required');
  return segments.join('/');
}

/**
 * The locks taken by this process, shared by every adapter: a second lock of the same name is
 * refused at once even where the platform itself offers no exclusive lock.
 */
export class HeldLocks {
  private readonly held = new Set<string>();

  take(key: string, lockName: string): void {
    if (this.held.has(key)) throw new FileLockedError(lockName);
    this.held.add(key);
  }

  drop(key: string): void {
    this.held.delete(key);
  }
}

const filesPort = definePort<FilesPort>('files');

export const files = filesPort.get;
/** Installs an adapter (start-up, tests). */
export const setFilesPort = filesPort.set;
