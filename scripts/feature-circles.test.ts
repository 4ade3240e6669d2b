/*
 * Writes small source trees to a temporary folder, reads the links between features from them and
 * looks for circles in those links. The cases extend one tree whose features depend one way, so a
 * circle appears only through the lines a case adds. Each test leaves its folder in a shared
 * variable for the clean-up to remove.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { featureCircles, featureLinks } from './feature-circles';

/**
 * Holds one folder only: a second tree() call in the same test would overwrite it, and the first
 * folder would stay on disk.
 */
let root: string;

/** A tiny src/ folder: each key a file under it, each value the file's text. */
function tree(files: Record<string, string>): string {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'feature-circles-'));
  for (const [name, text] of Object.entries(files)) {
    // With recursive set, missing parent folders are created and an existing one is no error, as
    // when two files share a folder.
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * The links run orders to catalogue to account, with no way back. A link from catalogue to orders
 * is therefore enough to close a circle.
 */
const oneWay = {
  'account/index.ts': "export const a = 1;\n",
  'catalogue/index.ts': "export { a } from '../account';\n",
  'catalogue/screens/home.tsx': "import { a } from '../../account/index';\nexport const home = a;\n",
  'orders/index.ts': "import { home } from '../catalogue';\nexport const cart = home;\n",
  // Imports within a feature, into the shared layer and of packages are no link between features.
  'orders/screens/cart.tsx': "import { cart } from '../index';\nimport { x } from '../../shared/records';\nimport 'react';\nexport const y = [cart, x];\n",
  'shared/records.ts': "export const x = 1;\n",
};

describe('the import circles between features', () => {
  it('finds none while the features depend one way', () => {
    const links = featureLinks(tree(oneWay));
    // Sorted because the order of the links follows the directory listing, which the test should
    // not depend on.
    expect(links.map((l) => `${l.from}>${l.to} ${l.where}`).sort()).toEqual([
      'catalogue>account catalogue/index.ts:1',
      'catalogue>account catalogue/screens/home.tsx:1',
      'orders>catalogue orders/index.ts:1',
    ]);
    expect(featureCircles(links)).toEqual([]);
  });

  it.each([
    ['a static import', "import { cart } from '../../orders';\n"],
    ['a type import', "import type { Cart } from '../../orders/index';\n"],
    ['a re-export', "export { cart } from '../../orders';\n"],
    ['a lazy import()', "export const load = () => import('../../orders').then((m) => m.cart);\n"],
    ['a type from import()', "export type Cart = import('../../orders').Cart;\n"],
    ['a vi.mock path', "vi.mock('../../orders', () => ({}));\n"],
    ['a vi.importActual path', "await vi.importActual('../../orders/index');\n"],
  ])('closes the circle through %s, and names the file and line', (_kind, line) => {
    const links = featureLinks(tree({ ...oneWay, 'catalogue/screens/page.test.tsx': `// a page\n${line}` }));
    const circles = featureCircles(links);
    // Account stays out: catalogue leads to it, but it has no link back.
    expect(circles.map((c) => c.features)).toEqual([['catalogue', 'orders']]);
    expect(circles[0].links.map((l) => `${l.from}>${l.to} ${l.where}`).sort()).toEqual(['catalogue>orders catalogue/screens/page.test.tsx:2', 'orders>catalogue orders/index.ts:1']);
  });

  it('finds a circle over three features, and leaves out the links outside it', () => {
    const links = featureLinks(
      tree({
        ...oneWay,
        'chat/index.ts': "import '../orders';\n",
        'account/profile.ts': "import '../chat';\n",
      }),
    );
    const circles = featureCircles(links);
    expect(circles.map((c) => c.features)).toEqual([['account', 'catalogue', 'chat', 'orders']]);
    // The two added links close the ring account to chat to orders to catalogue to account. All
    // links then run between members, so none may be dropped.
    expect(circles[0].links).toHaveLength(links.length);
    // Live points at account but nothing points at live, so it forms a group of one, which is not
    // a circle, and its link is filtered out.
    const [apart] = featureCircles([...links, { from: 'live', to: 'account', where: 'live/index.ts:1', spec: '../account' }]).map((c) => c.links);
    expect(apart.some((l) => l.from === 'live')).toBe(false);
  });
});
