// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material';
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomThemeData } from '../../app/theme';
import { isWebAddress, usableMediaName } from '../../device';
import type { MessageResult } from '../models/chat-list-model';
import { MediaFiles } from '../services/media-files';
import { MessageWidget } from './message-widget';

/**
 * Builds a MediaFiles over a pretend folder in which just the names in `saved` exist. `pathOf`
 * puts "Media/" before a name and `exists` cuts it off again, so "Media/invoice.pdf" is looked up
 * as "invoice.pdf"; change the prefix in both places or nothing is found.
 */
function files(saved: string[] = []) {
  return new MediaFiles({
    usableName: usableMediaName,
    isWebAddress,
    // A save rejects, so these tests cannot come to depend on a real transfer.
    save: async () => Promise.reject(new Error('not here')),
    pathOf: async (name) => `Media/${name}`,
    exists: async (path) => saved.includes(path.slice('Media/'.length)),
    displayUrl: async (path) => `blob:${path}`,
    open: async () => {},
  });
}

/**
 * A message without `fromUser` is drawn on the shop's side. The default folder is built anew for
 * each call, so renderings share no files.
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
    // textContent joins the bubble's text and the time under it with nothing between them.
    expect(screen.getByTestId('bubble-shop').textContent).toBe('Hello6:03 PM');
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('draws no text line for "" and an empty one for an absent text', () => {
    const { container, unmount } = show({ message: '', fromUser: true });
    expect(container.querySelectorAll('.MuiTypography-titleMedium')).toHaveLength(0);
    unmount();
    const second = show({ fromUser: true });
    // An absent text is not equal to "", so the widget still draws its text line, with "" in it;
    // only a message of exactly "" leaves the line out.
    expect(second.container.querySelectorAll('.MuiTypography-titleMedium')).toHaveLength(1);
  });

  // The letter case of the type decides: "jpeg" is drawn as a picture, while "JPEG" and "JPG" get
  // a document row.
  it.each([
    ['png', 'picture'],
    ['JPG', 'document'],
    ['JPEG', 'document'],
    ['jpeg', 'picture'],
  ])('shows a file of type %s as a %s', (type, kind) => {
    show({ media: { type, name: `photo.${type}`, url: `https://shop.test/photo.${type}` } });
    const row = screen.queryByRole('button', { name: new RegExp(`photo\\.${type}`) });
    if (kind === 'document') expect(row?.querySelector('img')?.getAttribute('src')).toMatch(/word\.svg$/);
    else expect(screen.getByRole('img', { name: `photo.${type}` }).getAttribute('src')).toBe(`https://shop.test/photo.${type}`);
  });

  it('shows a file name without the marks that reorder it', () => {
    // U+202E makes the letters after it run right to left, so the raw name would read as
    // "invoicekpa.jpg" and pass for a picture. With the mark gone the real ending, apk, shows.
    show({ media: { type: 'apk', name: 'invoice\u202Egpj.apk', url: 'https://shop.test/x.apk' } });
    expect(screen.getByRole('button', { name: /invoice/ }).textContent).toBe('invoicegpj.apk');
  });

  it('offers no download for a document already in the media folder', async () => {
    show({ media: { type: 'pdf', name: 'invoice.pdf', url: 'https://shop.test/invoice.pdf' } }, files(['invoice.pdf']));
    // The folder is asked asynchronously, so the button's absence is waited for instead of being
    // checked right after rendering.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Download' })).toBeNull());
    expect(screen.getByRole('button', { name: /invoice\.pdf/ })).toBeTruthy();
  });
});
