import { App } from '@capacitor/app';
import { FirebaseApp } from '@capacitor-firebase/app';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { TextZoom } from '@capacitor/text-zoom';
import type { DevicePort } from './index';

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
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      await FirebaseCrashlytics.recordException({ message });
    },
    onBackButton: (handler) => {
      void App.addListener('backButton', () => handler());
    },
    exitApp: () => {
      void App.exitApp();
    },
  };
}
