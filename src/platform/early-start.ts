import { Capacitor } from '@capacitor/core';
import { startFilesWorkerEarly } from './files/web';

// Imported first by the entry: what the browser build can start before the rest of the app has
// been evaluated. The files worker then loads and opens the file system meanwhile.
if (!Capacitor.isNativePlatform()) startFilesWorkerEarly();
