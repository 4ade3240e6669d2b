/*
 * Drives the real app in a browser through signing in, signing up, logging out and deleting an
 * account, and checks the requests sent as well as what the page keeps in its storage. Each test
 * opens the app, acts through the visible controls, and then reads two records: the request list
 * of the back-end and the frames of the stored boxes. Requests, toasts and storage writes finish
 * at different moments, so a test waits for a toast, frame or request count before it asserts that
 * something is absent or unchanged. The checks for erased data rely on the same texts having been
 * stored earlier.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openMenu, openSignIn, otpOf, requestCode, signIn, toastText, typeCode } from './flows';
import { boxFrames, logLines, openApp, opfsFiles, requests, waitForFrame, type LoggedRequest } from './harness';

// Sign-in with a one-time password, sign-up, logout and account deletion, against devserver's
// demo customers.

const KNOWN = '9420034001';
/**
 * The back-end answers this number with "User not found" until the sign-up test registers it.
 */
const UNKNOWN = '9420034999';
/**
 * The app returns the "set-cookie" line with its attributes, not just the name and value, so the
 * pattern is anchored at both ends. Max-Age is 30 days: 30 × 86400 = 2592000 seconds.
 */
const SESSION = /^sid=[0-9a-f]{24}; Path=\/; Max-Age=2592000; HttpOnly$/;

// Headers the browser relay's own HTTP client adds to every request it forwards.
const TRANSPORT_HEADERS = new Set(['host', 'connection', 'content-length', 'accept', 'accept-language', 'accept-encoding', 'sec-fetch-mode', 'user-agent']);

/**
 * "islogin" serves both as session check and as logout. The filter below drops it only when
 * fcmToken is non-empty, so a call with an empty token or with no query stays in the list.
 */
const SIGN_IN_PATHS = new Set(['mobileno/login', 'verify/otp', 'islogin', 'create', 'delete']);
/** The sign-in and account requests, in order (the home screen's own session checks, with the device's push token, left out). */
const accountPaths = async () =>
  (await requests())
    .filter((r: LoggedRequest) => SIGN_IN_PATHS.has(r.path) && !(r.path === 'islogin' && r.query.fcmToken))
    .map((r: LoggedRequest) => r.path);

/** Which of the texts some file of the page's storage still holds, as "file: text". */
async function storedTexts(page: Page, texts: string[]): Promise<string[]> {
  // Searches the raw bytes instead of the parsed frames, so a value that a later frame has
  // replaced still counts while its bytes remain in the file. A text is reported once per file,
  // however often it occurs there.
  const found: string[] = [];
  for (const [name, bytes] of await opfsFiles(page)) {
    const raw = Buffer.from(bytes);
    for (const text of texts) if (raw.includes(Buffer.from(text))) found.push(`${name}: ${text}`);
  }
  return found;
}

/** Opens the profile screen from the menu, which loads the profile with its addresses and stores it, and goes back to the menu. */
async function loadProfile(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByLabel('First name').waitFor();
  // The form can be on screen before the profile is written. Without this wait, a later check that
  // the address is gone could pass because it was never stored.
  await waitForFrame(page, 'profileData', 'profile');
  await page.getByRole('button', { name: 'back' }).click();
  // The profile screen must be gone before the caller clicks in the menu beneath it.
  await page.getByLabel('First name').waitFor({ state: 'detached' });
}

const ADDRESS = 'Bogyoke Road';

/**
 * A box holds successive frames, and the last one for a key is its current value. The result is
 * null when that frame holds null, but undefined when the key has no frame, so toBeNull also
 * proves that a frame was written.
 */
const lastValue = async (page: Page, box: string, key: string) => (await boxFrames(page, box)).filter((f) => f.key === key).at(-1)?.value;

