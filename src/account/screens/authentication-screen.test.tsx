// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHomeScreen } from '../../app/home-route';
import { NavigatorView } from '../../app/navigator-view';
import { settings } from '../../core/settings';
import { type HttpRequest, type HttpResponse } from '../../platform/http';
import { setSmsPort } from '../../platform/sms';
import { createSmsDouble, type SmsDouble } from '../../platform/sms/testing/sms-double';
import { toast } from '../../platform/toast';
import { currentAuthTab, isLoggedIn, isPageLoading, mobileNumber } from '../../shared/global-utilities';
import { registerAuthenticationScreen } from '../../shared/session-screens';
import { envelope, freshApp, installHttpDouble, jsonReply, restoreApp, TEST_BASE, type AppKit, type HttpDouble } from '../../shared/testing/app-kit';
import { SETTLE_MS } from '../../shared/one-at-a-time';
import { RESEND_COOLDOWN_MS } from '../widgets/submit-otp-widget';
import { AuthenticationScreen } from './authentication-screen';

/**
 * Drives the sign-in screen through a rendered navigator and checks what the user sees, what is
 * sent and what is stored. A test may replace entries of the reply table, then opens the screen on
 * one of its three pages (0 mobile number, 1 code, 2 sign-up) and acts through labels, buttons and
 * delivered SMS texts. Requests go to an HTTP double that answers from the table and records them,
 * so assertions compare the recorded paths, the toast history and the shared loading, tab and
 * number values. Those shared values outlive a render, so they are set again before a test relies
 * on them.
 */
type Route = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;
/**
 * Keyed by the path after "api/user/", without its query. A request to a path with no entry
 * throws, because the lookup then yields undefined and that is called.
 */
let routes: Record<string, Route>;
let kit: AppKit;
let http: HttpDouble;
let sms: SmsDouble;

/**
 * Builds a reply whose outcome is the response code inside the envelope, separate from the HTTP
 * status. Tests for a server error spread this result and override the status with 500.
 */
const answer = (responseCode: number, data: Record<string, unknown> = {}, setCookie: string[] = []) => jsonReply(envelope(responseCode, data), { setCookie });
/**
 * Shortens each recorded request to method and path but keeps the query, so the session check
 * reads "GET islogin?fcmToken=". Comparing the whole list checks number and order of requests at
 * once.
 */
const paths = () => http.sent.map((r) => `${r.method} ${r.url.slice(`${TEST_BASE}api/user/`.length)}`);
const toasts = () => toast.history;
/**
 * Lets promise work that is already due finish and React render its result. It waits for no timer,
 * so it suits replies that come at once, not the settling time after a tap.
 */
const flush = () => act(async () => {});

/**
 * Sets the tab before rendering, so the wanted page is the first one mounted. Home is pushed
 * underneath to give the stack assertions a known base: "Home", then "AuthenticationScreen".
 */
function openScreen(tab: number) {
  currentAuthTab.set(tab);
  void kit.nav.push(<div>home</div>, { name: 'Home' });
  void kit.nav.push(<AuthenticationScreen />, { name: 'AuthenticationScreen' });
  render(<NavigatorView navigator={kit.nav} />);
}

beforeEach(async () => {
  kit = await freshApp({ noHome: true });
  // The default replies describe a successful sign-in and are rebuilt for each test, so a replaced
  // entry does not leak into the next one.
  routes = {
    'mobileno/login': () => answer(109, {}, ['sid=s1; Path=/; HttpOnly']),
    'verify/otp': () => answer(109),
    islogin: () => answer(109, { user: { _id: 'u1', mobileNo: '9420034001' } }),
    create: () => answer(109),
  };
  // Reads the table when a request arrives, not when the double is installed, so a test can still
  // change a reply after this line. For "islogin?fcmToken=" the split leaves the key "islogin".
  http = installHttpDouble((req) => routes[req.url.slice(`${TEST_BASE}api/user/`.length).split('?')[0]](req));
  // The argument is the signature hash that the code requests are expected to carry as "hashCode".
  sms = createSmsDouble('Abc123xyz09');
  setSmsPort(sms);
  registerAuthenticationScreen(() => <AuthenticationScreen />);
  // The text differs from the "home" that openScreen pushes, so finding "home screen" proves that
  // sign-in opened a new Home rather than uncovering the old one.
  registerHomeScreen(() => <div>home screen</div>);
  mobileNumber.set('');
  isLoggedIn.set(false);
});

