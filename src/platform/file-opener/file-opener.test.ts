/*
 * Checks the translation of the plugin's rejections: code "8" becomes `NoAppToOpenError`, and
 * other failures pass through.
 */
import { describe, expect, it } from 'vitest';
import { openerError } from './capacitor';
import { NoAppToOpenError } from './index';

describe('the device file opener', () => {
  it.each([
    ['"no activity found" (code 8)', Object.assign(new Error('Activity not found: x'), { code: '8' }), true],
    ['"file not found" (code 9)', Object.assign(new Error('File not found'), { code: '9' }), false],
    ['any other failure (code 1)', Object.assign(new Error('boom'), { code: '1' }), false],
    ['a failure without a code', new Error('boom'), false],
  ])('reports %s as no application able to open the file: %s', (_label, failure, noApp) => {
    const reported = openerError(failure);
    expect(reported instanceof NoAppToOpenError).toBe(noApp);
    // `toBe` compares identity: the caller must get the very same error object, with its code and
    // message, not a wrapped copy.
    if (!noApp) expect(reported).toBe(failure);
  });
});
