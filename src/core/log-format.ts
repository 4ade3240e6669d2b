// How the logger prints a value, loaded after start-up so that the first screen does not wait for
// it (lines logged before it is in wait for it, see logger.ts).
//
// Secrets never reach the console: session cookies and one-time passwords are redacted from
// whatever is logged, however deeply they sit in the logged value. The production build also
// hides the customer's personal values, by key (numbers, e-mail, names, the profile's details,
// addresses, chat texts and files, notifications, payment and receipt addresses), and prints a
// logged value as one compact line cut at a few kilobytes, so that a large reply neither floods
// the device log nor holds the app up. The development build prints values whole and indented.

import { hidesPersonalValues, PersonalValue } from './logger';

const REDACTED = '[redacted]';
const HIDDEN = '[hidden]';

/** Keys whose values are secret: redacted in every build. */
const SECRET_KEY = /^((x-)?(set-)?cookie|session|otp(val)?|code_otp)$/i;
/** Keys whose values belong to the customer: hidden where the log hides personal values. */
const PERSONAL_KEY = new RegExp(
  '^(' +
    [
      // who the customer is
      'mobile(no|number)|phone|email|f?name|lname|username|customername|profileimage|about|gender|sociallinks?|website',
      // where they live or receive orders
      '(delivery|selected)address|flatno|streetname|quarter|notes|township|city|state|postalcode|latitude|longitude|deliveryinstruction',
      // what they write and receive: chat texts and files, notifications, receipts and payment pages
      'message|comment|notification|filename|url|paymentproof|invoice|(redirect|attachment)url',
    ].join('|') +
    ')$',
  'i',
);

/** The longest value a production log line prints; the rest is cut off. */
export const PRODUCTION_VALUE_CAP = 4096;

/** True when values under this key belong to the customer. */
export const isPersonalKey = (key: string): boolean => PERSONAL_KEY.test(key);

/** The mask for a value under this key; none for an empty value. */
function maskFor(key: string, value: unknown, hidePersonal: boolean): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (SECRET_KEY.test(key)) return REDACTED;
  return hidePersonal && PERSONAL_KEY.test(key) ? HIDDEN : undefined;
}

/** What a part of a log line stands for: a personal value is hidden, or unwrapped where it may show. */
const unwrapped = (v: unknown, hidePersonal: boolean): unknown => (v instanceof PersonalValue ? (hidePersonal && v.value != null ? HIDDEN : v.value) : v);

// "key": value pairs in a text (a JSON body, an error message that quotes one).
const JSON_PAIR = /"([\w-]+)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false)/g;

/**
 * Hides the values of secret and, where the log hides personal values, personal keys where a
 * text holds them as JSON pairs. Crash reports and logged texts go through it.
 */
export function maskText(text: string, hidePersonal = hidesPersonalValues()): string {
  return text.replace(JSON_PAIR, (pair: string, key: string, colon: string) => {
    const mask = maskFor(key, pair, hidePersonal);
    return mask ? `"${key}"${colon}"${mask}"` : pair;
  });
}

/**
 * An error's message as the log may print it: quoted pairs masked, and a record that could not be
 * read (an error naming the `path` and the value it `got`) names a personal value by its type alone.
 */
export function errorMessage(error: Error, hidePersonal = hidesPersonalValues()): string {
  const { path, got } = error as Error & { path?: unknown; got?: unknown };
  const personalPath = hidePersonal && typeof path === 'string' && path.split(/[.[\]]/).some(isPersonalKey);
  const message = personalPath && got !== null && typeof got !== 'object' ? error.message.replace(` ${JSON.stringify(got)}`, '') : error.message;
  return maskText(message, hidePersonal);
}

/** The text cut at `cap` characters, saying so, when it is longer or `cut`. */
const capped = (text: string, cap: number, cut = text.length > cap): string => (cut ? `${text.slice(0, cap)}… [cut at ${cap} characters]` : text);

/**
 * The value as JSON, secrets (and, when asked, personal values) masked as it goes. Once about
 * `cap` characters are out, the rest is left unread (a reply of thousands of records costs no
 * more than its first few kilobytes) and the text is cut at `cap`.
 */
function serialize(value: unknown, hidePersonal: boolean, cap: number, indent?: number): string | undefined {
  let budget = cap;
  const seen = new WeakSet<object>();
  /** What an error becomes: its own name, message and stack, not masked again by their keys. */
  const errors = new WeakSet<object>();
  const text = JSON.stringify(
    value,
    function (this: unknown, key, raw: unknown) {
      if (budget <= 0) return undefined;
      let v = (key && !errors.has(this as object) && maskFor(key, raw, hidePersonal)) || unwrapped(raw, hidePersonal);
      if (v instanceof Error) {
        const message = errorMessage(v, hidePersonal);
        v = { name: v.name, message, stack: v.stack?.replace(v.message, message) };
        errors.add(v as object);
      }
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) return '[circular]';
        seen.add(v);
      }
      budget -= key.length + (typeof v === 'string' ? v.length + 6 : 4);
      return v;
    },
    indent,
  );
  return text === undefined ? text : capped(text, cap, budget <= 0 || text.length > cap);
}

/** Strips secrets (and, in the production build, personal values) out of a value before it is printed. */
export function redact(value: unknown): unknown {
  const text = serialize(value, hidesPersonalValues(), Infinity);
  return text === undefined ? value : JSON.parse(text);
}

/** One part of a log line as printed: the production build one compact, capped line; the development build the whole value, indented. */
export function printed(part: unknown, production: boolean): string {
  const value = unwrapped(part, production);
  if (typeof value === 'string') return production && value !== HIDDEN ? maskText(capped(value, PRODUCTION_VALUE_CAP), true) : value;
  try {
    return (production ? serialize(value, true, PRODUCTION_VALUE_CAP) : serialize(value, false, Infinity, 2)) ?? String(value);
  } catch {
    return String(value);
  }
}
