// Sign-in and account operations, one per use case. Each checks the connection first (offline:
// "notConnectedToInternet" and the failure value, nothing sent), calls the service, reacts to
// the reply's response code with toasts, box writes and navigation, and completes with a plain
// result for the screen. A reply without "data" counts as a code the operation does not list.

import { boxes } from '../../app/boxes';
import { logger, personal } from '../../core/logger';
import { registry } from '../../app/navigator';
import { checkConnectivity, checkLoginStatus, currentAuthTab, mobileNumber } from '../../shared/global-utilities';
import { CODE_NO_ACCOUNT, CODE_NOT_SIGNED_IN, CODE_REFUSED, CODE_SESSION_INVALID, CODE_SUCCESS } from '../../shared/request';
import { openAuthenticationScreen } from '../../shared/session-screens';
import { showTranslatedToast } from '../../shared/translated-toast';
import { LoginServices } from '../api/login-services';
import { User } from '../models/login-verification-model';
import { announceSignOut } from '../sign-out-listeners';
import { UserProfileController } from './user-profile-controller';

function store(put: () => Promise<void>, what: string): Promise<void> {
  return put().catch((error: unknown) => logger.error(`Could not store ${what}`, error));
}

/**
 * Erases what this phone keeps of the customer: "isLoggedIn" false, the stored profile, the
 * user record and the session written as null (no key is deleted), the profile held in memory
 * dropped, then the three boxes compacted, so that no overwritten frame keeps the old values in
 * their files. Every write is awaited; a failure is logged.
 */
async function eraseCustomerData(): Promise<void> {
  const writes: Promise<void>[] = [
    store(() => boxes.login.put('isLoggedIn', false), '"isLoggedIn"'),
    store(() => boxes.profileData.put('profile', null), 'the profile'),
  ];
  if (isStored(boxes.login.get('userData'))) writes.push(store(() => boxes.login.put('userData', null), 'the user record'));
  const cookie = await boxes.cookieReady();
  if (isStored(cookie.get('session'))) writes.push(store(() => cookie.put('session', null), 'the session'));
  await Promise.all(writes);
  registry.tryFind(UserProfileController)?.clear();
  await Promise.all(
    [boxes.login, boxes.profileData, cookie].map((box) =>
      box.compact().catch((error: unknown) => logger.error(`Could not compact the box "${box.name}"`, error)),
    ),
  );
}

const isStored = (value: unknown) => value !== null && value !== undefined;

/**
 * Forgets the signed-in customer on this phone (`eraseCustomerData`), then the observable flag
 * follows the box, and the sign-in screen is reset to an empty number page.
 */
export async function signOutOnThisPhone(): Promise<void> {
  await eraseCustomerData();
  checkLoginStatus();
  // The next customer starts on an empty number page, not on the code page of this one.
  currentAuthTab.set(0);
  mobileNumber.set('');
  announceSignOut();
}

function responseCode(reply: { data?: { responseCode?: number | null } | null }): number | undefined {
  return reply.data?.responseCode ?? undefined;
}

export type OtpRequestOutcome = 'sent' | 'noAccount' | 'failed';

export class AuthenticationController {
  constructor(private readonly services: LoginServices = new LoginServices()) {}

  onInit(): void {}

  onClose(): void {}

  private async online(): Promise<boolean> {
    if (await checkConnectivity()) return true;
    showTranslatedToast('notConnectedToInternet');
    return false;
  }

  /** True when the back-end sent the one-time password. */
  async login(signatureHash: string, mobileNo: string): Promise<boolean> {
    return (await this.requestOtp(signatureHash, mobileNo)) === 'sent';
  }

  /**
   * The one-time-password request, telling a number without an account (103) apart from every
   * other failure (offline, an HTTP error, an unreadable reply, any other code).
   */
  async requestOtp(signatureHash: string, mobileNo: string): Promise<OtpRequestOutcome> {
    if (!(await this.online())) return 'failed';
    const reply = await this.services.login(signatureHash, mobileNo);
    switch (responseCode(reply)) {
      case CODE_NO_ACCOUNT:
        showTranslatedToast('userNotFound');
        return 'noAccount';
      case CODE_SUCCESS:
        showTranslatedToast('otpSent');
        return 'sent';
      default:
        return 'failed';
    }
  }