afterEach(async () => {
  // Runs even when a test fails halfway, so fake timers can't stay on for the awaited close below
  // or for later tests.
  vi.useRealTimers();
  await kit.boxes.close();
});

afterAll(() => {
  restoreApp();
  setSmsPort(null);
  registerHomeScreen(null);
});

const numberField = () => screen.getByLabelText('Eg. 9420034...');
const cells = () => screen.getAllByLabelText(/^Enter OTP \d$/) as HTMLInputElement[];
/**
 * Empty cells add nothing to the joined text, so an empty result means that all cells are empty,
 * but a gap between digits would not show.
 */
const shownCode = () => cells().map((c) => c.value).join('');
/**
 * Throws when no button, or more than one, has exactly this name. A click on a disabled button
 * does not reach its React handler.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/** Waits until "Resend OTP" takes taps again after its request. */
const resendSettled = () => waitFor(() => expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeEnabled());

// A quick finger taps a page's button three times; the back-end refuses at once, so the reply is
// back before the second tap. The burst is one request.
describe('a triple tap on a page\'s button', () => {
  const fill = (fields: Record<string, string>) => {
    for (const [label, value] of Object.entries(fields)) fireEvent.change(screen.getByLabelText(label), { target: { value } });
  };
  // Each row brings its page to a state that passes the input checks, so the tap really sends. The
  // SMS delivery needs its own act because it changes state from outside a React event, while
  // fireEvent already wraps itself.
  it.each([
    { button: 'Send', tab: 0, path: 'mobileno/login', prepare: () => fill({ 'Eg. 9420034...': '9420034001' }) },
    { button: 'Verify', tab: 1, path: 'verify/otp', prepare: () => act(() => sms.deliver('482913')) },
    { button: 'Register', tab: 2, path: 'create', prepare: () => fill({ 'First name': 'Ma', 'Last name': 'Hla', 'Eg. 9420034...': '0912345678' }) },
  ])('"$button" sends one request when the refusal comes before the second tap', async ({ button, tab, path, prepare }) => {
    // The body still says 109, so the refusal rests on the HTTP status alone.
    routes[path] = () => ({ ...answer(109), status: 500 });
    // The code page needs a held number. The other two pages have their number typed in by their
    // row.
    mobileNumber.set('9420034001');
    openScreen(tab);
    prepare();
    // Found again on each call, so a re-render that replaces the button can't leave the test
    // clicking a detached element.
    const target = () => screen.getByText(button).closest('button') as HTMLButtonElement;
    fireEvent.click(target());
    // Checked with no await after the tap: the overlay flag has to rise within the click itself,
    // otherwise the wait below could pass before the request had begun.
    expect(isPageLoading.get()).toBe(true);
    await waitFor(() => expect(isPageLoading.get()).toBe(false));
    expect(paths()).toEqual([expect.stringContaining(path)]);
    // The request is over, but the button is still settling, so these two taps must be dropped.
    // Without the settling time each of them could start a request of its own.
    fireEvent.click(target());
    fireEvent.click(target());
    await flush();
    expect(isPageLoading.get()).toBe(false);
    expect(paths()).toEqual([expect.stringContaining(path)]);
    // Settled: a later tap is a new request.
    await waitFor(() => expect(target()).toBeEnabled());
    fireEvent.click(target());
    await waitFor(() => expect(http.sent).toHaveLength(2));
  });
});

