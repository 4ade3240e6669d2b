// SMS autofill on Android. Reading the SMS Retriever API needs a native plugin, and no
// maintained plugin exists for this Capacitor version, so the app reports no signature hash
// and never receives an SMS: the customer types the code (or the keyboard suggests it).

import type { SmsPort } from './index';

export function createCapacitorSms(): SmsPort {
  return {
    async getAppSignature() {
      return '';
    },
    listen() {
      return () => {};
    },
  };
}
