import { months } from './constants';

// Number and date formatting. Whatever language the interface speaks, numbers and dates are
// written the en_US way; "Today" and "Yesterday" are fixed English.

// The platform's number formatter starts its locale data when the first one is made, which is
// slow enough to be felt on the first screen; ordinary amounts are grouped by hand, and the
// formatter is made on first use only for what the hand grouping does not write the same way.
let groupedFormat: Intl.NumberFormat | undefined;
const grouped = () => (groupedFormat ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true }));

/** Below this an integer's own digits are written plainly (no exponent) by String(). */
const PLAIN_DIGITS_LIMIT = 1e21;

/**
 * A number with its thousands grouped by "," and no fraction digits ("#,##0"): a fraction is
 * rounded to the nearest integer, halves away from zero. Anything that rounds to zero is "0",
 * never "-0".
 */
export function addComma(n: number): string {
  if (!Number.isFinite(n)) return grouped().format(n);
  const magnitude = Math.round(Math.abs(n));
  if (magnitude === 0) return '0';
  if (magnitude >= PLAIN_DIGITS_LIMIT) return grouped().format(Math.sign(n) * magnitude);
  const digits = String(magnitude).replace(/\B(?=(\d{3})+$)/g, ',');
  return n < 0 ? `-${digits}` : digits;
}

/**
 * The time of day as "h:mm a": 1 to 12 without a leading zero, two-digit minutes, a plain space
 * and "AM" or "PM" (written by hand: the platform formatter puts a narrow no-break space there).
 */
export function getTimeStampFromDate(d: Date): string {
  const hours = d.getHours();
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `${h12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * "Today" for anything after today's local midnight (a time later than now included),
 * "Yesterday" for anything after yesterday's local midnight up to and including today's,
 * otherwise the date as day/month abbreviation/year ("5/Jan/2024").
 *
 * Yesterday's midnight is taken from the calendar, so a day that a clock change made 23 or
 * 25 hours long still covers exactly its own times.
 */
export function getTimeOrDateStampWithMonth(d: Date, now: Date = new Date()): string {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (d.getTime() > today.getTime()) return 'Today';
  if (d.getTime() > yesterday.getTime()) return 'Yesterday';
  return `${d.getDate()}/${months[d.getMonth()]}/${d.getFullYear()}`;
}

// C0 and C1 controls, DEL, and the marks and embeddings that reorder text (U+200E/U+200F,
// U+202A–U+202E, U+2066–U+2069, U+061C).
// eslint-disable-next-line no-control-regex
const HIDDEN_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A name from outside (a file name in a message) without the characters that hide or reorder
 * what is shown: "invoice\u202Egpj.apk" is shown, and saved, as "invoicegpj.apk".
 */
export function withoutHiddenCharacters(name: string): string {
  return name.replace(HIDDEN_CHARACTERS, '');
}