describe('sign-in', () => {
  test('a demo number and its code sign in; the session from "set-cookie" goes back whole', async () => {
    const { page } = await openApp();
    await signIn(page, KNOWN);

    await openMenu(page);
    await page.getByRole('button', { name: 'Log Out' }).waitFor();
    expect(await page.getByRole('button', { name: 'Login' }).count()).toBe(0);

    // No session exists yet at the first request, so it must carry no cookie.
    const [login] = await requests('mobileno/login');
    expect(login.headers).not.toHaveProperty('cookie');
    expect(login.body).toBe(`{"mobileNo":"${KNOWN}","hashCode":""}`);
    const [verify] = await requests('verify/otp');
    const session = verify.headers.cookie;
    expect(session).toMatch(SESSION);
    // The sign-in screen's session check sends the empty push token.
    const check = (await requests('islogin')).find((r) => r.query.fcmToken === '');
    expect(check?.headers.cookie).toBe(session);

    // Signing in can finish on screen before the cookie reaches storage.
    await waitForFrame(page, 'cookie', 'session');
    expect(await lastValue(page, 'cookie', 'session')).toBe(session);
    expect(await lastValue(page, 'login', 'isLoggedIn')).toBe(true);
    expect(await lastValue(page, 'login', 'userData')).toMatchObject({ _id: '65a1f0c2e4b0a1c3d5e7f901', mobileNo: KNOWN });

    // The production build logs the requests and replies with the customer's values hidden.
    const log = logLines(page);
    // Proves that requests are logged at all; otherwise the empty result expected next would mean
    // nothing.
    expect(log.some((line) => line.includes('{"mobileNo":"[hidden]","hashCode":""}'))).toBe(true);
    // Looks for the part before the first semicolon, so a line that leaks the token without its
    // attributes is caught too.
    expect(log.filter((line) => line.includes(KNOWN) || line.includes('thiri.aung@example.com') || line.includes(session.split(';')[0]))).toEqual([]);
  });

  test('a wrong code has a new code sent to the same number, and a resend is then refused', async () => {
    const { page } = await openApp();
    await openSignIn(page);
    await requestCode(page, KNOWN);
    await page.getByText(`Please enter OTP sent to ${KNOWN}.`).waitFor();
    await typeCode(page, '000000');
    await page.getByRole('button', { name: 'Verify' }).click();

    // The first request came from requestCode; the second is sent by the app itself after the
    // wrong code, with no tap on "Resend OTP".
    await expect.poll(async () => (await requests('mobileno/login')).length).toBe(2);
    expect(await accountPaths()).toEqual(['mobileno/login', 'verify/otp', 'islogin', 'mobileno/login']);
    const again = (await requests('mobileno/login'))[1];
    expect(JSON.parse(again.body)).toEqual({ mobileNo: KNOWN, hashCode: '' });
    await toastText(page, 'OTP Sent Successfully');
    await page.getByText(`Please enter OTP sent to ${KNOWN}.`).waitFor();

    // The automatic resend has already started the cooldown, so even the first tap here is
    // refused, and the count stays at 2.
    await page.getByRole('button', { name: 'Resend OTP' }).click();
    await toastText(page, 'OTP Already Sent');
    expect(await requests('mobileno/login')).toHaveLength(2);
  });

  test('a resend within 30 seconds of the last one shows "otpAlreadySent"', async () => {
    const { page } = await openApp();
    await openSignIn(page);
    await requestCode(page, KNOWN);
    await page.getByText(`Please enter OTP sent to ${KNOWN}.`).waitFor();

    await page.getByRole('button', { name: 'Resend OTP' }).click();
    // The first code does not start the cooldown, so this resend goes through. Its toast has the
    // same text as the first one, so the request count is what shows that a second code was sent.
    await expect.poll(async () => (await requests('mobileno/login')).length).toBe(2);
    await toastText(page, 'OTP Sent Successfully');
    await page.getByRole('button', { name: 'Resend OTP' }).click();
    await toastText(page, 'OTP Already Sent');
    expect(await requests('mobileno/login')).toHaveLength(2);
  });

  test('an unknown number leads to sign-up, which sends only the shop id, then to the code page', async () => {
    const { page } = await openApp();
    await openSignIn(page);
    await requestCode(page, UNKNOWN);
    await toastText(page, 'User not found, Create a new account');
    await page.getByText('Create new account').waitFor();

    await page.getByLabel('First name').fill('Ma');
    await page.getByLabel('Last name').fill('Hla');
    await page.getByLabel('Eg. 9420034...').fill(UNKNOWN);
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByText(`Please enter OTP sent to ${UNKNOWN}.`).waitFor();

    const [create] = await requests('create');
    // Compared as a string, which fixes the order of the keys, the blank email and the number
    // repeated as userName.
    expect(create.body).toBe(`{"fname":"Ma","lname":"Hla","mobileNo":"${UNKNOWN}","email":"","userName":"${UNKNOWN}"}`);
    // With the transport's headers removed, what is left was set by the app; a cookie would show
    // up here. Sorting makes the comparison independent of header order.
    const own = Object.keys(create.headers).filter((h) => !TRANSPORT_HEADERS.has(h)).sort();
    expect(own).toEqual(['content-type', 'shopid']);
    expect(create.headers.shopid).toBe('demo-shop-001');
    // The second "mobileno/login" follows the registration without another tap: it requests the
    // code for the new account.
    expect(await accountPaths()).toEqual(['mobileno/login', 'create', 'mobileno/login']);

    // The new customer signs in with the code sent.
    await typeCode(page, await otpOf(UNKNOWN));
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByRole('button', { name: 'menu' }).waitFor();
    await expect.poll(() => lastValue(page, 'login', 'isLoggedIn')).toBe(true);
  });

  test('offline: "notConnectedToInternet", no request, and the number page stays for a second try', async () => {
    const { page, context } = await openApp();
    await openSignIn(page);
    // Goes offline only once the sign-in screen is open, since the app itself has to load first.
    await context.setOffline(true);
    await requestCode(page, KNOWN);
    // The toast marks the end of the failed attempt, so the connection must not return before it.
    await toastText(page, 'Not connected to internet');
    await context.setOffline(false);
    expect(await requests('mobileno/login')).toEqual([]);
    // Still the number page, with the number typed: sending again works.
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText(`Please enter OTP sent to ${KNOWN}.`).waitFor();
    // Exactly one: the offline attempt was not queued and sent later.
    expect(await requests('mobileno/login')).toHaveLength(1);
    expect(await page.getByText('Create new account').count()).toBe(0);
  });
});

