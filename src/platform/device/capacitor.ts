import { App } from '@capacitor/app';
import { FirebaseApp } from '@capacitor-firebase/app';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { TextZoom } from '@capacitor/text-zoom';
import ErrorStackParser from 'error-stack-parser';
import { errorMessage, maskText } from '../../core/log-format';
import type { DevicePort } from './index';

/**
 * The report of an error: its name and message (with secret and personal values in quoted pairs
 * hidden, as in the log), and the frames of its stack where it has one.
 */
export function crashReport(error: unknown): { message: string; stacktrace?: Array<{ functionName?: string; fileName?: string; lineNumber?: number }> } {
  if (!(error instanceof Error)) return { message: maskText(String(error)) };
  const message = `${error.name}: ${errorMessage(error)}`;
  if (!error.stack) return { message };
  try {
    const stacktrace = ErrorStackParser.parse(error).map((f) => ({ functionName: f.functionName, fileName: f.fileName, lineNumber: f.lineNumber }));
    return stacktrace.length > 0 ? { message, stacktrace } : { message };
  } catch {
    // A stack in a form the parser does not know: the message alone.
    return { message };
  }
}

export function createCapacitorDevice(): DevicePort {
  return {
    native: true,
    hideSplash: () => SplashScreen.hide(),
    lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
    allowAnyOrientation: () => ScreenOrientation.unlock(),
    fixTextScale: () => TextZoom.set({ value: 1 }),
    initFirebase: async () => {
      // The native SDK initialises itself from the project's configuration; asking for the
      // default app's name fails when it could not.
      await FirebaseApp.getName();
    },
    recordError: async (error) => {
      await FirebaseCrashlytics.recordException(crashReport(error));
    },
    onBackButton: (handler) => {
      void App.addListener('backButton', () => handler());
    },
    exitApp: () => {
      void App.exitApp();
    },
  };
}
