// The signed-in customer's profile as the back-end sends it, and the reply of the profile read.
//
// Key order matters: the writers emit the keys in the declared order, which the "profileData"
// box and the request bodies depend on. "Always" keys are written as null when empty; the
// others only when they hold a value.

import {
  bool,
  json,
  list,
  obj,
  record,
  RecordReadError,
  text,
  type Field,
  type Json,
  type RecordOf,
} from '../../shared/records';
import { DeliveryAddress } from './delivery-address';
import { envelope } from '../../shared/envelopes';

/**
 * A list whose elements the app never looks at: any JSON value is kept as received (null
 * elements included) and written back as received. A present value that is not a list fails.
 */
function untouchedList(): Field<Json[]> {
  const field: Field<Json[]> = {
    kind: 'list(any)',
    isRequired: false,
    writesNull: false,
    read(value, path) {
      if (!Array.isArray(value)) throw new RecordReadError(path, 'a list', value);
      return value as Json[];
    },
    write: (value) => value,
    required: () => {
      throw new Error('An untouched list is never required');
    },
    orNull: () => {
      throw new Error('An untouched list is written only when present');
    },
  };
  return field;
}

export const PaymentProof = record({
  description: text.orNull(),
  path: text.orNull(),
});
export type PaymentProof = RecordOf<typeof PaymentProof>;

export const Profile = record({
  paymentProof: obj(PaymentProof),
  _id: text.orNull(),
  active: bool.orNull(),
  userName: text.orNull(),
  userType: text.orNull(),
  remark: text.orNull(),
  isSuperAdmin: bool.orNull(),
  isSuperEmployer: bool.orNull(),
  passwordAttempt: json.orNull(),
  passwordReset: bool.orNull(),
  otpValidationCount: json.orNull(),
  loginValidationCount: json.orNull(),
  loginValidationTime: json.orNull(),
  otpValidationTime: json.orNull(),
  fname: text.orNull(),
  lname: text.orNull(),
  about: text.orNull(),
  skills: untouchedList(),
  gender: text.orNull(),
  gallery: untouchedList(),
  videos: untouchedList(),
  website: text.orNull(),
  emailVerified: bool.orNull(),
  status: text.orNull(),
  profileImage: text.orNull(),
  socketId: text.orNull(),
  email: text.orNull(),
  mobileNo: text.orNull(),
  online: bool.orNull(),
  preferedLanuage: untouchedList(),
  paymentDone: bool.orNull(),
  paymentMode: text.orNull(),
  paymentRefId: text.orNull(),
  payment: json.orNull(),
  receivedPayment: json.orNull(),
  invoiceId: text.orNull(),
  coupon: text.orNull(),
  discount: json.orNull(),
  socialLink: untouchedList(),
  experience: untouchedList(),
  updatedAt: json.orNull(),
  createdAt: json.orNull(),
  __v: json.orNull(),
  lastLogin: json.orNull(),
  deliveryAddress: list(obj(DeliveryAddress)),
  permission: json.orNull(),
  shopId: text.orNull(),
});
export type Profile = RecordOf<typeof Profile>;

/** "data" of the profile read. */
export const ProfileData = record({
  profile: obj(Profile),
  message: text.orNull(),
  /** Compared as a number with 109, 118 and 108. */
  responseCode: json.orNull(),
});
export type ProfileData = RecordOf<typeof ProfileData>;

/** The reply of the profile read; an empty one (no "data") stands for a failed request. */
export const ProfileDataModel = envelope(ProfileData, json.orNull());
export type ProfileDataModel = RecordOf<typeof ProfileDataModel>;
