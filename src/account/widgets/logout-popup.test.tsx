// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../../app/navigator-view';
import { toast } from '../../platform/toast';
import { checkLoginStatus, isLoggedIn, isPageLoading } from '../../shared/global-utilities';
import { registerAuthenticationScreen } from '../../shared/session-screens';
import { envelope, freshApp, installHttpDouble, jsonReply, restoreApp, TEST_BASE, type AppKit, type HttpDouble } from '../../shared/testing/app-kit';
import { openLogoutPopup } from './logout-popup';

const SESSION = 'sid=s1; Path=/; HttpOnly';
const PROFILE = '{"_id":"65a1f0c2e4b0a1c3d5e7f901"}';

let kit: AppKit;
let http: HttpDouble;

/**
 * The response code in the body and the HTTP status are set separately, so a test can pair a
 * successful code with a failed status.
 */
const answer = (responseCode: number, status = 200) => jsonReply(envelope(responseCode, { message: 'x' }), { status });

beforeEach(async () => {
  kit = await freshApp({ stored: { login: { isLoggedIn: true }, cookie: { session: SESSION }, profileData: { profile: PROFILE } } });
  checkLoginStatus();
  http = installHttpDouble(() => answer(109));
  // Gives the session handling a screen to open; the test of a logout answered 108 expects it on
  // the stack.
  registerAuthenticationScreen(() => <div>sign-in</div>);
  render(<NavigatorView navigator={kit.nav} />);
});

afterEach(async () => {
  await kit.boxes.close();
});

afterAll(restoreApp);


/**
 * The promise of the whole logout is returned inside an object. Returned bare from an async
 * function it would be awaited too, and tests that hold back the reply would wait for ever, since
 * they release it only after this helper returns.
 */
async function answerDialog(button: 'Yes' | 'No', onYes?: () => void): Promise<{ done: Promise<void> }> {
  let done!: Promise<void>;
  // The braces keep the callback from returning the promise, so act does not wait for a dialog
  // that nobody has answered yet.
  act(() => {
    done = openLogoutPopup(onYes);
  });
  await screen.findByText('Are you sure, you want to logout?');
  expect(screen.getByText('Log Out')).toBeInTheDocument();
  expect(screen.getByRole('dialog', { name: 'Log Out' })).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: button }));
  return { done };
}

describe('the logout dialog', () => {
  it('"Yes" closes the dialog, then logs out under the overlay and signs out on this phone', async () => {
    let release: () => void = () => {};
    http.answer = () => new Promise((resolve) => (release = () => resolve(answer(109))));
    const { done } = await answerDialog('Yes');
    await waitFor(() => expect(http.sent).toHaveLength(1));
    // The reply is still held back here, so the dialog has closed before the logout completes, and
    // the overlay checked next covers the wait.
    expect(kit.names()).toEqual(['Home']);
    expect(isPageLoading.get()).toBe(true);
    expect(http.sent[0].method).toBe('GET');
    expect(http.sent[0].url).toBe(`${TEST_BASE}api/user/islogin`);
    expect(http.sent[0].headers.cookie).toBe(SESSION);
    release();
    // Once this promise settles the overlay has been cleared as well, so the checks below need no
    // further waiting.
    await act(() => done);
    expect(isPageLoading.get()).toBe(false);
    expect(toast.history).toEqual(['Logged out successfully']);
    expect(kit.boxes.boxes.cookie.get('session')).toBeNull();
    expect(kit.boxes.boxes.login.get('isLoggedIn')).toBe(false);
    expect(kit.boxes.boxes.profileData.get('profile')).toBeNull();
    expect(isLoggedIn.get()).toBe(false);
  });

  // Each row gives the button, the stack expected afterwards and the number of requests. With "No"
  // the callback does not run, so the menu stays and 0 requests are sent.
  it.each([
    ['Yes', ['Home'], 1],
    ['No', ['Home', 'HomeSideMenu'], 0],
  ] as const)('"%s" leaves %j: the side menu that asked closes with a "Yes", before the logout is answered', async (button, left, sent) => {
    let release: () => void = () => {};
    http.answer = () => new Promise((resolve) => (release = () => resolve(answer(109))));
    act(() => void kit.nav.showBottomSheet(<div>menu</div>, { name: 'HomeSideMenu', anchor: 'left' }));
    // Read before the dialog opens, while the menu is still the top entry; later the top would be
    // the dialog and the callback would close the wrong one.
    const menu = kit.nav.top!.id;
    const { done } = await answerDialog(button, () => kit.nav.close(menu));
    await waitFor(() => expect(http.sent).toHaveLength(sent));
    expect(kit.names()).toEqual(left);
    // In the "No" row no request was made, so this is still the empty function and has no effect.
    release();
    await act(() => done);
  });

  it('"No" sends nothing', async () => {
    const { done } = await answerDialog('No');
    await act(() => done);
    expect(http.sent).toEqual([]);
    expect(kit.names()).toEqual(['Home']);
    expect(isLoggedIn.get()).toBe(true);
  });

  it('a refused logout erases the session but keeps the customer signed in', async () => {
    http.answer = async () => answer(999);
    const { done } = await answerDialog('Yes');
    await act(() => done);
    expect(toast.history).toEqual(["Couldn't Logout"]);
    // The session goes although the flag and the profile stay, so a customer can count as signed
    // in here with no session stored.
    expect(kit.boxes.boxes.cookie.get('session')).toBeNull();
    expect(kit.boxes.boxes.login.get('isLoggedIn')).toBe(true);
    expect(kit.boxes.boxes.profileData.get('profile')).toBe(PROFILE);
    expect(isPageLoading.get()).toBe(false);
    expect(isLoggedIn.get()).toBe(true);
  });

  it('a logout that fails with an HTTP error keeps the session and the signed-in state', async () => {
    // The body carries the successful 109, but status 500 makes the logout fail. Unlike the
    // refusal with 999, this failure leaves the session stored.
    http.answer = async () => answer(109, 500);
    const { done } = await answerDialog('Yes');
    await act(() => done);
    expect(kit.boxes.boxes.cookie.get('session')).toBe(SESSION);
    expect(isLoggedIn.get()).toBe(true);
    expect(isPageLoading.get()).toBe(false);
  });

  it('a logout answered 108 signs out on this phone as a logout does, and opens the sign-in screen', async () => {
    http.answer = async () => answer(108);
    const { done } = await answerDialog('Yes');
    await act(() => done);
    expect(toast.history).toEqual(["Couldn't Logout"]);
    // The sign-in screen is placed on top of Home, which stays beneath it. The refusal toast
    // appears as well, even though the customer ends up signed out.
    expect(kit.names()).toEqual(['Home', 'AuthenticationScreen']);
    expect(kit.boxes.boxes.login.get('isLoggedIn')).toBe(false);
    expect(kit.boxes.boxes.profileData.get('profile')).toBeNull();
    expect(isLoggedIn.get()).toBe(false);
    expect(isPageLoading.get()).toBe(false);
  });
});
