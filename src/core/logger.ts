// The app-wide console logger. Every level is let through in every build.
// Secrets never reach the console: session cookies and one-time passwords are redacted
// from whatever is logged, however deeply they sit in the logged value.
//
// The production build also hides the customer's personal values, by key (numbers, e-mail,
// names, addresses, chat texts, payment and receipt addresses), and prints a logged value as one
// compact line cut at a few kilobytes, so that a large reply neither floods the device log nor
// holds the app up. The development build prints values whole and indented.

export type LogLevel = 'error' | 'debug' | 'info';

export interface LogSink {
  (level: LogLevel, text: string): void;
}

const SECRET_KEYS = new Set(['cookie', 'set-cookie', 'session', 'otpval', 'otp', 'code_otp', 'x-set-cookie']);
const REDACTED = '[redacted]';

/** Keys whose values belong to the customer (compared in lower case). */
const PERSONAL_KEYS = new Set([
  'mobileno', 'mobilenumber', 'mobile', 'phone', 'phonenumber', 'contactnumber', 'email',
  'name', 'fname', 'lname', 'firstname', 'lastname', 'fullname', 'username',
  'address', 'deliveryaddress', 'selectedaddress', 'flatno', 'streetname', 'quarter', 'notes',
  'township', 'state', 'postalcode', 'latitude', 'longitude',
  'message', 'text', 'comment',
  'paymentproof', 'receipt', 'receipturl', 'redirecturl', 'attachmenturl', 'paymenturl', 'profileimage',
]);
const HIDDEN = '[hidden]';

/** The longest value a production log line prints; the rest is cut off. */
export const PRODUCTION_VALUE_CAP = 4096;

interface LoggerOptions {
  /** Personal values hidden, values printed compact and capped. */
  production: boolean;
}

/** The build's own choice: the production build hides; outside a build (tools run by Node) nothing is hidden. */
const builtForProduction = (): boolean => (import.meta.env as { PROD?: boolean } | undefined)?.PROD === true;

const options: LoggerOptions = { production: builtForProduction() };

/** Chooses the production or the development form of the log; tests call it to see both. */
export function configureLogger(next: Partial<LoggerOptions> = {}): void {
  options.production = next.production ?? builtForProduction();
}

/** True while the log hides personal values. */
export function hidesPersonalValues(): boolean {
  return options.production;
}

/** True when values under this key belong to the customer. */
export function isPersonalKey(key: string): boolean {
  return PERSONAL_KEYS.has(key.toLowerCase());
}

/** A value logged on its own that belongs to the customer: printed whole only in the development build. */
class PersonalValue {
  constructor(readonly value: unknown) {}
}

/** Marks a value logged without a key (an address, a file name) as the customer's. */
export function personal(value: unknown): unknown {
  return new PersonalValue(value);
}

const isEmpty = (v: unknown) => v === null || v === undefined;

function maskFor(key: string, value: unknown, hidePersonal: boolean): string | undefined {
  if (isEmpty(value)) return undefined;
  const lower = key.toLowerCase();
  if (SECRET_KEYS.has(lower)) return REDACTED;
  if (hidePersonal && PERSONAL_KEYS.has(lower)) return HIDDEN;
  return undefined;
}

function redactValue(value: unknown, seen: WeakSet<object>, hidePersonal: boolean): unknown {
  if (value instanceof PersonalValue) return hidePersonal && !isEmpty(value.value) ? HIDDEN : redactValue(value.value, seen, hidePersonal);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) return { name: value.name, message: value.message, stack: value.stack };
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen, hidePersonal));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = maskFor(k, v, hidePersonal) ?? redactValue(v, seen, hidePersonal);
  return out;
}

/** Strips secrets (and, in the production build, personal values) out of a value before it is printed. */
export function redact(value: unknown): unknown {
  return redactValue(value, new WeakSet(), options.production);
}

// "key": value pairs in a text (a JSON body, an error message that quotes one).
const JSON_PAIR = /"([A-Za-z_-]+)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false)/g;

