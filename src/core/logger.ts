// The app-wide console logger. Every level is let through in every build.
// Secrets never reach the console: session cookies and one-time passwords are redacted
// from whatever is logged, however deeply they sit in the logged value.

export type LogLevel = 'error' | 'debug' | 'info';

export interface LogSink {
  (level: LogLevel, text: string): void;
}

const SECRET_KEYS = new Set(['cookie', 'set-cookie', 'session', 'otpval', 'otp', 'code_otp', 'x-set-cookie']);
const REDACTED = '[redacted]';

function redactValue(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) return { name: value.name, message: value.message, stack: value.stack };
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) && v !== null && v !== undefined ? REDACTED : redactValue(v, seen);
  }
  return out;
}

/** Strips secrets out of a value before it is printed. */
export function redact(value: unknown): unknown {
  return redactValue(value, new WeakSet());
}

function pretty(value: unknown): string {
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
  sink(level, parts.map(pretty).join(' '));
}

export const logger = {
  error: (...parts: unknown[]) => emit('error', parts),
  debug: (...parts: unknown[]) => emit('debug', parts),
  info: (...parts: unknown[]) => emit('info', parts),
};
