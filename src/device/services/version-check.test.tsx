// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boxes } from '../../app/boxes';
import { openTestBoxes, type TestBoxes } from '../../app/boxes/testing/test-boxes';
import { setLogSink } from '../../core/logger';
import { Navigator, resetNavigatorForTest } from '../../app/navigator';
import { NavigatorView } from '../../app/navigator-view';
import { i18n } from '../../i18n/localization-service';
import { setAppInfoPort } from '../../platform/app-info';
import { setLauncherPort } from '../../platform/launcher';
import { toast } from '../../platform/toast';
import { registerAuthenticationScreen } from '../../shared/session-screens';
import { installHttpDouble, jsonReply, restoreApp, type HttpDouble } from '../../shared/testing/app-kit';
import { checkVersionPermission } from './version-check';

/**
 * The installed version in these tests. The check compares it as text, so only exactly '1.0.0'
 * counts as current.
 */
const APP_VERSION = '1.0.0';
const STORE = 'https://play.google.com/store/apps/details?id=shop';

let nav: Navigator;
let stored: TestBoxes;
let http: HttpDouble;
let opened: string[];

interface Reply {
  status?: number;
  body?: unknown;
  /** No reply at all. */
  fail?: boolean;
}

/**
 * Scripts the reply for the requests that follow; calling it again within a test replaces the
 * earlier one. A throw inside the async function becomes a rejected request, which stands for no
 * connection.
 */
function answer(reply: Reply): void {
  http.answer = async () => {
    if (reply.fail) throw new Error('connection refused');
    return jsonReply(reply.body, { status: reply.status });
  };
}

/**
 * The extra fields are spread last and so override the defaults. Without forceUpdate the entry
 * counts as optional, since only the value true forces an update.
 */
const android = (version: string, extra: Record<string, unknown> = {}) => ({ active: true, name: 'android', version, redirectUrl: STORE, createdAt: 1, ...extra });
/**
 * A forced update to another version, so taking the wrong platform's entry would show up as a
 * dialog.
 */
const ios = { active: true, name: 'ios', version: '9.9.9', forceUpdate: true, redirectUrl: 'https://apps.apple.com/x', createdAt: 1 };
/**
 * The check reads the inner responseCode, not the outer code 200. Leaving out the list drops the
 * "version" key entirely, while an empty array is truthy and stays, which keeps the two cases
 * apart.
 */
const withVersions = (version?: unknown[], responseCode = 109) => ({
  message: 'Success',
  code: 200,
  data: { responseCode, setting: { _id: 's1', ...(version ? { version } : {}), centerRadius: 5 } },
});

beforeEach(async () => {
  stored = await openTestBoxes();
  nav = resetNavigatorForTest(new Navigator());
  void nav.push(<p>home</p>, { name: 'Home' });
  // The view is mounted so that dialogs put on the navigator reach the DOM, where the tests look
  // for their buttons.
  render(<NavigatorView navigator={nav} />);
  http = installHttpDouble(() => {
    throw new Error('no reply scripted');
  });
  opened = [];
  setAppInfoPort({ versionName: async () => APP_VERSION });
  setLauncherPort({ openUrl: async (url) => void opened.push(url) });
  registerAuthenticationScreen(() => <p>sign-in</p>);
  toast.clearHistory();
  setLogSink(() => {});
});

afterEach(async () => {
  restoreApp();
  resetNavigatorForTest();
  await stored.close();
});

const names = () => nav.entries.map((e) => e.name);

/** Resolves once the update dialog is on top of the stack, or after two seconds without one. */
async function dialogOnTop(): Promise<void> {
  const until = Date.now() + 2000;
  // Polls because the check's promise gives no sign when a dialog opens; it settles only when the
  // dialog closes. Running out of time raises no error, so a missing dialog surfaces in the
  // caller's own expectations.
  while (nav.top?.name !== 'AppUpdateAlertDialog' && Date.now() < until) await new Promise((r) => setTimeout(r, 5));
}

/** Starts the check and waits until it completes or a dialog is up. */
async function check(): Promise<{ result: Promise<boolean | undefined> }> {
  // A placeholder, since the real promise is assigned inside the callback; it lets the variable be
  // read afterwards.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = checkVersionPermission();
    // Whichever comes first ends the wait: the check's completion when no dialog is due, or the
    // dialog while the check is still pending.
    await Promise.race([result, dialogOnTop()]);
  });
  // Wrapped in an object on purpose. An async function that returned the promise itself would
  // adopt it, and awaiting check() would then hang for as long as a dialog stays open.
  return { result };
}