describe('the mobile-number page', () => {
  // Only the length decides: 6 characters are refused, 7 and 10 are sent, 11 are refused, and
  // seven letters go out like seven digits.
  it.each([
    { typed: '942003', sent: false },
    { typed: '9420034', sent: true },
    { typed: 'abcdefg', sent: true },
    { typed: '9420034001', sent: true },
    { typed: '94200340012', sent: false },
  ])('"$typed" is sent: $sent', async ({ typed, sent: goesOut }) => {
    openScreen(0);
    fireEvent.change(numberField(), { target: { value: typed } });
    tap('Send');
    await flush();
    expect(paths()).toEqual(goesOut ? ['POST mobileno/login'] : []);
    expect(toasts()).toEqual(goesOut ? ['OTP Sent Successfully'] : ['Provide valid phone number']);
    // The shared number follows the typing, so it holds a refused value as well.
    expect(mobileNumber.get()).toBe(typed);
  });

  it('a refused number marks its field invalid until its length is one that is sent', async () => {
    openScreen(0);
    expect(numberField()).not.toHaveAttribute('aria-invalid');
    tap('Send');
    await flush();
    expect(numberField()).toHaveAttribute('aria-invalid', 'true');
    // Seven characters are enough to clear the mark, with no second tap on "Send".
    fireEvent.change(numberField(), { target: { value: '9420034' } });
    expect(numberField()).not.toHaveAttribute('aria-invalid');
  });

  it('sends the number as typed with the signature hash, stores the session and shows the code page', async () => {
    openScreen(0);
    fireEvent.change(numberField(), { target: { value: '9420034001' } });
    tap('Send');
    await screen.findByText('Please enter OTP sent to 9420034001.');
    // Compared as a string, so the order of the keys counts too.
    expect(http.sent[0].body).toBe('{"mobileNo":"9420034001","hashCode":"Abc123xyz09"}');
    // The Set-Cookie line is stored whole, attributes included.
    expect(kit.boxes.boxes.cookie.get('session')).toBe('sid=s1; Path=/; HttpOnly');
    expect(currentAuthTab.get()).toBe(1);
    expect(isPageLoading.get()).toBe(false);
  });

  it('a number without an account (103) leads to the sign-up page', async () => {
    routes['mobileno/login'] = () => answer(103);
    openScreen(0);
    fireEvent.change(numberField(), { target: { value: '9420034999' } });
    tap('Send');
    await screen.findByText('Create new account');
    expect(toasts()).toEqual(['User not found, Create a new account']);
    expect(isPageLoading.get()).toBe(false);
  });

  // Only 103 says that the number has no account: a customer who has one must not be sent to
  // registration because the network dropped.
  it.each([
    { name: 'offline', setup: () => kit.setConnection('none'), toast: ['Not connected to internet'], requests: 0 },
    { name: 'a server error', setup: () => (routes['mobileno/login'] = () => ({ ...answer(109), status: 500 })), toast: ['Something went wrong!'], requests: 1 },
    { name: 'another response code', setup: () => (routes['mobileno/login'] = () => answer(118)), toast: [], requests: 1 },
  ])('$name keeps the number page', async ({ setup, toast: shown, requests }) => {
    // Called inside the test because the kit and the table are created anew before each one. The
    // rows therefore hold functions, not results.
    setup();
    openScreen(0);
    fireEvent.change(numberField(), { target: { value: '9420034999' } });
    tap('Send');
    await waitFor(() => expect(isPageLoading.get()).toBe(false));
    // Waits for the toast separately, as the loading flag may already be down when it appears. For
    // the row with no toast this passes at once, and the wait above is what lets the reply arrive.
    await waitFor(() => expect(toasts()).toEqual(shown));
    expect(http.sent).toHaveLength(requests);
    expect(currentAuthTab.get()).toBe(0);
    expect(numberField()).toHaveValue('9420034999');
    expect(screen.queryByText('Create new account')).toBeNull();
  });

  it('sends one code request at a time, whether tapped twice or sent with the Go key', async () => {
    let release: () => void = () => {};
    // The promise's callback runs immediately, so "release" is the real resolver from here on. The
    // reply stays held back until the test calls it.
    const gate = new Promise<void>((r) => (release = r));
    const answered = routes['mobileno/login'];
    routes['mobileno/login'] = async (req) => {
      await gate;
      return answered(req);
    };
    openScreen(0);
    fireEvent.change(numberField(), { target: { value: '9420034001' } });
    tap('Send');
    await waitFor(() => expect(http.sent).toHaveLength(1));
    // Submitting the form stands for the Go key. Both this and the next tap come while the first
    // request is still held at the gate.
    fireEvent.submit(numberField().closest('form')!);
    tap('Send');
    release();
    await screen.findByText('Please enter OTP sent to 9420034001.');
    // Counted after the code page has appeared, so a second request that was merely queued behind
    // the first would be noticed.
    expect(http.sent).toHaveLength(1);
  });

  it('"Register" opens the sign-up page', async () => {
    openScreen(0);
    tap('Register');
    await screen.findByText('Create new account');
  });
});

