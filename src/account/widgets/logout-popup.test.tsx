// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestBoxes, type TestBoxes } from '../../app/boxes/testing';
import { setLogSink } from '../../core/logger';
import { Navigator, resetNavigatorForTest } from '../../app/navigator';
import { NavigatorView } from '../../app/navigator-view';
import { settings } from '../../core/settings';
import { homeMenuItems } from '../../catalogue/screens/home-menu';
import { fixedConnectivity, setConnectivityPort } from '../../platform/connectivity';
import { setHttpPort, type HttpRequest, type HttpResponse } from '../../platform/http';
import { toast } from '../../platform/toast';
import { checkLoginStatus, isLoggedIn, isPageLoading } from '../../shared/global-utilities';
import { registerAuthenticationScreen } from '../../shared/session-screens';
import { openLogoutPopup } from './logout-popup';

const BASE = 'http://backend.test/';
const originalBase = settings.baseUrl;
const SESSION = 'sid=s1; Path=/; HttpOnly';
const PROFILE = '{"_id":"65a1f0c2e4b0a1c3d5e7f901"}';

let store: TestBoxes;
let nav: Navigator;
let sent: HttpRequest[];
let reply: () => Promise<HttpResponse>;

const answer = (responseCode: number, status = 200): HttpResponse => ({
  status,
  headers: {},
  setCookie: [],
  body: JSON.stringify({ message: 'm', code: 200, data: { message: 'x', responseCode } }),
});

beforeEach(async () => {
  settings.baseUrl = BASE;
  store = await openTestBoxes({ stored: { login: { isLoggedIn: true }, cookie: { session: SESSION }, profileData: { profile: PROFILE } } });
  checkLoginStatus();
  sent = [];
  reply = async () => answer(109);
  setHttpPort({
    send: (req) => {
      sent.push(req);
      return reply();
    },
  });
  setConnectivityPort(fixedConnectivity('wifi'));
  nav = resetNavigatorForTest(new Navigator());
  registerAuthenticationScreen(() => <div>sign-in</div>);
  void nav.push(<div>home</div>, { name: 'Home' });
  render(<NavigatorView navigator={nav} />);
  toast.clearHistory();
  setLogSink(() => {});
});

afterEach(async () => {
  await store.close();
});

afterAll(() => {
  settings.baseUrl = originalBase;
  setHttpPort(null);
  setConnectivityPort(null);
  registerAuthenticationScreen(null);
  setLogSink();
});

const names = () => nav.entries.map((e) => e.name);
const lastMenuKey = () => homeMenuItems().at(-1)?.key;

async function answerDialog(button: 'Yes' | 'No'): Promise<{ done: Promise<void> }> {
  let done!: Promise<void>;
  act(() => {
    done = openLogoutPopup();
  });
  await screen.findByText('Are you sure, you want to logout?');
  expect(screen.getByText('Log Out')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: button }));
  return { done };
}

describe('the logout dialog', () => {
  it('"Yes" closes the dialog, then logs out under the overlay and signs out on this phone', async () => {
    let release: () => void = () => {};
    reply = () => new Promise((resolve) => (release = () => resolve(answer(109))));
    const { done } = await answerDialog('Yes');
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(names()).toEqual(['Home']);
    expect(isPageLoading.get()).toBe(true);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].url).toBe(`${BASE}api/user/islogin`);
    expect(sent[0].headers.cookie).toBe(SESSION);
    release();
    await act(() => done);
    expect(isPageLoading.get()).toBe(false);
    expect(toast.history).toEqual(['Logged out successfully']);
    expect(store.boxes.cookie.get('session')).toBeNull();
    expect(store.boxes.login.get('isLoggedIn')).toBe(false);
    expect(store.boxes.profileData.get('profile')).toBeNull();
    expect(isLoggedIn.get()).toBe(false);
    expect(lastMenuKey()).toBe('login');
  });

  it('"No" sends nothing', async () => {
    const { done } = await answerDialog('No');
    await act(() => done);
    expect(sent).toEqual([]);
    expect(names()).toEqual(['Home']);
    expect(lastMenuKey()).toBe('logOut');
  });

  it('a refused logout erases the session but keeps the customer signed in', async () => {
    reply = async () => answer(999);
    const { done } = await answerDialog('Yes');
    await act(() => done);
    expect(toast.history).toEqual(["Couldn't Logout"]);
    expect(store.boxes.cookie.get('session')).toBeNull();
    expect(store.boxes.login.get('isLoggedIn')).toBe(true);
    expect(store.boxes.profileData.get('profile')).toBe(PROFILE);
    expect(isPageLoading.get()).toBe(false);
    expect(lastMenuKey()).toBe('logOut');
  });

  it('a logout that fails with an HTTP error keeps the session and the signed-in state', async () => {
    reply = async () => answer(109, 500);
    const { done } = await answerDialog('Yes');
    await act(() => done);
    expect(store.boxes.cookie.get('session')).toBe(SESSION);
    expect(isLoggedIn.get()).toBe(true);
    expect(isPageLoading.get()).toBe(false);
  });

  it('a logout answered 108 opens the sign-in screen and leaves the flag to the next check', async () => {
    reply = async () => answer(108);
    const { done } = await answerDialog('Yes');
    await act(() => done);
    expect(names()).toEqual(['Home', 'AuthenticationScreen']);
    expect(store.boxes.login.get('isLoggedIn')).toBe(false);
    expect(isLoggedIn.get()).toBe(true);
  });
});

describe('the side menu', () => {
  it('ends with "settings" and then "logOut" in red while signed in, "login" in green otherwise', () => {
    const keys = () => homeMenuItems().map((i) => i.key).slice(-2);
    expect(keys()).toEqual(['settings', 'logOut']);
    expect(homeMenuItems().at(-1)?.color).toBe('#FF5252');
    act(() => isLoggedIn.set(false));
    expect(keys()).toEqual(['settings', 'login']);
    expect(homeMenuItems().at(-1)?.color).toBe('#4CAF50');
  });
});
