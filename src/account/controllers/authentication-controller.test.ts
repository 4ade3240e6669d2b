/*
 * Drives an `AuthenticationController` whose service is replaced by scripted replies, and checks
 * everything a response code may change: the result, the toasts, the boxes, the observable flags
 * and the open screens. The fixture starts each test signed in on "Home" with the sign-in state
 * deliberately filled, so that an erasure or a reset shows as a difference. A table runs each
 * operation against its response codes through one shared set of assertions, and separate tests
 * cover the user record, a restart, missing connections and argument order. Toasts, flags,
 * navigator and connectivity are module-wide state, so a test must set `services.reply` and
 * `network.kind` before it calls the controller.
 */
import { createElement } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestBoxes, type TestBoxes } from '../../app/boxes/testing/test-boxes';
import { setLogSink } from '../../core/logger';
import { Navigator, registry, resetNavigatorForTest } from '../../app/navigator';
import { setConnectivityPort, type ConnectionKind } from '../../platform/connectivity';
import { fixedConnectivity } from '../../platform/connectivity/testing/fixed-connectivity';
import { toast } from '../../platform/toast';
import { currentAuthTab, isLoggedIn, mobileNumber } from '../../shared/global-utilities';
import { AUTHENTICATION_SCREEN, registerAuthenticationScreen } from '../../shared/session-screens';
import { LoginServices } from '../api/login-services';
import { onSignOutOnThisPhone } from '../sign-out-listeners';
import { AuthenticationController } from './authentication-controller';
import { UserProfileController } from './user-profile-controller';

/**
 * The envelope's own `code` is not what the controller reacts to; it reads `data.responseCode`,
 * and a reply without `data` takes the operation's default branch.
 */
type Reply = { message?: string; code?: number; data?: Record<string, unknown> };

/** Answers every operation with the scripted reply and records what was asked. */
class ScriptedServices extends LoginServices {
  /**
   * Read at the moment of the call, so it must be set before the operation runs; it stays in force
   * for all later calls of the same test.
   */
  reply: Reply = {};
  calls: string[] = [];
  /**
   * Logs the call as source-like text, for example `login("hash", "9420034001")`, so one string
   * comparison covers name, order and values. `Promise<never>` fits the return type of every
   * overridden operation, which lets one helper serve them all.
   */
  private answer(name: string, args: unknown[]): Promise<never> {
    this.calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
    return Promise.resolve(this.reply as never);
  }
  /**
   * These instance fields shadow the inherited methods, so no request is built. An operation added
   * to `LoginServices` needs a line here too, or a test calling it would reach the real `request`.
   */
  login = (...a: unknown[]) => this.answer('login', a);
  otpVerification = (...a: unknown[]) => this.answer('otpVerification', a);
  signUp = (...a: unknown[]) => this.answer('signUp', a);
  loginVerification = (...a: unknown[]) => this.answer('loginVerification', a);
  logout = (...a: unknown[]) => this.answer('logout', a);
  userDelete = (...a: unknown[]) => this.answer('userDelete', a);
  makePayment = (...a: unknown[]) => this.answer('makePayment', a);
}

/**
 * Both values are seeded into the boxes and compared afterwards, so an untouched box must still
 * hold exactly these strings.
 */
const SESSION = 'sid=abc; Path=/; HttpOnly';
const PROFILE = '{"_id":"u1"}';

let services: ScriptedServices;
let controller: AuthenticationController;
let nav: Navigator;
/**
 * Not constant within a test: the restart test replaces it, and `afterEach` closes whichever one
 * is current.
 */
let store: TestBoxes;
let network: ReturnType<typeof fixedConnectivity>;
/** How often the features that keep something for the customer (the chat, Home's live card) were told of a sign-out. */
let signOutsAnnounced = 0;
/**
 * Registered once for the whole run; `beforeEach` resets only the counter, and `afterAll` removes
 * the listener.
 */
const stopListening = onSignOutOnThisPhone(() => (signOutsAnnounced += 1));

/**
 * Builds the reply for a response code: `on(109, { redirectUrl: 'x' })` gives `data: {
 * responseCode: 109, redirectUrl: 'x' }`, while `on(undefined)` leaves `data` out and ignores the
 * second argument.
 */
const on = (code: number | undefined, data: Record<string, unknown> = {}): Reply =>
  code === undefined ? { message: 'm', code: 200 } : { message: 'm', code: 200, data: { responseCode: code, ...data } };
