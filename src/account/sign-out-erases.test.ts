import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openTestBoxes, type TestBoxes } from '../app/boxes/testing/test-boxes';
import { registry } from '../app/navigator';
import { createTempNodeFiles, type TempFiles } from '../platform/files/node';
import { DEMO_OTP } from '../../devserver/routes/account';
import { freshKit, startKitServer, stopKitServer, type ServerKit } from '../shared/testing/server-kit';
import { AuthenticationController } from './controllers/authentication-controller';
import { UserProfileController } from './controllers/user-profile-controller';

// A whole session against the stand-in back-end, with the boxes in real files on disk: after the
// customer is signed out, no byte of any box file holds the session, the number, the e-mail or
// an address.

const MOBILE = '9420034001';
const EMAIL = 'thiri.aung@example.com';
const STREET = 'Bogyoke Road';

let kit: ServerKit;
let temp: TempFiles;
let store: TestBoxes;
let auth: AuthenticationController;

beforeAll(startKitServer);
afterAll(stopKitServer);
beforeEach(async () => {
  kit = await freshKit();
  await kit.boxes.close();
  temp = await createTempNodeFiles('sign-out-');
  store = await openTestBoxes({ files: temp.files });
  auth = new AuthenticationController();
});
afterEach(async () => {
  await store.close();
  await temp.cleanup();
});

async function fullSession(): Promise<string> {
  expect(await auth.requestOtp('', MOBILE)).toBe('sent');
  expect(await auth.otpVerification(DEMO_OTP)).toBe(true);
  expect(await auth.loginVerification('')).toBe(true);
  const profiles = registry.put(UserProfileController, () => new UserProfileController());
  // Each load writes the profile again, leaving the earlier copies as dead frames.
  for (let i = 0; i < 3; i++) expect(await profiles.getProfileData()).toBe(true);
  const session = store.boxes.cookie.get('session');
  expect(session).toMatch(/^sid=/);
  return String(session).split(';')[0];
}

/** Every secret found in any file of the documents directory, as "file: secret". */
async function leftovers(secrets: string[]): Promise<string[]> {
  await Promise.all(Object.values(store.boxes).map((box) => box.flush()));
  const found: string[] = [];
  for (const name of await temp.files.list('')) {
    const bytes = Buffer.from((await temp.files.read(name)) ?? new Uint8Array());
    for (const secret of secrets) if (bytes.includes(Buffer.from(secret))) found.push(`${name}: ${secret}`);
  }
  return found;
}

describe('signing out leaves nothing of the customer in the box files', () => {
  it.each([
    ['logout', async () => expect(await auth.logout()).toBe(true)],
    ['account deletion', async () => expect(await auth.delete()).toBe(true)],
    [
      'a logout refused as not signed in',
      async () => {
        kit.fault({ path: 'islogin', responseCode: 108, times: 1 });
        expect(await auth.logout()).toBe(false);
      },
    ],
  ])('after %s', async (_, signOut) => {
    const session = await fullSession();
    const secrets = [session, MOBILE, EMAIL, STREET];
    expect(await leftovers(secrets)).toEqual(expect.arrayContaining([`cookie.box: ${session}`, `login.box: ${MOBILE}`, `profiledata.box: ${STREET}`]));

    await signOut();
    expect(await leftovers(secrets)).toEqual([]);
    expect(store.boxes.login.get('isLoggedIn')).toBe(false);
    expect(store.boxes.login.get('userData')).toBeNull();

    // The files still open as boxes, with the cleared values.
    store = await store.restart();
    expect(store.boxes.cookie.get('session')).toBeNull();
    expect(store.boxes.profileData.get('profile')).toBeNull();
  });

  it('a logout refused with another code keeps the flag but no bytes of the session', async () => {
    const session = await fullSession();
    kit.fault({ path: 'islogin', responseCode: 999, times: 1 });
    expect(await auth.logout()).toBe(false);
    expect(await leftovers([session])).toEqual([]);
    expect(store.boxes.login.get('isLoggedIn')).toBe(true);
  });
});
