import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { relayPlugin } from './devserver/vite-relay-plugin.ts';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy.ts';
import { deviceBuildProblems } from './scripts/device-build.ts';
import { startChunkGroups } from './scripts/start-chunks.ts';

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

const FEATURE_INDEX = /[\\/]src[\\/](account|device|shop-info|catalogue|orders|live|chat)[\\/]index\.ts$/;
// A feature's models, controllers, back-end calls and widgets only declare (records, classes,
// functions, components): what start-up does not use of them is dropped too.
const FEATURE_DECLARATIONS = /[\\/]src[\\/](account|device|shop-info|catalogue|orders|live|chat)[\\/](models|controllers|api|widgets)[\\/][^\\/]+\.tsx?$/;

// Modes: "production" is the browser build, "e2e" the same plus the hooks the end-to-end tests
// drive (built into dist-e2e), "android" the device build, which needs its addresses.
export default defineConfig(async ({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (mode === 'android') {
    const problems = deviceBuildProblems(env);
    if (problems.length > 0) {
      throw new Error(`The device build needs its own https addresses, shop id and phone numbers:\n  ${problems.join('\n  ')}`);
    }
  }
  const config = {
    plugins: [react(), relayPlugin(), contentSecurityPolicyPlugin(env, { device: mode === 'android' })],
    resolve: {
      alias: { 'firebase/app': firebaseWebStub, 'firebase/messaging': firebaseWebStub },
    },
    css: { postcss: { plugins: [woff2Only] } },
    build: {
      target: 'es2022',
      sourcemap: false,
      // Vite's warning counts minified bytes; what the entry may weigh is the gzipped budget that
      // e2e/bundle.e2e.ts holds it to. This limit only flags a chunk far past that budget.
      chunkSizeWarningLimit: 800,
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      rolldownOptions: {
        // A feature's index.ts only re-exports: what start-up does not use of it stays in the
        // chunks of the screens that do.
        treeshake: {
          moduleSideEffects: [
            { test: FEATURE_INDEX, sideEffects: false },
            { test: FEATURE_DECLARATIONS, sideEffects: false },
          ],
        },
        // The animation player's expression engine calls eval; our own animations hold no
        // expressions, so it never runs.
        onLog(level, log, handler) {
          if (log.code === 'EVAL' && log.id?.includes('/node_modules/lottie-web/')) return;
          // The start's chunk groups put some on-demand modules beside code that imports them
          // statically; their loaders stay, for the builds and tests without those groups.
          if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT') return;
          handler(level, log);
        },
      },
    },
    server: { port: 5173 },
  } satisfies UserConfig;
  if (command !== 'build') return config;
  // A start's coarse chunks (see scripts/start-chunks.ts), found by an ordinary build in memory.
  const groups = await startChunkGroups({ ...config, mode, plugins: [react()] });
  return { ...config, build: { ...config.build, rolldownOptions: { ...config.build.rolldownOptions, output: { codeSplitting: { groups } } } } };
});