/**
 * Hides the values of secret and, in the production build, personal keys where a text holds
 * them as JSON pairs. Crash reports and logged texts go through it.
 */
export function maskText(text: string): string {
  return text.replace(JSON_PAIR, (pair: string, key: string, colon: string) => {
    const mask = maskFor(key, true, options.production);
    return mask === undefined ? pair : `"${key}"${colon}"${mask}"`;
  });
}

const FULL = Symbol('full');

/**
 * One compact line of JSON for the value, redacted as it goes, that stops once `cap` characters
 * are written: a reply of thousands of records costs no more than its first few kilobytes.
 */
function compactLine(value: unknown, cap: number): string {
  const out: string[] = [];
  let length = 0;
  const push = (s: string) => {
    out.push(s);
    length += s.length;
    if (length > cap) throw FULL;
  };
  const seen = new WeakSet<object>();
  const walk = (v: unknown): void => {
    if (v instanceof PersonalValue) {
      if (isEmpty(v.value)) walk(v.value);
      else push(JSON.stringify(HIDDEN));
      return;
    }
    switch (typeof v) {
      case 'string':
        push(JSON.stringify(v));
        return;
      case 'number':
        push(Number.isFinite(v) ? String(v) : 'null');
        return;
      case 'boolean':
      case 'bigint':
        push(String(v));
        return;
      case 'object':
        break;
      default:
        push('null');
        return;
    }
    if (v === null) return push('null');
    if (seen.has(v)) return push('"[circular]"');
    seen.add(v);
    if (v instanceof Error) {
      walk({ name: v.name, message: maskText(v.message), stack: v.stack });
      return;
    }
    const toJson = (v as { toJSON?: () => unknown }).toJSON;
    if (typeof toJson === 'function') return walk(toJson.call(v));
    if (Array.isArray(v)) {
      push('[');
      v.forEach((item, i) => {
        if (i > 0) push(',');
        walk(item);
      });
      return push(']');
    }
    push('{');
    let first = true;
    for (const [k, item] of Object.entries(v)) {
      if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue;
      push(`${first ? '' : ','}${JSON.stringify(k)}:`);
      first = false;
      const mask = maskFor(k, item, true);
      if (mask !== undefined) push(JSON.stringify(mask));
      else walk(item);
    }
    push('}');
  };
  try {
    walk(value);
    return out.join('');
  } catch (error) {
    if (error !== FULL) throw error;
    return `${out.join('').slice(0, cap)}… [cut at ${cap} characters]`;
  }
}

function printed(part: unknown): string {
  let value = part;
  if (value instanceof PersonalValue) {
    if (options.production && !isEmpty(value.value)) return HIDDEN;
    value = value.value;
  }
  if (options.production) {
    if (typeof value === 'string') return maskText(value.length > PRODUCTION_VALUE_CAP ? `${value.slice(0, PRODUCTION_VALUE_CAP)}… [cut at ${PRODUCTION_VALUE_CAP} characters]` : value);
    try {
      return compactLine(value, PRODUCTION_VALUE_CAP);
    } catch {
      return '[unprintable]';
    }
  }
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(redact(value), null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

const consoleSink: LogSink = (level, text) => {
  const stamp = new Date().toISOString();
  const line = `[${stamp}] ${level.toUpperCase()} ${text}`;
  if (level === 'error') console.error(line);
  else if (level === 'info') console.info(line);
  else console.debug(line);
};

let sink: LogSink = consoleSink;

/** Tests capture log lines by installing their own sink; pass nothing to restore the console. */
export function setLogSink(next?: LogSink): void {
  sink = next ?? consoleSink;
}

function emit(level: LogLevel, parts: unknown[]): void {
  sink(level, parts.map(printed).join(' '));
}

export const logger = {
  error: (...parts: unknown[]) => emit('error', parts),
  debug: (...parts: unknown[]) => emit('debug', parts),
  info: (...parts: unknown[]) => emit('info', parts),
};
