// The chat's file upload: the file under its own name, through the account's upload. The stored
// file's address, or null on any failure; no toast and no session reaction (118 and 108 end like
// any other code), and the loading flag is cleared on every way out.

import { uploadAttachment } from '../../account';
import { logger, personal } from '../../core/logger';
import { isPageLoading } from '../../shared/global-utilities';

export interface UploadableFile {
  /** The name the file is sent under. */
  name: string;
  read(): Promise<Uint8Array>;
}

export async function chatMediaUpload(file: UploadableFile): Promise<string | null> {
  logger.debug('upload/file', 'profile', personal(file.name));
  try {
    let data: Uint8Array;
    try {
      data = await file.read();
    } catch (error) {
      logger.error('Could not read the file', personal(file.name), error);
      return null;
    }
    return await uploadAttachment(file.name, data, { request: 'debug', exception: 'error' });
  } finally {
    isPageLoading.set(false);
  }
}
