/*
 * Checks the account's JSON models by reading plain objects through `fromJson` and, for profiles
 * and addresses, writing them back through `toJson` or `addressUpdateForm`. The demo profiles are
 * read from disk once, when the module loads, and shared by the tests, which spread them into new
 * objects instead of changing them. Key order is compared through `Object.keys`, because `toEqual`
 * on objects ignores it. Refusals are checked as exceptions thrown by `fromJson`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { addressUpdateForm, DeliveryAddress, emptyDeliveryAddress } from './delivery-address';
import { NotificationDataModel } from './notification-data-model';
import { Profile, ProfileDataModel } from './profile';
import { UploadFilesModel } from './upload-files-model';

/**
 * The path is resolved from this module's own URL, so the tests do not depend on the working
 * directory.
 */
const demoProfiles = JSON.parse(readFileSync(new URL('../../../devserver/data/profiles.json', import.meta.url), 'utf8')) as Record<
  string,
  Record<string, unknown>
>;
/**
 * Base for the variations below: spreading it and replacing one key leaves that key as the only
 * possible cause of a refusal.
 */
const fullProfile = demoProfiles['65a1f0c2e4b0a1c3d5e7f901'];

/**
 * Written out by hand instead of taken from `ADDRESS_UPDATE_KEYS`, so reordering the model fails a
 * test. Both lists hold the same twelve keys, but "mobileNumber" is ninth here and second in the
 * update, and "notes" is fifth here and eighth there.
 */
const ADDRESS_WRITER_ORDER = ['name', 'flatNo', 'streetName', 'quarter', 'notes', 'townShip', 'state', 'postalCode', 'mobileNumber', 'isSelected', 'latitude', 'longitude'];
const ADDRESS_UPDATE_ORDER = ['name', 'mobileNumber', 'flatNo', 'streetName', 'quarter', 'townShip', 'state', 'notes', 'postalCode', 'isSelected', 'latitude', 'longitude'];
/**
 * The fields declared without `orNull()`: the writer leaves them out when absent instead of
 * writing null.
 */
const OPTIONAL_PROFILE_KEYS = ['paymentProof', 'skills', 'gallery', 'videos', 'preferedLanuage', 'socialLink', 'experience', 'deliveryAddress'];

describe('Profile', () => {
  it('reads the 47 keys of a full profile and writes them back unchanged, in order', () => {
    const profile = Profile.fromJson(fullProfile);
    const written = Profile.toJson(profile);
    expect(Object.keys(written)).toHaveLength(47);
    expect(Object.keys(written)).toEqual(Object.keys(fullProfile));
    expect(written).toEqual(fullProfile);
  });

  it('keeps the elements of the uninterpreted lists as received, nulls and objects included', () => {
    const profile = Profile.fromJson({ ...fullProfile, skills: ['gold', null, { level: 2 }], socialLink: [[1, 2], 'x'] });
    expect(Profile.toJson(profile).skills).toEqual(['gold', null, { level: 2 }]);
    expect(Profile.toJson(profile).socialLink).toEqual([[1, 2], 'x']);
  });

  it('stores a profile without the optional keys with every other key present, null where empty', () => {
    const written = Profile.toJson(Profile.fromJson({ _id: 'u1', fname: 'A' }));
    // Two keys go in and 47 - 8 = 39 come out, since the absent "always" keys are filled with
    // null.
    expect(Object.keys(written)).toHaveLength(47 - OPTIONAL_PROFILE_KEYS.length);
    for (const key of OPTIONAL_PROFILE_KEYS) expect(written).not.toHaveProperty(key);
    expect(written._id).toBe('u1');
    expect(written.lname).toBeNull();
    expect(written.shopId).toBeNull();
  });

  it.each([
    ['a numeric postal code inside an address', { deliveryAddress: [{ name: 'A', postalCode: 11041 }] }],
    ['a text where a flag belongs', { active: 'yes' }],
    ['a number where a text belongs', { fname: 7 }],
    ['an uninterpreted list that is not a list', { skills: 'gold' }],
    ['an address list holding a null', { deliveryAddress: [null] }],
  ])('refuses %s', (_what, change) => {
    // One wrong value, even deep inside an address, refuses the whole profile: 11041 is not turned
    // into the text "11041".
    expect(() => Profile.fromJson({ ...fullProfile, ...change })).toThrow();
  });

  it('takes any value for the keys it does not interpret', () => {
    const profile = Profile.fromJson({ ...fullProfile, payment: { amount: 5 }, __v: 'three', permission: [1] });
    expect(Profile.toJson(profile)).toMatchObject({ payment: { amount: 5 }, __v: 'three', permission: [1] });
  });

  it('reads the profile reply with and without a profile', () => {
    expect(ProfileDataModel.fromJson({ message: 'Success', code: 200, data: { responseCode: 109, profile: fullProfile } }).data?.profile?._id).toBe(
      '65a1f0c2e4b0a1c3d5e7f901',
    );
    // A missing profile must read as undefined and not throw, because `getProfileData` tests for
    // it after a success code.
    expect(ProfileDataModel.fromJson({ message: 'Success', code: 200, data: { responseCode: 109 } }).data?.profile).toBeUndefined();
    expect(ProfileDataModel.fromJson({ message: 'x', code: 200 }).data).toBeUndefined();
  });

  it('reads every demo profile of the stand-in back-end', () => {
    for (const profile of Object.values(demoProfiles)) {
      expect(Object.keys(profile)).toHaveLength(47);
      const written = Object.keys(Profile.toJson(Profile.fromJson(profile)));
      // Keys the writer left out are dropped from the expectation, so this compares the order of
      // the rest and shows that no key was added.
      expect(written).toEqual(Object.keys(profile).filter((k) => written.includes(k)));
    }
  });
});

