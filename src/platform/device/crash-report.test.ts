import { describe, expect, it, vi } from 'vitest';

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

  it.each([
    ['a thrown text', 'boom', { message: 'boom' }],
    ['an error without a stack', Object.assign(new Error('lost'), { stack: undefined }), { message: 'Error: lost' }],
  ])('of %s carries the message alone', (_name, error, report) => {
    expect(crashReport(error)).toEqual(report);
  });
});