/**
 * Names from the bottom of the stack to the top.
 */
const screens = () => nav.entries.map((e) => e.name);

beforeEach(async () => {
  store = await openTestBoxes({
    stored: { login: { isLoggedIn: true }, cookie: { session: SESSION }, profileData: { profile: PROFILE } },
  });
  // The observable flag is separate from the box, so it is set by hand to agree with the seeded
  // `isLoggedIn`. Tab 1 and a non-empty number make a reset to 0 and '' visible.
  isLoggedIn.set(true);
  currentAuthTab.set(1);
  mobileNumber.set('0912');
  network = fixedConnectivity('wifi');
  setConnectivityPort(network);
  nav = resetNavigatorForTest(new Navigator());
  // The base entry: a sign-in screen opened by an operation then appears as the second name.
  void nav.push(createElement('div'), { name: 'Home' });
  registerAuthenticationScreen(() => createElement('div'));
  // A new double and a new controller for each test, so recorded calls and the scripted reply do
  // not carry over.
  services = new ScriptedServices();
  controller = new AuthenticationController(services);
  toast.clearHistory();
  setLogSink(() => {});
  signOutsAnnounced = 0;
});

afterEach(async () => {
  await store.close();
});

afterAll(() => {
  stopListening();
  setConnectivityPort(null);
  registerAuthenticationScreen(null);
  setLogSink();
});

type Op = 'login' | 'otpVerification' | 'signUp' | 'loginVerification' | 'logout' | 'delete' | 'makeAPayment';

/**
 * The key order matters: the offline and the argument tests walk `Object.keys(run)` and compare
 * their results by position. The arguments here are the ones the argument test expects back.
 */
const run: Record<Op, (c: AuthenticationController) => Promise<unknown>> = {
  login: (c) => c.login('hash', '9420034001'),
  otpVerification: (c) => c.otpVerification('123456'),
  signUp: (c) => c.signUp('a@b.co', 'Ma', 'Hla', '0912345678'),
  loginVerification: (c) => c.loginVerification(''),
  logout: (c) => c.logout(),
  delete: (c) => c.delete(),
  makeAPayment: (c) => c.makeAPayment({ orderId: 'o1' }),
};

/**
 * The optional fields state only what changes; left out, the assertions expect the value from
 * `beforeEach`.
 */
interface Row {
  op: Op;
  code: number | undefined;
  data?: Record<string, unknown>;
  result: unknown;
  /**
   * The translated texts in the order shown; an empty list demands that no toast appeared.
   */
  toasts: string[];
  /** "isLoggedIn" in the box afterwards (true before). */
  stored?: boolean;
  /** The observable flag afterwards (true before). */
  flag?: boolean;
  pushed?: boolean;
  tab?: number;
  /** Signed out on this phone: the session and the profile erased, the sign-in number emptied, the features told. */
  signedOut?: boolean;
}

const USER = { _id: 'u1', userName: '0912', userType: 'customer', profileImage: 'p.png', email: 'a@b.co', mobileNo: '0912' };

