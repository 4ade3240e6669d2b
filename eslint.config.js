import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layers } from './eslint-layers.js';

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'android', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Imports run downward through the layers; features meet only at their index.ts.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers },
    rules: { 'layers/boundaries': 'error' },
  },
  {
    // A feature's index.ts, its public surface, names each thing it lends.
    files: ['src/*/index.ts'],
    rules: { 'no-restricted-syntax': ['error', { selector: 'ExportAllDeclaration', message: "A feature's index.ts names each export: no export *." }] },
  },
  {
    // Only the platform adapters talk to Capacitor and its plugins.
    files: ['**/*.{ts,tsx,js}'],
    ignores: ['src/platform/**'],
    plugins: { layers },
    rules: { 'layers/capacitor-in-platform': 'error' },
  },
  {
    // Test kits and doubles stay out of production code. The end-to-end build's hooks install
    // the doubles; start-up loads them only in that build.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/boot/e2e-hooks.ts'],
    plugins: { layers },
    rules: { 'layers/no-testing-in-production': 'error' },
  },
);