describe('the code page', () => {
  // Runs after the outer setup, which empties the number, so the code page opens with one held.
  beforeEach(() => {
    mobileNumber.set('9420034001');
  });

  // The first run of at least four digits wins and is cut at six: "1234567" gives "123456", while
  // the "12" in the last row is too short and is passed over for "90817".
  it.each([
    ['<#> Your code is 482913. Do not share it.\nFA+9qCX9VSu', '482913'],
    ['Use 4829 to sign in', '4829'],
    ['Code 1234567', '123456'],
    ['Order 12 shipped; code 90817', '90817'],
  ])('an SMS %j fills the cells with %j', async (text, code) => {
    openScreen(1);
    act(() => sms.deliver(text));
    expect(shownCode()).toBe(code);
  });

  it('an SMS without a code of 4 to 6 digits leaves the cells alone', () => {
    openScreen(1);
    act(() => sms.deliver('Your order 12 is on its way'));
    expect(shownCode()).toBe('');
  });

  it('listens for the SMS only while the page is shown', async () => {
    openScreen(1);
    expect(sms.listening).toBe(1);
    tap('Wrong number?');
    await screen.findByText('Verification');
    // Leaving the page must end its subscription, or a late SMS would still reach a page that is
    // gone. The same tap also empties the held number, so the number page starts blank.
    expect(sms.listening).toBe(0);
    expect(mobileNumber.get()).toBe('');
    expect((numberField() as HTMLInputElement).value).toBe('');
  });

  it('a code of fewer than six digits is not sent', async () => {
    openScreen(1);
    // Five digits fill five of the six cells, which leaves exactly the last one to be marked.
    act(() => sms.deliver('code 48291'));
    tap('Verify');
    await flush();
    expect(toasts()).toEqual(['Please Provide valid otp']);
    expect(http.sent).toEqual([]);
    // The cell left empty is marked invalid, the filled ones are not.
    expect(cells().map((c) => c.getAttribute('aria-invalid'))).toEqual([null, null, null, null, null, 'true']);
    // A second SMS replaces the digits already shown, and the mark goes without another tap on
    // "Verify".
    act(() => sms.deliver('code 482913'));
    expect(cells().map((c) => c.getAttribute('aria-invalid'))).toEqual([null, null, null, null, null, null]);
  });

  it('a verified code and a confirmed session sign in and leave only Home on the stack', async () => {
    // Stored before the tap because both the verification and the session check are expected to
    // send this cookie.
    await kit.boxes.boxes.cookie.put('session', 'sid=s1');
    openScreen(1);
    act(() => sms.deliver('482913'));
    tap('Verify');
    await screen.findByText('home screen');
    expect(paths()).toEqual(['POST verify/otp', 'GET islogin?fcmToken=']);
    expect(http.sent.map((r) => r.headers.cookie)).toEqual(['sid=s1', 'sid=s1']);
    expect(http.sent[0].body).toBe('{"otpVal":"482913"}');
    expect(kit.names()).toEqual(['Home']);
    // The sign-in is kept twice, in the stored box and in the shared value, and both must agree.
    expect(kit.boxes.boxes.login.get('isLoggedIn')).toBe(true);
    expect(isLoggedIn.get()).toBe(true);
    expect(isPageLoading.get()).toBe(false);
    expect(toasts()).toEqual(['OTP verified successfully']);
  });

  it('a code refused with 118 leaves the user on a second sign-in screen on the same page', async () => {
    routes['verify/otp'] = () => answer(118);
    openScreen(1);
    act(() => sms.deliver('482913'));
    tap('Verify');
    // The refused screen stays on the stack and a second one is pushed over it.
    await waitFor(() => expect(kit.names()).toEqual(['Home', 'AuthenticationScreen', 'AuthenticationScreen']));
    expect(toasts()).toEqual(['Invalid']);
    expect(isPageLoading.get()).toBe(false);
    expect(paths()).toEqual(['POST verify/otp']);
  });

  it('a session that is not confirmed clears the overlay at once and has a new code sent, which starts the cooldown', async () => {
    routes.islogin = () => answer(108);
    let release: () => void = () => {};
    // "release" becomes the real resolver only when the request reaches this route, so it may be
    // called only after the wait below has seen that request.
    routes['mobileno/login'] = () => new Promise((resolve) => (release = () => resolve(answer(109, {}, ['sid=s2']))));
    openScreen(1);
    act(() => sms.deliver('482913'));
    tap('Verify');
    await waitFor(() => expect(paths()).toEqual(['POST verify/otp', 'GET islogin?fcmToken=', 'POST mobileno/login']));
    // The new code request is still unanswered here, so the overlay was not kept up for it.
    expect(isPageLoading.get()).toBe(false);
    expect(JSON.parse(http.sent[2].body as string)).toEqual({ mobileNo: '9420034001', hashCode: 'Abc123xyz09' });
    release();
    await flush();
    expect(toasts()).toEqual(['OTP verified successfully', 'OTP Sent Successfully']);
    await resendSettled();
    // The link takes taps again after settling, but the cooldown begun by the automatic request
    // answers this one, and the count stays at three.
    tap('Resend OTP');
    expect(toasts().at(-1)).toBe('OTP Already Sent');
    expect(http.sent).toHaveLength(3);
    expect(kit.names()).toEqual(['Home', 'AuthenticationScreen']);
  });

  it('resend is allowed at once, refused for 30 seconds after its reply, then allowed again', async () => {
    // Only the two timeout functions are faked, so promises still resolve and flush keeps working.
    // This comes before the screen opens so that its timers are the fake ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    openScreen(1);
    tap('Resend OTP');
    await flush();
    expect(paths()).toEqual(['POST mobileno/login']);
    // Gets past the settling time, during which the link is disabled and the tap would not reach
    // the cooldown check.
    act(() => vi.advanceTimersByTime(SETTLE_MS));
    tap('Resend OTP');
    expect(toasts()).toEqual(['OTP Sent Successfully', 'OTP Already Sent']);
    // Brings the total since the reply to one millisecond short of the cooldown: with 30000 ms
    // that is 29999, whatever part of it the settling took. The single millisecond further down
    // then crosses the limit.
    act(() => vi.advanceTimersByTime(RESEND_COOLDOWN_MS - SETTLE_MS - 1));
    tap('Resend OTP');
    expect(http.sent).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    tap('Resend OTP');
    await flush();
    expect(http.sent).toHaveLength(2);
  });

  // A quick finger: the taps after the first come while its request runs, or just after its reply.
  it.each([
    { reply: 'a slow', slow: true },
    { reply: 'a quick', slow: false },
  ])('a triple tap on "Resend OTP" with $reply reply has one code sent, the link busy until it has settled', async ({ slow }) => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const answered = routes['mobileno/login'];
    // The slow case holds the reply back so that the extra taps fall within the request. The quick
    // case leaves the route alone, so they fall into the settling time after the reply.
    if (slow) {
      routes['mobileno/login'] = async (req) => {
        await gate;
        return answered(req);
      };
    }
    openScreen(1);
    const link = () => screen.getByText('Resend OTP').closest('button') as HTMLButtonElement;
    fireEvent.click(link());
    await waitFor(() => expect(http.sent).toHaveLength(1));
    expect(link()).toBeDisabled();
    expect(link()).toHaveAttribute('aria-busy', 'true');
    // Only the quick case can wait for the toast here. In the slow one it can't appear before the
    // release below.
    if (!slow) await waitFor(() => expect(toasts()).toEqual(['OTP Sent Successfully']));
    fireEvent.click(link());
    fireEvent.click(link());
    release();
    await waitFor(() => expect(toasts()).toEqual(['OTP Sent Successfully']));
    // The reply has arrived, yet the link is still disabled, which shows that settling outlasts
    // the request.
    expect(link()).toBeDisabled();
    fireEvent.click(link());
    expect(http.sent).toHaveLength(1);
    // Settled: the cooldown that began with the reply answers the next tap.
    await resendSettled();
    expect(link()).not.toHaveAttribute('aria-busy');
    tap('Resend OTP');
    // The second toast proves that this tap was handled and refused, not swallowed by a disabled
    // link.
    expect(toasts()).toEqual(['OTP Sent Successfully', 'OTP Already Sent']);
    expect(http.sent).toHaveLength(1);
  });

  it('a failed resend starts the cooldown too', async () => {
    routes['mobileno/login'] = () => ({ ...answer(109), status: 500 });
    openScreen(1);
    tap('Resend OTP');
    await flush();
    await resendSettled();
    tap('Resend OTP');
    expect(toasts()).toEqual(['Something went wrong!', 'OTP Already Sent']);
  });

  it('coming back to the page starts with empty cells and no cooldown', async () => {
    openScreen(1);
    act(() => sms.deliver('482913'));
    tap('Resend OTP');
    await flush();
    // Two separate acts, so each change is rendered and the page is really unmounted in between.
    // Set together, the two changes could cancel out and its state would survive.
    act(() => currentAuthTab.set(0));
    act(() => currentAuthTab.set(1));
    expect(shownCode()).toBe('');
    tap('Resend OTP');
    await flush();
    // The second request follows the first at once, so neither the settling time nor the cooldown
    // outlives the page.
    expect(http.sent).toHaveLength(2);
  });
});