  /** True when the code was accepted. A refused session opens a new sign-in screen on top. */
  async otpVerification(code: string): Promise<boolean> {
    if (!(await this.online())) return false;
    const reply = await this.services.otpVerification(code);
    switch (responseCode(reply)) {
      case CODE_SESSION_INVALID:
      case CODE_NOT_SIGNED_IN:
        showTranslatedToast('invalid');
        void store(() => boxes.login.put('isLoggedIn', false), '"isLoggedIn"');
        openAuthenticationScreen();
        return false;
      case CODE_SUCCESS:
        showTranslatedToast('otpVerified');
        return true;
      default:
        return false;
    }
  }

  /** True when the account was created; an existing account leads back to the number page. */
  async signUp(email: string, fname: string, lname: string, mobileNo: string): Promise<boolean> {
    if (!(await this.online())) return false;
    const reply = await this.services.signUp(email, fname, lname, mobileNo);
    switch (responseCode(reply)) {
      case CODE_REFUSED:
        showTranslatedToast('userAlreadyExist');
        currentAuthTab.set(0);
        return false;
      case CODE_SUCCESS:
        return true;
      default:
        return false;
    }
  }

  /**
   * The session check. Signed in (109): the user record is stored (all six keys null when the
   * reply carries none), "isLoggedIn" becomes true and the observable flag follows. Not signed
   * in (108): "isLoggedIn" becomes false in the box only.
   */
  async loginVerification(fcmToken: string): Promise<boolean> {
    if (!(await this.online())) return false;
    const reply = await this.services.loginVerification(fcmToken);
    switch (responseCode(reply)) {
      case CODE_NOT_SIGNED_IN:
        void store(() => boxes.login.put('isLoggedIn', false), '"isLoggedIn"');
        return false;
      case CODE_SUCCESS:
        void store(() => boxes.login.put('userData', User.toJson(reply.data?.user ?? {})), 'the user record');
        void store(() => boxes.login.put('isLoggedIn', true), '"isLoggedIn"');
        checkLoginStatus();
        return true;
      default:
        return false;
    }
  }

  /** True when the back-end ended the session; the customer is then signed out on this phone too. */
  async logout(): Promise<boolean> {
    if (!(await this.online())) return false;
    const reply = await this.services.logout();
    switch (responseCode(reply)) {
      case CODE_NOT_SIGNED_IN: {
        // The session is gone (the service forgot it) and the sign-in screen opens: nothing of
        // the customer stays on the phone.
        showTranslatedToast('couldntLogout');
        const erased = eraseCustomerData();
        openAuthenticationScreen();
        await erased;
        return false;
      }
      case CODE_SUCCESS:
        showTranslatedToast('loggedOutSuccessfully');
        await signOutOnThisPhone();
        return true;
      default:
        showTranslatedToast('couldntLogout');
        return false;
    }
  }

  /** True when the account was deleted; the customer is then signed out on this phone. */
  async delete(): Promise<boolean> {
    if (!(await this.online())) return false;
    const reply = await this.services.userDelete();
    if (responseCode(reply) === CODE_SUCCESS) {
      showTranslatedToast('deleteSuccessfully');
      await signOutOnThisPhone();
      return true;
    }
    showTranslatedToast("couldn'tDelete");
    return false;
  }

  /** The payment page's address, or undefined. */
  async makeAPayment(body: Record<string, unknown>): Promise<string | undefined> {
    if (!(await this.online())) return undefined;
    const reply = await this.services.makePayment(body);
    if (responseCode(reply) !== CODE_SUCCESS) return undefined;
    const address = reply.data?.redirectUrl ?? undefined;
    logger.debug('Payment page:', personal(address));
    return address;
  }
}
