// The reply of the app-version check: the current version per platform, and whether the
// update is forced.

import { bool, list, num, obj, record, text, type RecordOf } from '../../shared/records';
import { envelope } from '../../shared/envelopes';

export const Version = record({
  active: bool,
  forceUpdate: bool,
  name: text,
  version: text,
  redirectUrl: text,
  createdAt: num,
});
export type Version = RecordOf<typeof Version>;

export const Setting = record({
  _id: text,
  version: list(obj(Version)),
  centerRadius: num,
});
export type Setting = RecordOf<typeof Setting>;

export const VersionControlData = record({
  setting: obj(Setting),
  responseCode: num,
});
export type VersionControlData = RecordOf<typeof VersionControlData>;

export const VersionControlModel = envelope(VersionControlData, num, text);
export type VersionControlModel = RecordOf<typeof VersionControlModel>;
