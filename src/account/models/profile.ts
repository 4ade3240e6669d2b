// The signed-in customer's records as the back-end sends them: the profile with its delivery
// addresses, the reply of the profile read, the reply of a file upload and the notices.
//
// Key order matters: the writers emit the keys in the declared order, which the "profileData"
// box and the request bodies depend on. "Always" keys are written as null when empty; the
// others only when they hold a value.

import {
  bool,
  json,
  list,
  num,
  obj,
  record,
  RecordReadError,
  text,
  type Field,
  type Json,
  type RecordOf,
} from '../../shared/records';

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

export const DeliveryAddress = record({
  name: text.orNull(),
  flatNo: text.orNull(),
  streetName: text.orNull(),
  quarter: text.orNull(),
  notes: text.orNull(),
  townShip: text.orNull(),
  state: text.orNull(),
  postalCode: text.orNull(),
  mobileNumber: text.orNull(),
  /** True marks the customer's chosen delivery address; absent counts as not chosen. */
  isSelected: bool.orNull(),
  latitude: json.orNull(),
  longitude: json.orNull(),
});
export type DeliveryAddress = RecordOf<typeof DeliveryAddress>;

/** A new, empty address as the address list hands it to the form. */
export function emptyDeliveryAddress(): DeliveryAddress {
  return {
    name: '',
    flatNo: '',
    streetName: '',
    quarter: '',
    notes: '',
    townShip: '',
    state: '',
    postalCode: '',
    mobileNumber: '',
    isSelected: false,
    latitude: 0,
    longitude: 0,
  };
}

/** The keys of an address in the order the address update sends them. */
export const ADDRESS_UPDATE_KEYS = [
  'name',
  'mobileNumber',
  'flatNo',
  'streetName',
  'quarter',
  'townShip',
  'state',
  'notes',
  'postalCode',
  'isSelected',
  'latitude',
  'longitude',
] as const satisfies readonly (keyof DeliveryAddress)[];

/** One address as the address update sends it: every key, in that order, null when empty. */
export function addressUpdateForm(address: DeliveryAddress): { [key: string]: Json } {
  const out: { [key: string]: Json } = {};
  for (const key of ADDRESS_UPDATE_KEYS) out[key] = (address[key] ?? null) as Json;
  return out;
}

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
export const ProfileDataModel = record({
  message: text.orNull(),
  code: json.orNull(),
  data: obj(ProfileData),
});
export type ProfileDataModel = RecordOf<typeof ProfileDataModel>;

const UploadFilesDataRecord = record({
  /** The addresses of the stored files. */
  attachmentUrl: list(text).orNull(),
  responseCode: num.orNull(),
});

const UploadFilesRecord = record({
  message: text.orNull(),
  code: num.orNull(),
  data: obj(UploadFilesDataRecord),
});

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
export const NotificationDataModel = record({
  message: text.orNull(),
  code: num.orNull(),
  data: obj(NotificationData),
});
export type NotificationDataModel = RecordOf<typeof NotificationDataModel>;
