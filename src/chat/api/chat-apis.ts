// The chat's file upload: PUT "upload/file" with "bucketName" = "profile" and the file as
// "attachment", under its own name. The stored file's address, or null on any failure; no toast
// and no session reaction (118 and 108 end like any other code).

import { logger } from '../../app/logger';
import { isPageLoading } from '../../shared/global-utilities';
import { UploadFilesModel } from '../../account/models/profile';
import { request } from '../../shared/request';

export interface UploadableFile {
  /** The name the file is sent under. */
  name: string;
  read(): Promise<Uint8Array>;
}

export async function chatMediaUpload(file: UploadableFile): Promise<string | null> {
  logger.debug('upload/file', 'profile', file.name);
  try {
    let data: Uint8Array;
    try {
      data = await file.read();
    } catch (error) {
      logger.error(`The file ${file.name} could not be read`, error);
      return null;
    }
    return await request({
      method: 'PUT',
      path: 'upload/file',
      multipart: {
        parts: [
          { name: 'bucketName', value: 'profile' },
          { name: 'attachment', filename: file.name, contentType: 'application/octet-stream', data },
        ],
      },
      read: UploadFilesModel.fromJson,
      reaction: 'none',
      failure: null,
      ok: (reply) => {
        logger.debug(reply.data?.responseCode);
        return reply.data?.attachmentUrl[0] ?? null;
      },
      onOtherStatus: null,
      onException: null,
      onOtherCode: null,
      log: { request: 'debug', exception: 'error' },
    });
  } finally {
    isPageLoading.set(false);
  }
}
