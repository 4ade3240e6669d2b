// The shop's notices to the signed-in customer and the reply of the notice list.

import { bool, list, num, obj, record, text, type RecordOf } from '../../shared/records';
import { envelope } from '../../shared/envelopes';

/** One notice from the shop. */
export const NotificationResult = record({
  _id: text.orNull(),
  userId: text.orNull(),
  title: text.orNull(),
  body: text.orNull(),
  /** Kept as received; never shown or changed. */
  read: bool.orNull(),
  /** Seconds since 1970-01-01 UTC. */
  updatedAt: num.orNull(),
  __v: num.orNull(),
});
export type NotificationResult = RecordOf<typeof NotificationResult>;

export const NotificationData = record({
  /** The notices in the back-end's order; absent when the reply has none. */
  result: list(obj(NotificationResult)),
  responseCode: num.orNull(),
});
export type NotificationData = RecordOf<typeof NotificationData>;

/** The reply of the notice list; an empty one (no "data") stands for a failed request. */
export const NotificationDataModel = envelope(NotificationData, num.orNull());
export type NotificationDataModel = RecordOf<typeof NotificationDataModel>;