// One row per operation and response code; undefined stands for a reply without "data".
const rows: Row[] = [
  { op: 'login', code: 103, result: false, toasts: ['User not found, Create a new account'] },
  { op: 'login', code: 109, result: true, toasts: ['OTP Sent Successfully'] },
  { op: 'login', code: 118, result: false, toasts: [] },
  { op: 'login', code: undefined, result: false, toasts: [] },
  { op: 'otpVerification', code: 118, result: false, toasts: ['Invalid'], stored: false, flag: true, pushed: true },
  { op: 'otpVerification', code: 108, result: false, toasts: ['Invalid'], stored: false, flag: true, pushed: true },
  { op: 'otpVerification', code: 109, result: true, toasts: ['OTP verified successfully'] },
  { op: 'otpVerification', code: 103, result: false, toasts: [] },
  { op: 'otpVerification', code: undefined, result: false, toasts: [] },
  { op: 'signUp', code: 114, result: false, toasts: ['User already exist'], tab: 0 },
  { op: 'signUp', code: 109, result: true, toasts: [] },
  { op: 'signUp', code: 108, result: false, toasts: [] },
  { op: 'signUp', code: undefined, result: false, toasts: [] },
  { op: 'loginVerification', code: 108, result: false, toasts: [], stored: false, flag: true },
  { op: 'loginVerification', code: 118, result: false, toasts: [] },
  { op: 'loginVerification', code: 999, result: false, toasts: [] },
  { op: 'loginVerification', code: undefined, result: false, toasts: [] },
  { op: 'logout', code: 108, result: false, toasts: ["Couldn't Logout"], stored: false, flag: false, pushed: true, signedOut: true, tab: 0 },
  { op: 'logout', code: 109, result: true, toasts: ['Logged out successfully'], stored: false, flag: false, signedOut: true, tab: 0 },
  { op: 'logout', code: 118, result: false, toasts: ["Couldn't Logout"] },
  { op: 'logout', code: undefined, result: false, toasts: ["Couldn't Logout"] },
  { op: 'delete', code: 109, result: true, toasts: ['Delete Successfully'], stored: false, flag: false, signedOut: true, tab: 0 },
  { op: 'delete', code: 108, result: false, toasts: ["Couldn't Delete"] },
  { op: 'delete', code: 114, result: false, toasts: ["Couldn't Delete"] },
  { op: 'delete', code: undefined, result: false, toasts: ["Couldn't Delete"] },
  { op: 'makeAPayment', code: 109, data: { redirectUrl: 'http://pay.test/p?o=1' }, result: 'http://pay.test/p?o=1', toasts: [] },
  { op: 'makeAPayment', code: 118, data: { redirectUrl: 'http://pay.test/p?o=1' }, result: undefined, toasts: [] },
  { op: 'makeAPayment', code: undefined, result: undefined, toasts: [] },
];

describe('reactions to the response code', () => {
  it.each(rows)('$op answered $code', async (row) => {
    services.reply = on(row.code, row.data);
    expect(await run[row.op](controller)).toEqual(row.result);
    expect(toast.history).toEqual(row.toasts);
    // `otpVerification` and `loginVerification` do not await their write, so the new value has to
    // be readable once the operation completes.
    expect(store.boxes.login.get('isLoggedIn')).toBe(row.stored ?? true);
    // Without `flag` the observable is expected to match the box. Rows that set `stored: false,
    // flag: true` pin the cases where only the box changes, such as `loginVerification` answered
    // 108.
    expect(isLoggedIn.get()).toBe(row.flag ?? row.stored ?? true);
    expect(screens()).toEqual(row.pushed ? ['Home', AUTHENTICATION_SCREEN] : ['Home']);
    expect(currentAuthTab.get()).toBe(row.tab ?? 1);
    // Signing out also empties the sign-in screen's number for the next customer.
    expect(mobileNumber.get()).toBe(row.signedOut ? '' : '0912');
    // Signing out forgets the session and the stored profile; nothing else touches them.
    expect(store.boxes.cookie.get('session')).toBe(row.signedOut ? null : SESSION);
    expect(store.boxes.profileData.get('profile')).toBe(row.signedOut ? null : PROFILE);
    expect(signOutsAnnounced).toBe(row.signedOut ? 1 : 0);
  });

  // Opening the sign-in screen does not look for one already on the stack, so a refused code adds
  // a second entry.
  it('pushes a further sign-in screen when one is already open', async () => {
    void nav.push(createElement('div'), { name: AUTHENTICATION_SCREEN });
    services.reply = on(108);
    await controller.otpVerification('123456');
    expect(screens()).toEqual(['Home', AUTHENTICATION_SCREEN, AUTHENTICATION_SCREEN]);
  });

  it('a signed-in session check stores the user record, then "isLoggedIn", and refreshes the flag', async () => {
    // Box and flag both start false here, since the fixture's true would hide a missing write.
    await store.boxes.login.put('isLoggedIn', false);
    isLoggedIn.set(false);
    services.reply = on(109, { user: USER });
    expect(await controller.loginVerification('token')).toBe(true);
    expect(store.boxes.login.get('userData')).toEqual(USER);
    expect(store.boxes.login.get('isLoggedIn')).toBe(true);
    // Holds only because the controller refreshes the flag after putting `isLoggedIn`; in the
    // reverse order the flag would still follow the old false.
    expect(isLoggedIn.get()).toBe(true);
    expect(services.calls).toEqual(['loginVerification("token")']);
  });

  it('a signed-in session check without "user" stores six nulls and counts as signed in', async () => {
    await store.boxes.login.put('isLoggedIn', false);
    isLoggedIn.set(false);
    // The reply has `data` but no `user`; the controller passes `{}` to `User.toJson`, which fills
    // each of the six keys with null.
    services.reply = on(109);
    expect(await controller.loginVerification('')).toBe(true);
    expect(store.boxes.login.get('userData')).toEqual({ _id: null, userName: null, userType: null, profileImage: null, email: null, mobileNo: null });
    expect(isLoggedIn.get()).toBe(true);
  });

  it('the user record keeps its six keys in order, absent ones as null', async () => {
    // The keys arrive in reverse, `mobileNo` before `_id`. The comparison goes through
    // `Object.entries` because `toEqual` on objects ignores key order.
    services.reply = on(109, { user: { mobileNo: '0912', _id: 'u1' } });
    await controller.loginVerification('');
    expect(Object.entries(store.boxes.login.get('userData') as object)).toEqual([
      ['_id', 'u1'],
      ['userName', null],
      ['userType', null],
      ['profileImage', null],
      ['email', null],
      ['mobileNo', '0912'],
    ]);
  });

  it.each([['logout'], ['delete']] as const)('after a successful %s the profile held in memory is dropped too', async (op) => {
    // The controller has to be in the registry: the erasure looks it up with `tryFind` and skips
    // this step when none is registered.
    const profiles = registry.put(UserProfileController, () => new UserProfileController());
    profiles.profileList = [{ _id: 'cust-1', fname: 'Aye' }];
    profiles.deliveryAddressList = [{ name: 'Home' }];
    profiles.selectedAddress = [{ name: 'Home' }];
    services.reply = on(109);
    expect(await controller[op]()).toBe(true);
    expect(profiles.profileList).toEqual([]);
    expect(profiles.deliveryAddressList).toEqual([]);
    expect(profiles.selectedAddress).toEqual([]);
  });

  it('a sign-out after logout survives a restart', async () => {
    services.reply = on(109);
    await controller.logout();
    // From here on the reopened boxes are the ones `afterEach` must close, hence the reassignment.
    const next = await store.restart();
    store = next;
    expect(next.boxes.login.get('isLoggedIn')).toBe(false);
    // `toBeNull` rejects undefined, so this also checks that the key was overwritten with null
    // rather than deleted.
    expect(next.boxes.cookie.get('session')).toBeNull();
    expect(next.boxes.profileData.get('profile')).toBeNull();
  });
});