describe('signing out', () => {
  test('logout ends the session with "islogin" without a query, the menu offers "login" again and no box file keeps the customer', async () => {
    const { page } = await openApp();
    await signIn(page, KNOWN);
    await loadProfile(page);
    await waitForFrame(page, 'cookie', 'session');
    const session = String(await lastValue(page, 'cookie', 'session'));
    const cookie = session.split(';')[0];
    // The counterpart of the empty result expected after logout: each text is in storage now.
    // Further matches, such as the number in another box, are allowed.
    expect(await storedTexts(page, [cookie, KNOWN, ADDRESS])).toEqual(
      expect.arrayContaining([`cookie.box: ${cookie}`, `login.box: ${KNOWN}`, `profiledata.box: ${ADDRESS}`]),
    );

    // The menu the profile was opened from is still open.
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByText('Are you sure, you want to logout?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();

    // "Yes" closes the menu too; opened again, it offers "Login".
    await toastText(page, 'Logged out successfully');
    // Waits for the old menu to go, so that "Login" is looked for in the newly opened one.
    await page.getByRole('button', { name: 'Settings' }).waitFor({ state: 'detached' });
    await openMenu(page);
    await page.getByRole('button', { name: 'Login' }).waitFor();
    // Earlier session checks use the same path, so the last request is taken; its empty query
    // marks it as the logout.
    const logout = (await requests('islogin')).at(-1);
    expect(logout?.query).toEqual({});
    expect(logout?.headers.cookie).toMatch(SESSION);

    // Only the null frames are left: the boxes that held the customer were compacted.
    await expect.poll(() => storedTexts(page, [cookie, KNOWN, ADDRESS])).toEqual([]);
    const sessions = (await boxFrames(page, 'cookie')).filter((f) => f.key === 'session');
    // One frame in all: the earlier frame with the session is gone, not merely followed by a null.
    expect(sessions.map((f) => f.value)).toEqual([null]);
    expect(await lastValue(page, 'login', 'isLoggedIn')).toBe(false);
    expect(await lastValue(page, 'login', 'userData')).toBeNull();
    expect(await lastValue(page, 'profileData', 'profile')).toBeNull();
  });

  test('account deletion deletes the customer and signs out on the phone', async () => {
    const { page } = await openApp();
    await signIn(page, KNOWN);
    await openMenu(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await page.getByText('areYouSureYouWantToDeleteYourAccount?', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await toastText(page, 'Delete Successfully');
    // The settings screen is in front again once the dialog has closed, so "back" below leads to
    // the menu.
    await page.getByRole('button', { name: 'Delete Account' }).waitFor();

    const [deletion] = await requests('delete');
    expect(deletion.method).toBe('POST');
    expect(deletion.headers.cookie).toMatch(SESSION);
    await expect.poll(() => lastValue(page, 'cookie', 'session')).toBeNull();
    expect(await lastValue(page, 'login', 'isLoggedIn')).toBe(false);
    // Needs a null frame for the profile, although this test never opens the profile screen.
    expect(await lastValue(page, 'profileData', 'profile')).toBeNull();
    await expect.poll(() => storedTexts(page, [deletion.headers.cookie.split(';')[0], KNOWN])).toEqual([]);

    await page.getByRole('button', { name: 'back' }).click();
    await page.getByRole('button', { name: 'Login' }).waitFor();

    // Signing out emptied the sign-in screen: it opens on the number page, without the old
    // number. That number no longer has an account.
    await page.getByRole('button', { name: 'Login' }).click();
    expect(await page.getByLabel('Eg. 9420034...').inputValue()).toBe('');
    await requestCode(page, KNOWN);
    await toastText(page, 'User not found, Create a new account');
    await page.getByText('Create new account').waitFor();
  });
});
