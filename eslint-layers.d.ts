// Types of eslint-layers.js for the TypeScript that reads it (scripts/feature-circles.ts and the tests).

import type { ESLint } from 'eslint';

export interface Place {
  top: string;
  layer: string;
  rank: number;
  inner: string;
}

export function place(file: string, root?: string): Place | null;
export function isCapacitorModule(spec: string): boolean;
export const layers: ESLint.Plugin;
