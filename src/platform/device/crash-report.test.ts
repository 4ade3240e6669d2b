/*
 * Checks what crashReport makes of a thrown value: the message, the stack frames where there are
 * any, and the hiding of quoted values. The device plugins are replaced before the adapter is
 * loaded, so only the report's own logic runs. The last group also switches the logger's
 * production setting, which the masking depends on, and puts it back afterwards.
 */
import { describe, expect, it, vi } from 'vitest';

// The adapter imports these plugins at its top, but crashReport calls none of them, so empty
// objects are enough.
vi.mock('@capacitor/app', () => ({ App: {} }));
vi.mock('@capacitor-firebase/app', () => ({ FirebaseApp: {} }));
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: {} }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: {} }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: {} }));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: {} }));

const { crashReport } = await import('./capacitor');

describe('a crash report', () => {
  it('carries the frames of the error\'s stack', () => {
    const error = new TypeError('x is undefined');
    // A fixed stack makes the frames predictable; the second has no function name, and the columns
    // (345 and 8) do not appear in the report.
    error.stack = [
      'TypeError: x is undefined',
      '    at openCart (https://localhost/assets/index-abc.js:12:345)',
      '    at https://localhost/assets/cart-def.js:7:8',
    ].join('\n');
    expect(crashReport(error)).toEqual({
      message: 'TypeError: x is undefined',
      stacktrace: [
        { functionName: 'openCart', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 12 },
        { functionName: undefined, fileName: 'https://localhost/assets/cart-def.js', lineNumber: 7 },
      ],
    });
  });

  // A thrown text has no error name to put in front, and without a stack the function returns
  // before it reaches the parser.
  it.each([
    ['a thrown text', 'boom', { message: 'boom' }],
    ['an error without a stack', Object.assign(new Error('lost'), { stack: undefined }), { message: 'Error: lost' }],
  ])('of %s carries the message alone', (_name, error, report) => {
    expect(crashReport(error)).toEqual(report);
  });
});

describe('a crash report in the production build', () => {
  it('hides personal values the message quotes, and secrets in every build', async () => {
    const { configureLogger } = await import('../../core/logger');
    const error = new SyntaxError('Unexpected token in {"mobileNo":"9420034001","cookie":"sid=1","count":3}');
    configureLogger({ production: true });
    try {
      expect(crashReport(error).message).toBe('SyntaxError: Unexpected token in {"mobileNo":"[hidden]","cookie":"[redacted]","count":3}');
    } finally {
      // The setting outlives the test, so it is restored even when the expectation fails; the
      // checks below also rely on it, finding the number visible again but the cookie still
      // hidden.
      configureLogger();
    }
    expect(crashReport(error).message).toContain('9420034001');
    expect(crashReport(error).message).not.toContain('sid=1');
  });
});
