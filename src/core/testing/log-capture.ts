import { configureLogger, setLogSink, type LogLevel } from '../logger';

// The log lines of a test: `captureLog()` collects every line from then on; `restoreLog()` puts
// the console and the build's own form of the log back.

export function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((_level, text) => lines.push(text));
  return lines;
}

export function restoreLog(): void {
  setLogSink();
  configureLogger();
}

export interface LoggedLine {
  level: LogLevel;
  text: string;
}

/** As `captureLog`, each line with its level: for the tests that hold every error line to account. */
export function captureLogLines(): LoggedLine[] {
  const lines: LoggedLine[] = [];
  setLogSink((level, text) => lines.push({ level, text }));
  return lines;
}

/** Takes the error lines out of the captured ones, each flattened to one line. */
export function takeErrors(lines: LoggedLine[]): string[] {
  const errors = lines.filter((line) => line.level === 'error');
  lines.splice(0, lines.length, ...lines.filter((line) => line.level !== 'error'));
  return errors.map((line) => line.text.replace(/\s+/g, ' '));
}
