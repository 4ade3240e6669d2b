// The import boundaries of src/ (see the "Layers" section of the design):
// - imports run downward only: core ← platform ← app ← i18n ← shared ← features ← boot;
// - a feature reaches another feature only through that feature's index.ts;
// - only src/platform imports Capacitor and its plugins;
// - production code imports no testing/ folder.
// Relative imports are resolved against the importing file, so "../account" and
// "../../account/index" are judged by where they lead, not by how they are spelled.
// scripts/feature-circles.ts reads the same module names to find circles between features.

import path from 'node:path';

const LAYERS = ['core', 'platform', 'app', 'i18n', 'shared', 'feature', 'boot'];
const FEATURES = ['account', 'device', 'shop-info', 'catalogue', 'orders', 'live', 'chat'];

const srcRoot = path.resolve(import.meta.dirname, 'src');

/** The top folder under `root` (src/) that a path lies in, with its layer; null outside the layers. */
export function place(file, root = srcRoot) {
  const rel = path.relative(root, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  // A folder's own name ("../catalogue") leads into it as much as its files do.
  const [top, ...rest] = rel.split(path.sep);
  const layer = FEATURES.includes(top) ? 'feature' : top;
  if (!LAYERS.includes(layer)) return null;
  return { top, layer, rank: LAYERS.indexOf(layer), inner: rest.join('/') };
}

const isIndex = (inner) => inner === '' || /^index(\.tsx?)?$/.test(inner);

/**
 * Visitors that hand every module name a file spells out to `check(node, name)`: imports,
 * re-exports, `import()` (also in types) and the `vi.*('...')` calls (vi.mock, vi.importActual) that name modules.
 */
export function moduleNames(check) {
  const literal = (node) => {
    if (node?.type === 'Literal' && typeof node.value === 'string') check(node, node.value);
  };
  return {
    ImportDeclaration: (node) => literal(node.source),
    ExportNamedDeclaration: (node) => literal(node.source),
    ExportAllDeclaration: (node) => literal(node.source),
    ImportExpression: (node) => literal(node.source),
    // import('...').Name in a type
    TSImportType: (node) => literal(node.source ?? node.argument?.literal),
    CallExpression: (node) => {
      const callee = node.callee;
      if (callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.object.name === 'vi') literal(node.arguments[0]);
    },
  };
}

const boundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports between the layers and features of src/ downward and through index.ts' },
    schema: [],
    messages: {
      upward: '{{from}} may not import {{to}}: imports run downward only (core ← platform ← app ← i18n ← shared ← features ← boot).',
      inside: "{{from}} may reach {{to}} only through its index.ts (import '{{index}}').",
    },
  },
  create(context) {
    const from = place(context.filename);
    if (!from) return {};
    return moduleNames((node, spec) => {
      if (!spec.startsWith('.')) return;
      const target = path.resolve(path.dirname(context.filename), spec);
      const to = place(target);
      if (!to) return;
      if (to.rank > from.rank) {
        context.report({ node, messageId: 'upward', data: { from: `src/${from.top}`, to: `src/${to.top}` } });
      } else if (from.layer === 'feature' && to.layer === 'feature' && from.top !== to.top && !isIndex(to.inner)) {
        const index = path.relative(path.dirname(context.filename), path.join(srcRoot, to.top)).split(path.sep).join('/');
        context.report({ node, messageId: 'inside', data: { from: `src/${from.top}`, to: `src/${to.top}`, index } });
      }
    });
  },
};

/** Whether a module name is Capacitor or one of its plugins: official, community or third-party. */
export function isCapacitorModule(spec) {
  if (spec.startsWith('.') || spec.startsWith('/')) return false;
  const parts = spec.split('/');
  const name = spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  // "capacitor" in the name covers @capacitor/*, @capacitor-community/*, @capacitor-firebase/* and
  // the plugins of other makers; @capawesome/* names its plugins without it.
  return name.startsWith('@capawesome/') || /capacitor/i.test(name);
}

const capacitorInPlatform = {
  meta: {
    type: 'problem',
    docs: { description: 'Only the platform adapters import Capacitor and its plugins' },
    schema: [],
    messages: { capacitor: "'{{name}}' is a Capacitor module: only src/platform imports it; use a port from src/platform." },
  },
  create(context) {
    return moduleNames((node, spec) => {
      if (isCapacitorModule(spec)) context.report({ node, messageId: 'capacitor', data: { name: spec } });
    });
  },
};

const noTestingInProduction = {
  meta: {
    type: 'problem',
    docs: { description: 'Production code imports no testing/ folder' },
    schema: [],
    messages: { testing: "'{{name}}' lies in a testing/ folder: only tests and test kits import it." },
  },
  create(context) {
    return moduleNames((node, spec) => {
      if (!spec.startsWith('.')) return;
      const target = path.resolve(path.dirname(context.filename), spec);
      if (target.split(path.sep).includes('testing')) context.report({ node, messageId: 'testing', data: { name: spec } });
    });
  },
};

export const layers = { rules: { boundaries, 'capacitor-in-platform': capacitorInPlatform, 'no-testing-in-production': noTestingInProduction } };