describe('checkVersionPermission', () => {
  it('asks "current/version" once with the session and completes with true when the android version is the same text', async () => {
    await boxes.cookie.put('session', 'sid=abc');
    answer({ body: withVersions([ios, android(APP_VERSION)]) });
    const { result } = await check();
    await expect(result).resolves.toBe(true);
    // The pattern cuts everything up to "api/user/", leaving 'current/version'. Comparing the
    // whole list also proves that a single request was sent, with the stored session as its
    // cookie.
    expect(http.sent.map((r) => [r.method, r.url.replace(/^.*api\/user\//, ''), r.headers.cookie, r.body])).toEqual([['GET', 'current/version', 'sid=abc', undefined]]);
    expect(names()).toEqual(['Home']);
  });

  // Most rows carry an android entry of 2.0.0, which would raise the dialog if the reply were
  // accepted. The HTTP 500 row has an otherwise valid body, so its status alone must rule it out,
  // and 'Android' fails because names are compared case-sensitively.
  it.each<[string, Reply]>([
    ['no reply', { fail: true }],
    ['HTTP 500', { status: 500, body: withVersions([android('2.0.0')]) }],
    ['HTTP 204', { status: 204, body: '' }],
    ['a body that is not JSON', { body: '{"data":' }],
    ['a reply without "data"', { body: { message: 'x', code: 200 } }],
    ['code 118, with no session reaction', { body: withVersions([android('2.0.0')], 118) }],
    ['code 999', { body: withVersions([android('2.0.0')], 999) }],
    ['no version list', { body: withVersions(undefined) }],
    ['an empty version list', { body: withVersions([]) }],
    ['no "android" entry', { body: withVersions([ios]) }],
    ['an entry named "Android"', { body: withVersions([{ ...android('2.0.0'), name: 'Android' }]) }],
  ])('completes with nothing, without a dialog or a toast, for %s', async (_what, reply) => {
    answer(reply);
    const { result } = await check();
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(['Home']);
    expect(toast.history).toEqual([]);
    // The sign-in flag was not written, so even code 118 left the session state alone.
    expect(boxes.login.get('isLoggedIn')).toBeUndefined();
  });

  it('completes with nothing when the app cannot read its own version, without asking the back-end', async () => {
    setAppInfoPort({ versionName: async () => Promise.reject(new Error('no package info')) });
    answer({ body: withVersions([android('2.0.0')]) });
    const { result } = await check();
    await expect(result).resolves.toBeUndefined();
    // The installed version is read before the request is made, so a failure there means nothing
    // is sent.
    expect(http.sent).toEqual([]);
  });

  it('takes the first "android" entry', async () => {
    // The order is swapped between the two halves. The first completes without a dialog, so the
    // one found at the end can only come from the second reply.
    answer({ body: withVersions([android(APP_VERSION), android('2.0.0', { forceUpdate: true })]) });
    await expect((await check()).result).resolves.toBe(true);
    answer({ body: withVersions([android('2.0.0'), android(APP_VERSION)]) });
    await check();
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  // There is no ordering of versions: the older '0.9.0' and a mere trailing space in '1.0.0 ' both
  // differ as text and raise the dialog.
  it.each(['1.0', '1.0.0 ', '0.9.0', '1.0.1'])('shows the dialog for the version %j, however close it is', async (version) => {
    answer({ body: withVersions([android(version)]) });
    await check();
    expect(names()).toEqual(['Home', 'AppUpdateAlertDialog']);
  });

  it('shows a forced update with "Update" only; neither back nor Escape closes it and the check does not complete', async () => {
    answer({ body: withVersions([android('2.0.0', { forceUpdate: true })]) });
    const { result } = await check();
    expect(screen.getByText('Update App')).toBeInTheDocument();
    expect(screen.getByText(/Please Update Your App/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Update' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    // Back, Escape and "Update" are tried in turn, and the single stack check afterwards covers
    // all three. "Update" opens the store page but does not close the dialog.
    act(() => nav.systemBack());
    fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(names()).toEqual(['Home', 'AppUpdateAlertDialog']);
    expect(opened).toEqual([STORE]);
    // A pending promise cannot be asserted directly, so a flag records whether it ever resolved
    // during the short wait.
    let done = false;
    void result.then(() => (done = true));
    // The dialog's own transition may run meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(done).toBe(false);
  });

  it('offers "Later" for an optional update, which closes the dialog and completes the check with true', async () => {
    answer({ body: withVersions([android('2.0.0', { forceUpdate: false })]) });
    const { result } = await check();
    // Back is ignored for an optional update too; "Later" is the button that closes it.
    act(() => nav.systemBack());
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(names()).toEqual(['Home', 'AppUpdateAlertDialog']);
    // Closes the dialog by its id with the value true, which becomes the result of the check.
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await expect(result).resolves.toBe(true);
    expect(names()).toEqual(['Home']);
  });

  // A missing address becomes '' before the web-address test, so it is refused on the same path as
  // the two foreign schemes.
  it.each([
    ['no address', undefined],
    ['a store scheme', 'market://details?id=shop'],
    ['a script', 'javascript:alert(1)'],
  ])('opens nothing for %s, and the dialog stays', async (_what, redirectUrl) => {
    answer({ body: withVersions([android('2.0.0', { redirectUrl })]) });
    await check();
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    // The button handler does not wait for the opener, so one timer turn lets it finish before the
    // absence of an opened page is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual([]);
    expect(names()).toEqual(['Home', 'AppUpdateAlertDialog']);
  });

  it('keeps the dialog when the store page cannot be opened', async () => {
    // The opener's rejection has to be caught where the page is opened: the button handler
    // discards that promise, so nothing further up could handle it.
    setLauncherPort({ openUrl: async () => Promise.reject(new Error('no store app')) });
    answer({ body: withVersions([android('2.0.0')]) });
    await check();
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(names()).toEqual(['Home', 'AppUpdateAlertDialog']);
  });

  it('labels the buttons "Later" and "Update" in every language', async () => {
    await act(() => i18n.changeLanguage('zh_CN'));
    // The language is shared by the whole run, so it is put back in the finally block even when an
    // expectation fails; otherwise later tests would start in Chinese.
    try {
      answer({ body: withVersions([android('2.0.0')]) });
      await check();
      expect(screen.getByRole('button', { name: 'Later' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Update' })).toBeInTheDocument();
    } finally {
      await act(() => i18n.changeLanguage('en_US'));
    }
  });
});
