// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { acceptOf } from './index';
import { createWebFilePicker } from './web';

describe('the browser file picker', () => {
  it('takes several files, each read from its contents and without a path', async () => {
    // Not awaited yet: the promise settles only on an event of the input. The input is already in
    // the page when the call returns, because a promise's executor runs synchronously.
    const picking = createWebFilePicker().pickFiles({ kind: 'any', extensions: [] });
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.multiple).toBe(true);
    expect(input.accept).toBe('');
    const files = [new File(['%PDF'], 'scan.PDF'), new File(['text'], 'README')];
    // A script cannot fill a file input with a plain array, so an own property shadows the
    // built-in `files`. It must be in place before the change event, whose handler reads it.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    const picked = await picking;
    expect(picked.map((f) => [f.name, f.path])).toEqual([
      ['scan.PDF', null],
      ['README', null],
    ]);
    expect(new TextDecoder().decode(await picked[0].read?.())).toBe('%PDF');
    // The hidden input is removed once the pick settles, so repeated picks do not pile up in the
    // page.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers nothing when cancelled, and limits a picture pick to pictures', async () => {
    const picking = createWebFilePicker().pickFiles({ kind: 'images', extensions: [] });
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.accept).toBe('image/*');
    input.dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual([]);
    expect(acceptOf({ kind: 'any', extensions: ['pdf', 'xls'] })).toBe('.pdf,.xls');
  });
});
