import { configureLogger, setLogSink } from '../logger';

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
