import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { relayPlugin } from './devserver/vite-relay-plugin';

/**
 * The fonts' rules name a WOFF file after each WOFF2 one. Every browser the app runs in reads
 * WOFF2, so the build keeps only those and ships no second copy of each font.
 */
const woff2Only = {
  postcssPlugin: 'woff2-only',
  Declaration: {
    src(decl: { value: string; parent?: { type: string; name?: string } }) {
      if (decl.parent?.type !== 'atrule' || decl.parent.name !== 'font-face') return;
      const sources = decl.value.split(/,\s*(?=url\()/);
      const kept = sources.filter((source) => !/format\(\s*['"]woff['"]\s*\)/.test(source));
      if (kept.length > 0 && kept.length < sources.length) decl.value = kept.join(', ');
    },
  },
};

const firebaseWebStub = fileURLToPath(new URL('./src/platform/firebase-web/stub.ts', import.meta.url));

export default defineConfig({
  plugins: [react(), relayPlugin()],
  resolve: {
    alias: { 'firebase/app': firebaseWebStub, 'firebase/messaging': firebaseWebStub },
  },
  css: { postcss: { plugins: [woff2Only] } },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
  server: { port: 5173 },
});
