// The import boundaries of src/ (see the "Layers" section of the design):
// - imports run downward only: core ← platform ← app ← i18n ← shared ← features ← boot;
// - a feature reaches another feature only through that feature's index.ts.
// Relative imports are resolved against the importing file, so "../account" and
// "../../account/index" are judged by where they lead, not by how they are spelled.

import path from 'node:path';

const LAYERS = ['core', 'platform', 'app', 'i18n', 'shared', 'feature', 'boot'];
const FEATURES = ['account', 'device', 'shop-info', 'catalogue', 'orders', 'live', 'chat'];

const srcRoot = path.resolve(import.meta.dirname, 'src');

/** The top folder under src/ that a path lies in, with its layer; null outside the layers. */
function place(file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const [top, ...rest] = rel.split(path.sep);
  if (rest.length === 0) return null;
  const layer = FEATURES.includes(top) ? 'feature' : top;
  if (!LAYERS.includes(layer)) return null;
  return { top, layer, rank: LAYERS.indexOf(layer), inner: rest.join('/') };
}

const isIndex = (inner) => inner === '' || /^index(\.tsx?)?$/.test(inner);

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
    function check(node) {
      const spec = node?.type === 'Literal' && typeof node.value === 'string' ? node.value : null;
      if (!spec || !spec.startsWith('.')) return;
      const target = path.resolve(path.dirname(context.filename), spec);
      const to = place(target);
      if (!to) return;
      if (to.rank > from.rank) {
        context.report({ node, messageId: 'upward', data: { from: `src/${from.top}`, to: `src/${to.top}` } });
      } else if (from.layer === 'feature' && to.layer === 'feature' && from.top !== to.top && !isIndex(to.inner)) {
        const index = path.relative(path.dirname(context.filename), path.join(srcRoot, to.top)).split(path.sep).join('/');
        context.report({ node, messageId: 'inside', data: { from: `src/${from.top}`, to: `src/${to.top}`, index } });
      }
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      // vi.mock('...') and vi.importActual('...') name modules too.
      CallExpression: (node) => {
        const callee = node.callee;
        if (callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.object.name === 'vi') check(node.arguments[0]);
      },
    };
  },
};

export const layers = { rules: { boundaries } };
