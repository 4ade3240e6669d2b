// The two replies of the live streams: the stream list ("liveStream/all") and the comment list
// ("liveStream/comment/all"). Every field is optional; the writers put "data", "rows",
// "comments" and a commenter object only when present and every other key always (null when
// empty).

import { bool, list, num, obj, record, text, type RecordOf } from '../../shared/records';
import { envelope } from '../../shared/envelopes';

/** A comment as a stream row carries it: the commenter is only an id. */
export const RowComments = record({
  userId: text.orNull(),
  comment: text.orNull(),
  updatedAt: num.orNull(),
  _id: text.orNull(),
});
export type RowComments = RecordOf<typeof RowComments>;

/** One live stream. "startAt" and "endAt" are seconds since the Unix epoch. */
export const Rows = record({
  _id: text.orNull(),
  title: text.orNull(),
  description: text.orNull(),
  active: bool.orNull(),
  publish: bool.orNull(),
  youtubeUrl: text.orNull(),
  operatedBy: text.orNull(),
  startAt: num.orNull(),
  endAt: num.orNull(),
  createdAt: num.orNull(),
  comments: list(obj(RowComments)),
  updatedAt: num.orNull(),
  __v: num.orNull(),
});
export type Rows = RecordOf<typeof Rows>;

export const LiveStreamData = record({
  rows: list(obj(Rows)),
  /** The page count; may arrive fractional. */
  pages: num.orNull(),
  filterRecords: num.orNull(),
  responseCode: num.orNull(),
});
export type LiveStreamData = RecordOf<typeof LiveStreamData>;

export const LiveStreamModel = envelope(LiveStreamData, num.orNull());
export type LiveStreamModel = RecordOf<typeof LiveStreamModel>;

/** The commenter of a listed comment. */
export const UserId = record({
  _id: text.orNull(),
  fname: text.orNull(),
  lname: text.orNull(),
  mobileNo: text.orNull(),
});
export type UserId = RecordOf<typeof UserId>;

/** A comment as the comment list carries it: the commenter is an object. */
export const Comments = record({
  _id: text.orNull(),
  liveStreamId: text.orNull(),
  userId: obj(UserId),
  active: bool.orNull(),
  comment: text.orNull(),
  updatedAt: num.orNull(),
  __v: num.orNull(),
});
export type Comments = RecordOf<typeof Comments>;

export const CommentData = record({
  comments: list(obj(Comments)),
  /** The back-end's own figure; screens count the list instead. */
  count: num.orNull(),
  responseCode: num.orNull(),
});
export type CommentData = RecordOf<typeof CommentData>;

export const CommentModel = envelope(CommentData, num.orNull());
export type CommentModel = RecordOf<typeof CommentModel>;
