import { afterEach, describe, expect, it } from 'vitest';
import { logger, redact, setLogSink } from './logger';

afterEach(() => setLogSink());

describe('logger', () => {
  it('never prints a session cookie or a one-time password, however deep it sits', () => {
    const lines: string[] = [];
    setLogSink((_level, text) => lines.push(text));
    logger.error('request', {
      headers: { cookie: 'sid=abc123', 'content-type': 'application/json' },
      response: { 'set-cookie': ['sid=abc123; Path=/'], body: { otpVal: '654321', name: 'Aye' } },
      session: 'sid=abc123',
    });
    const text = lines.join('\n');
    expect(text).not.toContain('abc123');
    expect(text).not.toContain('654321');
    expect(text).toContain('application/json');
    expect(text).toContain('Aye');
  });

  it('keeps null sessions visible and survives circular values', () => {
    const loop: Record<string, unknown> = { session: null };
    loop.self = loop;
    expect(redact(loop)).toEqual({ session: null, self: '[circular]' });
  });

  it('lets every level through', () => {
    const levels: string[] = [];
    setLogSink((level) => levels.push(level));
    logger.error('a');
    logger.debug('b');
    logger.info('c');
    expect(levels).toEqual(['error', 'debug', 'info']);
  });
});
