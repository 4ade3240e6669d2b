// The reply envelope {message, code, data} that the back-end's replies come in, and the two
// envelopes of calls that return nothing beyond their response code.
// Readers take every key as optional; "data" is read only when it is present and not null.
// Writers put "message" and "code" always (null when absent) and "data" only when it is set.

import { num, obj, record, text, type AnyField, type RecordDef, type RecordOf, type Shape } from './records';

const nullableText = text.orNull();

/**
 * The envelope around a reply's "data" record. `code` is the field its "code" is read with (the
 * replies differ in how strictly they take it); "message" is written as null when absent unless
 * another `message` field is given.
 */
export function envelope<S extends Shape, C extends AnyField, M extends AnyField = typeof nullableText>(data: RecordDef<S>, code: C, message?: M) {
  return record({ message: (message ?? nullableText) as M, code, data: obj(data) });
}

export const SuccessResponseData = record({
  responseCode: num.orNull(),
});
export type SuccessResponseData = RecordOf<typeof SuccessResponseData>;

export const SuccessResponseModel = envelope(SuccessResponseData, num.orNull());
export type SuccessResponseModel = RecordOf<typeof SuccessResponseModel>;

export const SuccessWithMessageData = record({
  message: text.orNull(),
  responseCode: num.orNull(),
});
export type SuccessWithMessageData = RecordOf<typeof SuccessWithMessageData>;

export const SuccessWithMessageModel = envelope(SuccessWithMessageData, num.orNull());
export type SuccessWithMessageModel = RecordOf<typeof SuccessWithMessageModel>;
