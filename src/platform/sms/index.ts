// The SMS one-time-password autofill: the app's signature hash (the back-end puts it into the
// SMS so that the platform hands that message to this app) and a listener for one such SMS.
// The page that asks for the code takes the first run of 4 to 6 digits of the message.

import { Capacitor } from '@capacitor/core';
import { createCapacitorSms } from './capacitor';
import { createWebSms } from './web';
import { definePort } from '../port';

export interface SmsPort {
  /** The app's signature hash; the empty text when the platform reports none. */
  getAppSignature(): Promise<string>;
  /** Listens for one SMS meant for this app and hands over its text; the result stops listening. */
  listen(onMessage: (text: string) => void): () => void;
}

const smsPort = definePort<SmsPort>('sms', () => (Capacitor.isNativePlatform() ? createCapacitorSms() : createWebSms()));

export const sms = smsPort.get;
/** Installs an adapter (start-up, tests); pass nothing to fall back to the platform's default. */
export const setSmsPort = smsPort.set;

/** The first run of 4 to 6 digits in a message (at most the first 6 of a longer run), or null. */
export function codeInMessage(text: string): string | null {
  return /\d{4,6}/.exec(text)?.[0] ?? null;
}