describe('DeliveryAddress', () => {
  // Read while the tests are being collected, before any of them runs.
  const address = fullProfile.deliveryAddress as Record<string, unknown>[];

  it('writes all twelve keys in the writer order, null where empty', () => {
    expect(Object.keys(DeliveryAddress.toJson(DeliveryAddress.fromJson(address[0])))).toEqual(ADDRESS_WRITER_ORDER);
    expect(DeliveryAddress.toJson({ name: 'A' })).toEqual(Object.fromEntries(ADDRESS_WRITER_ORDER.map((k) => [k, k === 'name' ? 'A' : null])));
  });

  it('puts the keys of the address update in their own order', () => {
    const form = addressUpdateForm(DeliveryAddress.fromJson(address[1]));
    expect(Object.keys(form)).toEqual(ADDRESS_UPDATE_ORDER);
    expect(form).toEqual(address[1]);
  });

  it('starts a new address with empty texts, not selected, at 0 and 0', () => {
    // Empty texts, false and 0 survive because `addressUpdateForm` falls back with `??`; with `||`
    // they would all be sent as null.
    expect(addressUpdateForm(emptyDeliveryAddress())).toEqual({
      name: '',
      mobileNumber: '',
      flatNo: '',
      streetName: '',
      quarter: '',
      townShip: '',
      state: '',
      notes: '',
      postalCode: '',
      isSelected: false,
      latitude: 0,
      longitude: 0,
    });
  });
});

describe('UploadFilesModel', () => {
  it.each([
    ['absent', { responseCode: 109 }, []],
    ['null', { responseCode: 109, attachmentUrl: null }, []],
    ['given', { responseCode: 109, attachmentUrl: ['http://x/a.png'] }, ['http://x/a.png']],
  ])('reads an %s "attachmentUrl"', (_what, data, urls) => {
    // Absent and null both become an empty list, so callers can use the list without a check.
    expect(UploadFilesModel.fromJson({ message: 'ok', code: 200, data }).data?.attachmentUrl).toEqual(urls);
  });

  it('refuses a list holding something other than texts', () => {
    expect(() => UploadFilesModel.fromJson({ message: 'ok', code: 200, data: { attachmentUrl: [3] } })).toThrow();
  });
});

describe('NotificationDataModel', () => {
  it('reads the notices in order and keeps a reply without "result" apart from an empty one', () => {
    const reply = NotificationDataModel.fromJson({
      message: 'Success',
      code: 200,
      data: { responseCode: 109, result: [{ _id: 'b', title: 'B', updatedAt: 1704448800 }, { _id: 'a' }] },
    });
    expect(reply.data?.result?.map((r) => r._id)).toEqual(['b', 'a']);
    // The difference matters to `getNotificationData`: without "result" it keeps the notices it
    // holds, while an empty list replaces them and sets the count to 0.
    expect(NotificationDataModel.fromJson({ message: 'x', code: 200, data: { responseCode: 109 } }).data?.result).toBeUndefined();
    expect(NotificationDataModel.fromJson({ message: 'x', code: 200, data: { responseCode: 109, result: [] } }).data?.result).toEqual([]);
  });

  it('refuses a notice stamped with a text', () => {
    // A single notice with a wrong type refuses the whole reply, not just that notice.
    expect(() => NotificationDataModel.fromJson({ data: { responseCode: 109, result: [{ updatedAt: '2024-01-05' }] } })).toThrow();
  });
});