describe('offline', () => {
  it.each<{ kind: ConnectionKind }>([{ kind: 'none' }, { kind: 'ethernet' }, { kind: 'unknown' }])(
    'with "$kind" every operation shows "notConnectedToInternet", sends nothing and fails',
    async ({ kind }) => {
      network.kind = kind;
      // A success is scripted on purpose: an operation that skipped the connection check would
      // return true, or record a call, and fail the test.
      services.reply = on(109);
      const results = [];
      for (const op of Object.keys(run) as Op[]) results.push(await run[op](controller));
      // Six operations fail with false; the last, `makeAPayment`, has an address as its result and
      // so fails with undefined.
      expect(results).toEqual([false, false, false, false, false, false, undefined]);
      expect(services.calls).toEqual([]);
      expect(toast.history).toEqual(Array(7).fill('Not connected to internet'));
    },
  );

  it('on mobile data the request goes out', async () => {
    network.kind = 'cellular';
    services.reply = on(109);
    expect(await controller.login('hash', '9420034001')).toBe(true);
    expect(services.calls).toEqual(['login("hash", "9420034001")']);
  });
});

describe('arguments', () => {
  it('passes each operation’s arguments to its service in order', async () => {
    // No operation lists code 0, so each takes its failure branch and none signs the customer out
    // midway through the loop.
    services.reply = on(0);
    for (const op of Object.keys(run) as Op[]) await run[op](controller);
    // These are the service's names, which differ from the controller's in two places: `delete`
    // calls `userDelete` and `makeAPayment` calls `makePayment`.
    expect(services.calls).toEqual([
      'login("hash", "9420034001")',
      'otpVerification("123456")',
      'signUp("a@b.co", "Ma", "Hla", "0912345678")',
      'loginVerification("")',
      'logout()',
      'userDelete()',
      'makePayment({"orderId":"o1"})',
    ]);
  });
});
