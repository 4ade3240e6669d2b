// The reply of the session check ("islogin" with "fcmToken"), and the user record it carries.
// Every key may be absent. The user record is stored on the phone with all six keys, absent
// values written as null.

import { num, obj, record, text, type RecordOf } from '../../shared/records';
import { envelope } from '../../shared/envelopes';

export const User = record({
  _id: text.orNull(),
  userName: text.orNull(),
  userType: text.orNull(),
  profileImage: text.orNull(),
  email: text.orNull(),
  mobileNo: text.orNull(),
});
export type User = RecordOf<typeof User>;

/** The "data" of the session check: "user" is written only when present. */
export const LoginVerificationData = record({
  responseCode: num.orNull(),
  user: obj(User),
  notificationCount: num.orNull(),
});
export type LoginVerificationData = RecordOf<typeof LoginVerificationData>;

export const LoginVerificationModel = envelope(LoginVerificationData, num.orNull());
export type LoginVerificationModel = RecordOf<typeof LoginVerificationModel>;
