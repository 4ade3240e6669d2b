// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material';
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomThemeData } from '../../app/theme';
import { isWebAddress, usableMediaName } from '../../device';
import type { MessageResult } from '../models/chat-list-model';
import { MediaFiles } from '../services/media-files';
import { MessageWidget } from './message-widget';

/** The media files of a folder holding the files saved from the addresses given (address → name). */
function files(saved: Record<string, string> = {}) {
  // Stubs for everything the folder would ask of the device. A file counts as saved only through
  // `saved`, because `save` here rejects.
  return new MediaFiles({
    usableName: usableMediaName,
    isWebAddress,
    save: async () => Promise.reject(new Error('not here')),
    savedPath: async (url) => (saved[url] === undefined ? null : `Media/${saved[url]}`),
    // The `blob:` prefix lets a test tell a picture drawn from its saved file from one drawn from
    // its web address.
    displayUrl: async (path) => `blob:${path}`,
    open: async () => {},
  });
}

/**
 * A message without `fromUser` lands on the shop's side. The default folder is built anew on each
 * call, so no saved file carries over between renders.
 */
function show(message: MessageResult, folder = files()) {
  return render(
    <ThemeProvider theme={CustomThemeData.getThemeData(true)}>
      <MessageWidget fromUser={message.fromUser ?? false} message={message} timeText="6:03 PM" mediaFolder={folder} />
    </ThemeProvider>,
  );
}

describe('MessageWidget', () => {
  it('shows only the text of a shop message whose file has no address', () => {
    show({ message: 'Hello', media: { type: '', name: '', url: '' } });
    // The time follows the text with no space because the two are neighbouring elements. The
    // author's name is not in it, since that hidden label is placed before the bubble's box.
    expect(screen.getByTestId('bubble-shop').textContent).toBe('Hello6:03 PM');
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('draws no text line for "" and an empty one for an absent text', () => {
    const { container, unmount } = show({ message: '', fromUser: true });
    // Only the message text uses `titleMedium`; the time under it uses `titleSmall` and is not
    // counted.
    expect(container.querySelectorAll('.MuiTypography-titleMedium')).toHaveLength(0);
    unmount();
    const second = show({ fromUser: true });
    // An absent text differs from "": the widget compares with `''` alone, so undefined still
    // draws a line, an empty one.
    expect(second.container.querySelectorAll('.MuiTypography-titleMedium')).toHaveLength(1);
  });

  // Letter case matters here: `jpeg` is drawn as a picture, `JPEG` as a document row.
  it.each([
    ['png', 'picture'],
    ['JPG', 'document'],
    ['JPEG', 'document'],
    ['jpeg', 'picture'],
  ])('shows a file of type %s as a %s', (type, kind) => {
    show({ media: { type, name: `photo.${type}`, url: `https://shop.test/photo.${type}` } });
    const row = screen.queryByRole('button', { name: new RegExp(`photo\\.${type}`) });
    // A missing row yields undefined, which `toMatch` refuses, so the optional chaining cannot
    // hide a row that was not drawn.
    if (kind === 'document') expect(row?.querySelector('img')?.getAttribute('src')).toMatch(/word\.svg$/);
    else expect(screen.getByRole('img', { name: `photo.${type}` }).getAttribute('src')).toBe(`https://shop.test/photo.${type}`);
  });

  it('shows a file name without the marks that reorder it', () => {
    // U+202E reverses the display of what follows it, so this name would read as `invoicekpa.jpg`
    // although the file is an `.apk`.
    show({ media: { type: 'apk', name: 'invoice\u202Egpj.apk', url: 'https://shop.test/x.apk' } });
    expect(screen.getByRole('button', { name: /invoice/ }).textContent).toBe('invoicegpj.apk');
  });

  it('offers no download for a document already in the media folder', async () => {
    show({ media: { type: 'pdf', name: 'invoice.pdf', url: 'https://shop.test/invoice.pdf' } }, files({ 'https://shop.test/invoice.pdf': 'invoice.pdf' }));
    // The folder answers asynchronously, so the button's absence has to be awaited.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Download' })).toBeNull());
    expect(screen.getByRole('button', { name: /invoice\.pdf/ })).toBeTruthy();
  });

  it.each([
    ['a document', 'pdf'],
    ['a picture', 'png'],
  ])('offers the download of %s whose name only a file of another address holds', async (_kind, type) => {
    // Same name, different address: `savedPath` returns null for the `mine` address, so the file
    // already held must not stand in for this one.
    const folder = files({ 'https://shop.test/other/invoice': `invoice.${type}` });
    show({ media: { type, name: `invoice.${type}`, url: 'https://shop.test/mine/invoice' } }, folder);
    await waitFor(() => expect(folder.local.size).toBe(0));
    await screen.findByRole('button', { name: 'Download' });
    // A document has no image of that name, and its null passes; for a picture, the source must
    // not be the other address's file.
    expect(screen.queryByRole('img', { name: `invoice.${type}` })?.getAttribute('src') ?? null).not.toBe(`blob:Media/invoice.${type}`);
  });

  it('shows a saved picture from its file', async () => {
    show({ media: { type: 'png', name: 'ring.png', url: 'https://shop.test/ring.png' } }, files({ 'https://shop.test/ring.png': 'ring.png' }));
    await waitFor(() => expect(screen.getByRole('img', { name: 'ring.png' }).getAttribute('src')).toBe('blob:Media/ring.png'));
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
  });

  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', 'file:///data/login.box', 'about:blank'])(
    'never draws a picture from the address %j, and offers no download of it',
    (url) => {
      const { container } = show({ media: { type: 'png', name: 'ring.png', url } });
      // Reads the attribute as written, since the `src` property would return a resolved address.
      const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
      expect(sources).not.toContain(url);
      expect(sources.every((src) => src?.endsWith('assets/images/app_icon.svg'))).toBe(true);
      expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
    },
  );
});
