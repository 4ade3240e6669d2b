// The two reply envelopes of calls that return nothing beyond their response code.
// Readers take every key as optional; "data" is read only when it is present and not null.
// Writers put "message" and "code" always (null when absent) and "data" only when it is set.

import { num, obj, record, text, type RecordOf } from './records';

export const SuccessResponseData = record({
  responseCode: num.orNull(),
});
export type SuccessResponseData = RecordOf<typeof SuccessResponseData>;

export const SuccessResponseModel = record({
  message: text.orNull(),
  code: num.orNull(),
  data: obj(SuccessResponseData),
});
export type SuccessResponseModel = RecordOf<typeof SuccessResponseModel>;

export const SuccessWithMessageData = record({
  message: text.orNull(),
  responseCode: num.orNull(),
});
export type SuccessWithMessageData = RecordOf<typeof SuccessWithMessageData>;

export const SuccessWithMessageModel = record({
  message: text.orNull(),
  code: num.orNull(),
  data: obj(SuccessWithMessageData),
});
export type SuccessWithMessageModel = RecordOf<typeof SuccessWithMessageModel>;
