// The app-wide console logger. Every level is let through in every build.
//
// How a value is printed (secrets redacted; in the production build personal values hidden and
// each value one compact line cut at a few kilobytes) is in log-format.ts, which loads right
// after start-up: lines logged before it is in wait for it and then go out in order.

export type LogLevel = 'error' | 'debug' | 'info';

export interface LogSink {
  (level: LogLevel, text: string): void;
}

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
export const hidesPersonalValues = (): boolean => options.production;

/** A value logged on its own that belongs to the customer: printed whole only in the development build. */
export class PersonalValue {
  constructor(readonly value: unknown) {}
}

/** Marks a value logged without a key (an address, a file name) as the customer's. */
export const personal = (value: unknown): unknown => new PersonalValue(value);

type Format = (part: unknown, production: boolean) => string;

let format: Format | undefined;
/** Lines logged before the format is in, oldest first (at most `MAX_WAITING`). */
const waiting: Array<[LogLevel, unknown[]]> = [];
const MAX_WAITING = 200;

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
  if (!format) {
    if (waiting.push([level, parts]) > MAX_WAITING) waiting.shift();
    return;
  }
  const print = format;
  sink(level, parts.map((part) => print(part, options.production)).join(' '));
}

/** Puts the format in place and prints the lines that waited for it. */
export function installLogFormat(next: Format): void {
  format = next;
  for (const [level, parts] of waiting.splice(0)) emit(level, parts);
}

export const logger = {
  error: (...parts: unknown[]) => emit('error', parts),
  debug: (...parts: unknown[]) => emit('debug', parts),
  info: (...parts: unknown[]) => emit('info', parts),
};

// Should the format's code not arrive, lines print as plain text, values by their kind only.
import('./log-format').then(
  (m) => installLogFormat(m.printed),
  () => installLogFormat((part) => (typeof part === 'string' ? part : `[${typeof part}]`)),
);
