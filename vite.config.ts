import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { relayPlugin } from './devserver/vite-relay-plugin.ts';

const firebaseWebStub = fileURLToPath(new URL('./src/platform/firebase-web/stub.ts', import.meta.url));

const FEATURE_INDEX = /[\\/]src[\\/](account|device|shop-info|catalogue|orders|live|chat)[\\/]index\.ts$/;

export default defineConfig({
  plugins: [react(), relayPlugin()],
  resolve: {
    alias: { 'firebase/app': firebaseWebStub, 'firebase/messaging': firebaseWebStub },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Vite's warning counts minified bytes; what the entry may weigh is the gzipped budget that
    // e2e/bundle.e2e.ts holds it to. This limit only flags a chunk far past that budget.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      // A feature's index.ts only re-exports: what start-up does not use of it stays in the
      // chunks of the screens that do.
      treeshake: { moduleSideEffects: [{ test: FEATURE_INDEX, sideEffects: false }] },
    },
  },
  server: { port: 5173 },
});
