// The records of the customer-care chat: one message with the two sides of the conversation and
// its attached file, and the conversation list of the "fetchChats" event.
//
// Reading is strict (a value of the wrong JSON type fails the whole record); the messages' own
// "_id" is not read. The writers keep the back-end's key order; a file's writer puts "type"
// before "name" and "url".

import { bool, list, num, obj, record, text, type RecordOf } from '../../shared/records';

export const ChatProfile = record({
  _id: text.orNull(),
  profileImage: text.orNull(),
  name: text.orNull(),
  mobileNo: text.orNull(),
});
export type ChatProfile = RecordOf<typeof ChatProfile>;

/** The file of a message; an empty "url" means the message has none. */
export const Media = record({
  type: text.orNull(),
  name: text.orNull(),
  url: text.orNull(),
});
export type Media = RecordOf<typeof Media>;

export const MessageResult = record({
  userId: obj(ChatProfile),
  adminId: obj(ChatProfile),
  media: obj(Media),
  message: text.orNull(),
  /** Seconds since 1970 (UTC), whole or fractional. */
  createdAt: num.orNull(),
  updatedAt: num.orNull(),
  unreadCount: num.orNull(),
  active: bool.orNull(),
  /** True when the customer wrote the message. */
  fromUser: bool.orNull(),
  isDeleted: bool.orNull(),
});
export type MessageResult = RecordOf<typeof MessageResult>;

export const ChatListData = record({
  result: list(obj(MessageResult)),
  responseCode: num.orNull(),
});
export type ChatListData = RecordOf<typeof ChatListData>;
