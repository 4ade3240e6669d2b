// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../../app/navigator-view';
import { checkLoginStatus, isLoggedIn } from '../../shared/global-utilities';
import { envelope, freshApp, installHttpDouble, jsonReply, restoreApp, TEST_BASE, type AppKit, type HttpDouble } from '../../shared/testing/app-kit';
import { toast } from '../../platform/toast';
import { SettingScreen } from './setting-screen';

/**
 * The deletion request is expected to carry this exact text as its cookie header, so the stored
 * value goes out whole, attributes included.
 */
const SESSION = 'sid=s1; Path=/; HttpOnly';
const PROFILE = '{"_id":"65a1f0c2e4b0a1c3d5e7f901"}';

let kit: AppKit;
let http: HttpDouble;

/**
 * In these tests 109 is the code of a successful deletion and 108 that of a refused one.
 */
const answer = (responseCode: number) => jsonReply(envelope(responseCode));

beforeEach(async () => {
  // A signed-in customer is stored before every test, so the checks on erased values start from
  // something that can be lost, and the failure cases can show that it was kept.
  kit = await freshApp({ stored: { login: { isLoggedIn: true }, cookie: { session: SESSION }, profileData: { profile: PROFILE } } });
  checkLoginStatus();
  http = installHttpDouble(() => answer(109));
  void kit.nav.push(<SettingScreen />, { name: 'SettingScreen' });
  render(<NavigatorView navigator={kit.nav} />);
});

afterEach(async () => {
  await kit.boxes.close();
});

afterAll(restoreApp);

/**
 * The dialog appears asynchronously, so the helper waits for its message before a test taps inside
 * it. The message is displayed here exactly as its translation key reads.
 */
const openDialog = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
  await screen.findByText('areYouSureYouWantToDeleteYourAccount?. IfYouDeleteYourAccountYouWillLoseAllYourBookings.');
};

describe('account deletion', () => {
  it('"Cancel" closes the dialog and sends nothing', async () => {
    await openDialog();
    // The dialog is named by its title.
    expect(screen.getByRole('dialog', { name: 'Delete Account' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(kit.names()).toEqual(['Home', 'SettingScreen']));
    // Checked only after the dialog has gone, so a request sent while closing would be noticed
    // too.
    expect(http.sent).toEqual([]);
  });

  it('"Ok" deletes the account once, however often it is tapped, and closes when the reply is in', async () => {
    // Does nothing until a request is made: the promise below then swaps in a function that
    // answers that request with 109. Until it is called, the deletion stays in flight.
    let release: () => void = () => {};
    http.answer = () => new Promise((resolve) => (release = () => resolve(answer(109))));
    await openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // Lets pending promise work run, so a second request caused by the second tap would already be
    // in the list checked next.
    await act(async () => {});
    expect(http.sent.map((r) => [r.method, r.url, r.headers.cookie])).toEqual([['POST', `${TEST_BASE}api/user/delete`, SESSION]]);
    // The reply is still held back, so the dialog must still be on the stack.
    expect(kit.names()).toEqual(['Home', 'SettingScreen', 'DeletePopup']);
    release();
    await waitFor(() => expect(kit.names()).toEqual(['Home', 'SettingScreen']));
    expect(toast.history).toEqual(['Delete Successfully']);
  });

  it('a deleted account is signed out on this phone: session, flag and stored profile', async () => {
    await openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(kit.names()).toEqual(['Home', 'SettingScreen']));
    expect(kit.boxes.boxes.cookie.get('session')).toBeNull();
    expect(kit.boxes.boxes.login.get('isLoggedIn')).toBe(false);
    expect(kit.boxes.boxes.profileData.get('profile')).toBeNull();
    expect(isLoggedIn.get()).toBe(false);
  });

  // The setups are functions because kit and http are assigned in beforeEach, after this table has
  // been built. The HTTP error keeps the successful 109 in its body and changes only the status to
  // 500, which shows that the body alone does not make a deletion succeed. Offline expects 0
  // requests, as the deletion stops before anything is sent.
  it.each([
    { name: 'refused with 108', setup: () => (http.answer = async () => answer(108)), toast: "Couldn't Delete", requests: 1 },
    { name: 'an HTTP error', setup: () => (http.answer = async () => ({ ...answer(109), status: 500 })), toast: "Couldn't Delete", requests: 1 },
    { name: 'offline', setup: () => kit.setConnection('none'), toast: 'Not connected to internet', requests: 0 },
  ])('$name: the toast, the dialog closes, nothing else changes', async ({ setup, toast: shown, requests }) => {
    setup();
    await openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(kit.names()).toEqual(['Home', 'SettingScreen']));
    expect(toast.history).toEqual([shown]);
    expect(http.sent).toHaveLength(requests);
    expect(kit.boxes.boxes.cookie.get('session')).toBe(SESSION);
    expect(kit.boxes.boxes.login.get('isLoggedIn')).toBe(true);
    expect(kit.boxes.boxes.profileData.get('profile')).toBe(PROFILE);
    expect(isLoggedIn.get()).toBe(true);
  });
});
