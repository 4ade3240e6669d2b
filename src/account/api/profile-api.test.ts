/*
 * Runs the profile calls against a local test server, so requests, uploads and stored files pass
 * over real HTTP. Each test starts from a fresh kit signed in as the same customer, may script a
 * fault or an override for one path, and then checks both the result and what the server received.
 * Reads come back as a model, empty on failure, while updates and uploads answer true or false. No
 * failure here may show a toast.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { toast } from '../../platform/toast';
import { isPageLoading } from '../../shared/global-utilities';
import { DeliveryAddress } from '../models/delivery-address';
import { CUSTOMER_WITH_THREE_ADDRESSES, freshKit, startKitServer, stopKitServer, type ServerKit } from '../../shared/testing/server-kit';
import { getNotifications, getProfileDetails, updateAddress, updateProfile, uploadDoc, type PickedFile } from './profile-api';

let kit: ServerKit;

// One server serves the whole file, while the kit is renewed before each test, so scripted faults
// and recorded requests do not carry over.
beforeAll(startKitServer);
afterAll(stopKitServer);
beforeEach(async () => {
  kit = await freshKit(CUSTOMER_WITH_THREE_ADDRESSES);
});

const photo = (bytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]): PickedFile => ({
  path: '/data/user/0/app/cache/IMG_20240105_101500.png',
  // Bytes are handed over only when read is called, which lets a later test make the reading
  // itself fail.
  read: async () => Uint8Array.from(bytes),
});

describe('getProfileDetails', () => {
  it('hands over the whole reply, whatever its code, with no toast', async () => {
    expect((await getProfileDetails()).data?.profile?._id).toBe(CUSTOMER_WITH_THREE_ADDRESSES);
    kit.fault({ path: 'profile', responseCode: 118 });
    expect((await getProfileDetails()).data?.responseCode).toBe(118);
    expect(toast.history).toEqual([]);
  });

  it.each([
    ['status 204', { status: 204 }],
    ['status 500', { status: 500 }],
    ['malformed JSON', { malformed: true }],
    ['a dropped connection', { drop: true }],
  ])('gives an empty model on %s', async (_what, reply) => {
    kit.fault({ path: 'profile', ...reply });
    expect(await getProfileDetails()).toEqual({});
    expect(toast.history).toEqual([]);
  });

  it('gives an empty model when a field has the wrong type', async () => {
    // One number where text is expected, deep in an address, empties the whole model: even the
    // valid `_id` is not handed over.
    kit.override('GET', 'profile', () => ({ responseCode: 109, payload: { profile: { _id: 'x', deliveryAddress: [{ postalCode: 11041 }] } } }));
    expect(await getProfileDetails()).toEqual({});
  });
});

describe('updateProfile and updateAddress', () => {
  it('sends the body it is given and answers true for 109', async () => {
    expect(await updateProfile({ fname: 'Thiri', lname: '', email: 'a@b.c' })).toBe(true);
    expect(kit.wire('profile/update')[0].body).toBe('{"fname":"Thiri","lname":"","email":"a@b.c"}');
  });

  it('sends every address in the update key order, whatever the writer order', async () => {
    // The first address lacks most fields and the second names `notes` before `name`, so the
    // expected text shows both rules at once: a fixed key order, and null for whatever is absent.
    const addresses = [DeliveryAddress.fromJson({ name: 'A', isSelected: true, latitude: 0, longitude: 0 }), DeliveryAddress.fromJson({ notes: 'n', name: 'B' })];
    expect(await updateAddress(addresses)).toBe(true);
    expect(kit.wire('profile/update')[0].body).toBe(
      '{"deliveryAddress":[' +
        '{"name":"A","mobileNumber":null,"flatNo":null,"streetName":null,"quarter":null,"townShip":null,"state":null,"notes":null,"postalCode":null,"isSelected":true,"latitude":0,"longitude":0},' +
        '{"name":"B","mobileNumber":null,"flatNo":null,"streetName":null,"quarter":null,"townShip":null,"state":null,"notes":"n","postalCode":null,"isSelected":null,"latitude":null,"longitude":null}]}',
    );
  });

  it.each([
    ['another code', { responseCode: 999 }],
    ['108', { responseCode: 108 }],
    ['no "data"', { noData: true }],
    ['status 201', { status: 201 }],
    ['status 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('answers false on %s, with no toast and the loading flag cleared', async (_what, reply) => {
    // Set once but met twice, as both updateProfile and updateAddress below must fail on it.
    kit.fault({ path: 'profile/update', ...reply });
    const seen: boolean[] = [];
    const pending = updateProfile({ fname: 'x' });
    // Read before the promise is awaited, so the flag has to go up during the call itself.
    // Checking only afterwards would miss it, as it is false again by then.
    seen.push(isPageLoading.get());
    expect(await pending).toBe(false);
    expect(await updateAddress([])).toBe(false);
    expect(seen).toEqual([true]);
    expect(isPageLoading.get()).toBe(false);
    expect(toast.history).toEqual([]);
    expect(kit.names()).toEqual(['Home']);
  });
});

describe('uploadDoc', () => {
  it('sends "bucketName" then the file as "attachment", then stores the address as "profileImage"', async () => {
    expect(await uploadDoc(photo())).toBe(true);
    const [upload] = kit.wire('upload/file');
    expect(upload.method).toBe('PUT');
    // The order of the parts is checked too. Eleven bytes make 16 base64 characters: three full
    // groups of three, then two bytes padded with one "=".
    expect(upload.parts).toEqual([
      { name: 'bucketName', value: 'profile' },
      { name: 'attachment', filename: 'IMG_20240105_101500.png', contentType: 'application/octet-stream', size: 11, dataBase64: 'iVBORw0KGgoBAgM=' },
    ]);
    const [update] = kit.bodies('profile/update') as { profileImage: string }[];
    expect(Object.keys(update)).toEqual(['profileImage']);
    // The port and the hexadecimal prefix are matched by pattern, because the server chooses them;
    // only the ending is the picked file's own name.
    expect(update.profileImage).toMatch(/^http:\/\/localhost:\d+\/uploads\/profile\/[0-9a-f]+-IMG_20240105_101500\.png$/);
    // Fetching the stored address shows that it leads to the same bytes that were sent, not merely
    // that some text was saved.
    const served = await fetch(update.profileImage);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]));
  });

  // The scripts are functions because the table is built before any beforeEach has assigned `kit`.
  // They run inside the test, on that test's own kit.
  it.each([
    ['an empty "attachmentUrl"', () => kit.override('PUT', 'upload/file', () => ({ responseCode: 109, payload: { attachmentUrl: [] } }))],
    ['no "attachmentUrl"', () => kit.override('PUT', 'upload/file', () => ({ responseCode: 109 }))],
    ['another code', () => kit.fault({ path: 'upload/file', responseCode: 999 })],
    ['status 500', () => kit.fault({ path: 'upload/file', status: 500 })],
  ])('answers false and sends no profile update on %s', async (_what, script) => {
    script();
    expect(await uploadDoc(photo())).toBe(false);
    // The profile update depends on an address from the upload, so without one it must not be
    // sent, or the stored picture could be overwritten with nothing.
    expect(kit.wire('profile/update')).toEqual([]);
    expect(toast.history).toEqual([]);
    expect(isPageLoading.get()).toBe(false);
  });

  it('answers false without a request when the file cannot be read', async () => {
    expect(await uploadDoc({ path: 'gone.jpg', read: () => Promise.reject(new Error('no such file')) })).toBe(false);
    expect(kit.wire('upload/file')).toEqual([]);
  });

  it('answers false when the profile update that follows fails', async () => {
    // Only the second step fails. The upload goes through and one update is sent, yet the answer
    // is false, so false does not mean that nothing was uploaded.
    kit.fault({ path: 'profile/update', responseCode: 999 });
    expect(await uploadDoc(photo())).toBe(false);
    expect(kit.wire('profile/update')).toHaveLength(1);
  });
});

describe('getNotifications', () => {
  it('hands over the notices of the signed-in customer, or an empty model on failure', async () => {
    const reply = await getNotifications();
    expect(reply.data?.responseCode).toBe(109);
    // A missing `result` gives undefined and fails here, but an empty list would pass, since
    // `every` is true for no items.
    expect(reply.data?.result?.every((n) => n.userId === CUSTOMER_WITH_THREE_ADDRESSES)).toBe(true);
    kit.fault({ path: 'notification/all', status: 500 });
    expect(await getNotifications()).toEqual({});
    expect(kit.wire('notification/all')[0].url).toBe('/api/user/notification/all');
    expect(toast.history).toEqual([]);
  });
});
