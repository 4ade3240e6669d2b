// SMS autofill in a browser: the WebOTP API where the browser has it (Chrome on Android); it
// hands over the code of an SMS bound to the page's origin. Browsers report no signature hash.

import type { SmsPort } from './index';

interface OtpCredentialLike {
  code?: string;
}

function hasWebOtp(): boolean {
  return typeof window !== 'undefined' && 'OTPCredential' in window && typeof navigator?.credentials?.get === 'function';
}

export function createWebSms(): SmsPort {
  return {
    async getAppSignature() {
      return '';
    },
    listen(onMessage) {
      if (!hasWebOtp()) return () => {};
      const abort = new AbortController();
      navigator.credentials
        .get({ otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions)
        .then((credential) => {
          const code = (credential as OtpCredentialLike | null)?.code;
          if (!abort.signal.aborted && typeof code === 'string' && code !== '') onMessage(code);
        })
        .catch(() => {
          // Aborted, refused by the user, or not available in this context: no autofill.
        });
      return () => abort.abort();
    },
  };
}
