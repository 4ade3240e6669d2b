/*
 * Tests the import rules on one-line snippets, each given a file name that places it in a layer or
 * feature of src/. The rules judge paths by their text alone, so neither the named files nor the
 * import targets have to exist. The Capacitor name test is also checked directly, apart from the
 * rule that uses it.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { isCapacitorModule, layers } from '../eslint-layers.js';

/**
 * Has to be the same folder that the rules take as their root; with another one, place() would
 * return null and the boundaries rule would report nothing.
 */
const src = path.resolve(import.meta.dirname, '..', 'src');
const at = (file: string) => path.join(src, file);
/**
 * The TypeScript parser is needed for snippets such as a type made with import('...'), which
 * ESLint's default parser cannot read.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
/**
 * Throws on an unknown name, so a renamed rule stops the tests with a clear message.
 */
const rule = (name: string) => {
  const found = layers.rules?.[name];
  if (!found) throw new Error(`no rule ${name}`);
  return found;
};

describe('the Capacitor modules', () => {
  it.each([
    ['@capacitor/core', true],
    ['@capacitor/local-notifications', true],
    ['@capacitor-community/file-opener', true],
    ['@capawesome/capacitor-file-picker', true],
    ['@capawesome/some-plugin', true],
    ['@capacitor-firebase/messaging/web', true],
    ['capacitor-native-settings', true],
    ['@someone/capacitor-plugin-x', true],
    ['@mui/material', false],
    ['./capacitor', false],
    ['../platform/push/capacitor', false],
  ])('%s: %s', (name, capacitor) => {
    expect(isCapacitorModule(name)).toBe(capacitor);
  });
});

describe('the layer lint', () => {
  // The invalid snippets cover an import, a re-export, a lazy import and a vi.mock call, each
  // reaching the rule through a different visitor.
  tester.run('capacitor-in-platform', rule('capacitor-in-platform'), {
    valid: [{ code: "import { x } from './capacitor';", filename: at('account/a.ts') }],
    invalid: [
      { code: "import { Capacitor } from '@capacitor/core';", filename: at('account/a.ts'), errors: [{ messageId: 'capacitor' }] },
      { code: "export { FilePicker } from '@capawesome/capacitor-file-picker';", filename: at('chat/a.ts'), errors: [{ messageId: 'capacitor' }] },
      { code: "const m = () => import('@capacitor-community/file-opener');", filename: at('chat/a.ts'), errors: [{ messageId: 'capacitor' }] },
      { code: "vi.mock('@capacitor-firebase/messaging', () => ({}));", filename: at('device/a.test.ts'), errors: [{ messageId: 'capacitor' }] },
    ],
  });

  // Only a whole path segment named "testing" counts, so "testing-notes" passes; a package name
  // passes because it does not start with a dot.
  tester.run('no-testing-in-production', rule('no-testing-in-production'), {
    valid: [
      { code: "import { render } from '@testing-library/react';", filename: at('account/a.ts') },
      { code: "import { x } from '../shared/testing-notes';", filename: at('account/a.ts') },
    ],
    invalid: [
      { code: "import { freshApp } from '../../shared/testing/app-kit';", filename: at('account/screens/a.tsx'), errors: [{ messageId: 'testing' }] },
      { code: "const hooks = () => import('./testing/push-double');", filename: at('platform/push/web.ts'), errors: [{ messageId: 'testing' }] },
    ],
  });

  // Ranks run from core 0 to boot 6, with shared 4 and features 5. So shared to catalogue (4 to 5)
  // and orders to boot (5 to 6) are upward, while boot to catalogue is fine. Between two features
  // the rank is equal and the inner path decides: '../../account' leaves it empty and passes,
  // "widgets/cart-button" does not.
  tester.run('boundaries', rule('boundaries'), {
    valid: [
      { code: "import { a } from '../../account';", filename: at('catalogue/screens/a.tsx') },
      { code: "import { homeParts } from '../catalogue';", filename: at('boot/a.ts') },
    ],
    invalid: [
      // A folder's own name leads into its layer as much as its files do.
      { code: "import { homeParts } from '../catalogue';", filename: at('shared/a.ts'), errors: [{ messageId: 'upward' }] },
      { code: "import { wireFeatures } from '../../boot';", filename: at('orders/screens/a.tsx'), errors: [{ messageId: 'upward' }] },
      { code: "import { x } from '../../orders/widgets/cart-button';", filename: at('catalogue/screens/a.tsx'), errors: [{ messageId: 'inside' }] },
      { code: "export type T = import('../orders/models/cart-models').Cart;", filename: at('catalogue/a.ts'), errors: [{ messageId: 'inside' }] },
    ],
  });
});