describe('the sign-up page', () => {
  const fill = (fields: Record<string, string>) => {
    for (const [label, value] of Object.entries(fields)) fireEvent.change(screen.getByLabelText(label), { target: { value } });
  };
  // The e-mail address may stay empty. Tests spread this set and override only the fields they
  // want to fail.
  const valid = { 'First name': 'Ma', 'Last name': 'Hla', 'Eg. 9420034...': '0912345678', 'Email address(Optional)': '' };

  it('starts with empty fields although a number is held', () => {
    mobileNumber.set('9420034999');
    openScreen(2);
    expect((screen.getByLabelText('Eg. 9420034...') as HTMLInputElement).value).toBe('');
  });

  it('creates the account with only the shop id, then has a code sent and shows the code page', async () => {
    // An old session is stored on purpose: the exact header comparison below would fail if account
    // creation sent its cookie.
    await kit.boxes.boxes.cookie.put('session', 'sid=old');
    openScreen(2);
    fill(valid);
    tap('Register');
    await screen.findByText('Please enter OTP sent to 0912345678.');
    expect(paths()).toEqual(['POST create', 'POST mobileno/login']);
    expect(http.sent[0].headers).toEqual({ shopId: settings.shopId, 'content-type': 'application/json; charset=utf-8' });
    // The number is sent twice, also as the user name, and an e-mail address left empty goes out
    // as an empty string.
    expect(http.sent[0].body).toBe('{"fname":"Ma","lname":"Hla","mobileNo":"0912345678","email":"","userName":"0912345678"}');
    expect(mobileNumber.get()).toBe('0912345678');
    expect(isPageLoading.get()).toBe(false);
  });

  it('an existing number shows "userAlreadyExist" and the mobile-number page', async () => {
    // Code 114 stands for a number that already has an account. No code request follows, and the
    // user has to ask for one from the number page.
    routes.create = () => answer(114);
    openScreen(2);
    fill(valid);
    tap('Register');
    await screen.findByText('Verification');
    expect(toasts()).toEqual(['User already exist']);
    expect(paths()).toEqual(['POST create']);
    expect(isPageLoading.get()).toBe(false);
  });

  it('a failed code request after the account was created stays on the sign-up page', async () => {
    routes['mobileno/login'] = () => answer(999);
    openScreen(2);
    fill(valid);
    tap('Register');
    await waitFor(() => expect(paths()).toEqual(['POST create', 'POST mobileno/login']));
    // Gives the refused code request time to be handled, so the checks below don't pass merely
    // because nothing has happened yet.
    await flush();
    expect(currentAuthTab.get()).toBe(2);
    expect(screen.getByText('Create new account')).toBeInTheDocument();
    expect(isPageLoading.get()).toBe(false);
  });

  it('an input error shows one toast and sends nothing', async () => {
    openScreen(2);
    // Two fields fail, but only the first failure, the first name, is announced.
    fill({ ...valid, 'First name': '', 'Last name': '' });
    tap('Register');
    await flush();
    expect(toasts()).toEqual(['Please provide first name']);
    expect(http.sent).toEqual([]);
  });

  it('a refused form marks each field that fails its check, until it passes', async () => {
    openScreen(2);
    // Lists the labels in this fixed order, so the expected arrays don't depend on the order in
    // which fields were filled.
    const invalid = () => ['First name', 'Last name', 'Eg. 9420034...', 'Email address(Optional)'].filter((label) => screen.getByLabelText(label).getAttribute('aria-invalid') === 'true');
    expect(invalid()).toEqual([]);
    fill({ ...valid, 'Last name': '', 'Email address(Optional)': 'not an address' });
    tap('Register');
    await flush();
    expect(invalid()).toEqual(['Last name', 'Email address(Optional)']);
    // Each mark follows its own field: correcting the last name leaves the e-mail address marked.
    fill({ 'Last name': 'Hla' });
    expect(invalid()).toEqual(['Email address(Optional)']);
  });

  it('"Login" returns to the mobile-number page', async () => {
    openScreen(2);
    tap('Login');
    await screen.findByText('Verification');
  });
});

describe('the frame', () => {
  it('shows the overlay over the page while a request runs', async () => {
    let release: () => void = () => {};
    // The reply is held open so that the overlay stays up long enough to be found, and it must go
    // once the reply is released.
    routes['mobileno/login'] = () => new Promise((resolve) => (release = () => resolve(answer(109))));
    openScreen(0);
    fireEvent.change(numberField(), { target: { value: '9420034001' } });
    tap('Send');
    await screen.findByTestId('loading-overlay');
    release();
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  });

  it('the language picture opens the language dialog', async () => {
    openScreen(0);
    tap('Language');
    await screen.findByText('Select your language');
  });
});
