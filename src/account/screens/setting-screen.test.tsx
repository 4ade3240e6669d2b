// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestBoxes, type TestBoxes } from '../../app/boxes/testing';
import { setLogSink } from '../../core/logger';
import { Navigator, resetNavigatorForTest } from '../../app/navigator';
import { NavigatorView } from '../../app/navigator-view';
import { settings } from '../../core/settings';
import { fixedConnectivity, setConnectivityPort } from '../../platform/connectivity';
import { setHttpPort, type HttpRequest, type HttpResponse } from '../../platform/http';
import { toast } from '../../platform/toast';
import { checkLoginStatus, isLoggedIn } from '../../shared/global-utilities';
import { SettingScreen } from './setting-screen';

const BASE = 'http://backend.test/';
const originalBase = settings.baseUrl;
const SESSION = 'sid=s1; Path=/; HttpOnly';
const PROFILE = '{"_id":"65a1f0c2e4b0a1c3d5e7f901"}';

let store: TestBoxes;
let nav: Navigator;
let sent: HttpRequest[];
let reply: () => Promise<HttpResponse>;
let network: ReturnType<typeof fixedConnectivity>;

const answer = (responseCode: number): HttpResponse => ({
  status: 200,
  headers: {},
  setCookie: [],
  body: JSON.stringify({ message: 'm', code: 200, data: { responseCode } }),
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
  network = fixedConnectivity('wifi');
  setConnectivityPort(network);
  nav = resetNavigatorForTest(new Navigator());
  void nav.push(<div>home</div>, { name: 'Home' });
  void nav.push(<SettingScreen />, { name: 'SettingScreen' });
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
  setLogSink();
});

const names = () => nav.entries.map((e) => e.name);
const openDialog = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
  await screen.findByText('areYouSureYouWantToDeleteYourAccount?. IfYouDeleteYourAccountYouWillLoseAllYourBookings.');
};

describe('account deletion', () => {
  it('"Cancel" closes the dialog and sends nothing', async () => {
    await openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(names()).toEqual(['Home', 'SettingScreen']));
    expect(sent).toEqual([]);
  });

  it('"Ok" deletes the account once, however often it is tapped, and closes when the reply is in', async () => {
    let release: () => void = () => {};
    reply = () => new Promise((resolve) => (release = () => resolve(answer(109))));
    await openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await act(async () => {});
    expect(sent.map((r) => [r.method, r.url, r.headers.cookie])).toEqual([['POST', `${BASE}api/user/delete`, SESSION]]);
    expect(names()).toEqual(['Home', 'SettingScreen', 'DeletePopup']);
    release();
    await waitFor(() => expect(names()).toEqual(['Home', 'SettingScreen']));
    expect(toast.history).toEqual(['Delete Successfully']);
  });

  it('a deleted account is signed out on this phone: session, flag and stored profile', async () => {
    await openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(names()).toEqual(['Home', 'SettingScreen']));
    expect(store.boxes.cookie.get('session')).toBeNull();
    expect(store.boxes.login.get('isLoggedIn')).toBe(false);
    expect(store.boxes.profileData.get('profile')).toBeNull();
    expect(isLoggedIn.get()).toBe(false);
  });

  it.each([
    { name: 'refused with 108', setup: () => (reply = async () => answer(108)), toast: "Couldn't Delete", requests: 1 },
    { name: 'an HTTP error', setup: () => (reply = async () => ({ ...answer(109), status: 500 })), toast: "Couldn't Delete", requests: 1 },
    { name: 'offline', setup: () => (network.kind = 'none'), toast: 'Not connected to internet', requests: 0 },
  ])('$name: the toast, the dialog closes, nothing else changes', async ({ setup, toast: shown, requests }) => {
    setup();
    await openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(names()).toEqual(['Home', 'SettingScreen']));
    expect(toast.history).toEqual([shown]);
    expect(sent).toHaveLength(requests);
    expect(store.boxes.cookie.get('session')).toBe(SESSION);
    expect(store.boxes.login.get('isLoggedIn')).toBe(true);
    expect(store.boxes.profileData.get('profile')).toBe(PROFILE);
    expect(isLoggedIn.get()).toBe(true);
  });
});
