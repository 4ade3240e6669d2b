// The reply of a file upload (the profile picture).

import { list, num, record, text, type RecordOf } from '../../shared/records';
import { envelope } from '../../shared/envelopes';

const UploadFilesDataRecord = record({
  /** The addresses of the stored files. */
  attachmentUrl: list(text).orNull(),
  responseCode: num.orNull(),
});

const UploadFilesRecord = envelope(UploadFilesDataRecord, num.orNull());

export type UploadFilesData = Omit<RecordOf<typeof UploadFilesDataRecord>, 'attachmentUrl'> & { attachmentUrl: string[] };
export type UploadFilesModel = Omit<RecordOf<typeof UploadFilesRecord>, 'data'> & { data?: UploadFilesData };

/** The reply of a file upload; an absent or null "attachmentUrl" reads as an empty list. */
export const UploadFilesModel = {
  keys: UploadFilesRecord.keys,
  fromJson(input: unknown): UploadFilesModel {
    const read = UploadFilesRecord.fromJson(input);
    if (!read.data) return { ...read, data: undefined };
    return { ...read, data: { ...read.data, attachmentUrl: read.data.attachmentUrl ?? [] } };
  },
  toJson(value: UploadFilesModel) {
    return UploadFilesRecord.toJson(value);
  },
};
