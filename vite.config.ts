import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { relayPlugin } from './devserver/vite-relay-plugin.ts';

const firebaseWebStub = fileURLToPath(new URL('./src/platform/firebase-web/stub.ts', import.meta.url));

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
  },
  server: { port: 5173 },
});
