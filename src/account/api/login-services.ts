// The sign-in and account endpoints. Each operation sends one request and completes with the
// reply as read, whatever its response code; when nothing could be read (an HTTP error, a
// status other than 200, a body that does not fit) it completes with the empty reply (every
// field absent). The service decides nothing else, except that the one-time-password request
// keeps the session cookie of its reply and logout forgets it.

import { boxes } from '../../app/boxes';
import { logger } from '../../core/logger';
import { settings } from '../../core/settings';
import { SuccessResponseModel, SuccessWithMessageModel } from '../../shared/envelopes';
import { isPageLoading } from '../../shared/global-utilities';
import { request, SOMETHING_WENT_WRONG } from '../../shared/request';
import type { HttpResponse } from '../../platform/http';
import { LoginVerificationModel } from '../models/login-verification-model';
import { PaymentModel } from '../models/payment-model';

function storeSession(value: string | null): void {
  boxes.cookie.put('session', value).catch((error: unknown) => logger.error('Could not store the session', error));
}

/** Writes the null session and compacts its box, so the old session leaves no bytes in the file. */
function forgetSession(): void {
  storeSession(null);
  boxes.cookie.compact().catch((error: unknown) => logger.error('Could not compact the box "cookie"', error));
}

/** What every operation shares: any response code is handed back, failures give `empty`. */
const common = {
  reaction: 'none',
  anyCode: true,
  onOtherStatus: null,
  onException: null,
  log: { exception: 'error' },
} as const;

export class LoginServices {
  /**
   * Asks the back-end to send a one-time password to the number. Sent without any session.
   * A reply with status 200 replaces the stored session with its first "set-cookie" value
   * (or null when it has none) before its body is read.
   */
  login(signatureHash: string, mobileNo: string): Promise<SuccessResponseModel> {
    return request({
      ...common,
      method: 'POST',
      path: 'mobileno/login',
      body: { mobileNo, hashCode: signatureHash },
      session: false,
      read: SuccessResponseModel.fromJson,
      failure: {},
      onResponse: (response: HttpResponse) => {
        if (response.status === 200) storeSession(response.setCookie[0] ?? null);
      },
      onException: SOMETHING_WENT_WRONG,
      onError: () => isPageLoading.set(false),
    });
  }

  otpVerification(otpVal: string): Promise<SuccessResponseModel> {
    return request({
      ...common,
      method: 'POST',
      path: 'verify/otp',
      body: { otpVal },
      read: SuccessResponseModel.fromJson,
      failure: {},
    });
  }

  /** Creates the account; the mobile number is also its user name. Sends only the "shopId" header. */
  signUp(email: string, fname: string, lname: string, mobileNo: string): Promise<SuccessResponseModel> {
    return request({
      ...common,
      method: 'POST',
      path: 'create',
      body: { fname, lname, mobileNo, email, userName: mobileNo },
      session: false,
      headers: { shopId: settings.shopId },
      read: SuccessResponseModel.fromJson,
      failure: {},
    });
  }

  /** The session check; an empty token still sends "fcmToken=". */
  loginVerification(fcmToken: string): Promise<LoginVerificationModel> {
    return request({
      ...common,
      method: 'GET',
      path: 'islogin',
      query: { fcmToken },
      read: LoginVerificationModel.fromJson,
      failure: {},
    });
  }

  /** Ends the session; any reply from 200 to 299 erases the stored session at once. */
  logout(): Promise<SuccessWithMessageModel> {
    return request({
      ...common,
      method: 'GET',
      path: 'islogin',
      read: SuccessWithMessageModel.fromJson,
      failure: {},
      onResponse: forgetSession,
    });
  }

  userDelete(): Promise<SuccessResponseModel> {
    return request({
      ...common,
      method: 'POST',
      path: 'delete',
      read: SuccessResponseModel.fromJson,
      failure: {},
    });
  }

  makePayment(body: Record<string, unknown>): Promise<PaymentModel> {
    return request({
      ...common,
      method: 'POST',
      path: 'payment',
      body,
      read: PaymentModel.fromJson,
      failure: {},
    });
  }
}
