/*
 * Checks the sending functions against a fake chat that records messages and spinner changes in
 * the order they come. The first group covers trimming, file types, message names and the strict
 * sequence of uploads; the second covers a lost connection and a sign-out in the middle of an
 * upload. Uploads are fakes that return an address or null, so the tests can compare what was
 * uploaded with what was then sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, restoreLog } from '../../core/testing/log-capture';
import { t } from '../../i18n/localization-service';
import { setConnectivityPort } from '../../platform/connectivity';
import { fixedConnectivity } from '../../platform/connectivity/testing/fixed-connectivity';
import { toast } from '../../platform/toast';
import type { JsonObject } from '../../shared/records';
import { extensionOf, mediaFileName, sendPickedFiles, sendText, type ChatSender } from './chat-sending';

/**
 * The arrays are returned along with the chat that fills them, so a test reads them after sending.
 * The session is writable here, unlike in ChatSender, which lets a test play a sign-out by raising
 * it.
 */
function sender() {
  const sent: JsonObject[] = [];
  const flags: boolean[] = [];
  const chat: ChatSender & { session: number } = { sendMessage: (m) => void sent.push(m), updateAddingNewMessages: (v) => void flags.push(v), session: 0 };
  return { chat, sent, flags };
}

const bytes = async () => new Uint8Array([1]);

describe('sending from the chat screen', () => {
  afterEach(restoreLog);

  it.each([
    ['   ', null],
    ['  hi  ', 'hi'],
    ['\nline one\nline two\t', 'line one\nline two'],
  ])('sends %j as %j', (typed, expected) => {
    const { chat, sent, flags } = sender();
    expect(sendText(chat, 'u1', typed)).toBe(expected !== null);
    expect(sent).toEqual(expected === null ? [] : [{ userId: 'u1', fromUser: true, message: expected }]);
    // A sent text only turns the spinner on. Nothing in sendText turns it off, so a single true is
    // expected.
    expect(flags).toEqual(expected === null ? [] : [true]);
  });

  it.each([
    ['scan.PDF', 'PDF'],
    ['README', 'README'],
    ['archive.tar.gz', 'gz'],
    ['photo.jpg', 'jpg'],
  ])('takes the type of %s as %s', (name, type) => {
    expect(extensionOf(name)).toBe(type);
  });

  it('names a file by the local date without leading zeros, "-TVK", the microseconds and the extension', () => {
    // Months count from 0 in Date, so 2 is March: 2024, 3 and 5 join to "202435", and the hour and
    // minute play no part.
    expect(mediaFileName('jpg', new Date(2024, 2, 5, 9, 7), 1709629620123456)).toBe('202435-TVK1709629620123456.jpg');
    // Without a third argument the current time is used; in microseconds it has 16 digits.
    expect(mediaFileName('PDF', new Date(2024, 11, 25))).toMatch(/^20241225-TVK\d{16}\.PDF$/);
  });

  it('uploads picked files one after the other, skips unreadable ones, and sends nothing for a failed upload', async () => {
    const lines = captureLog();
    const { chat, sent, flags } = sender();
    const order: string[] = [];
    let running = 0;
    const upload = vi.fn(async (file: { name: string }) => {
      running += 1;
      // Two overlapping uploads would raise the counter to 2 and fail here.
      expect(running).toBe(1);
      order.push(file.name);
      // The pause keeps an upload open long enough for a second one to start if the files were not
      // awaited in turn.
      await new Promise((r) => setTimeout(r, 5));
      running -= 1;
      return file.name === 'broken.png' ? null : `https://shop.test/uploads/${file.name}`;
    });
    await sendPickedFiles(chat, upload, 'u1', [
      { name: 'a.png', read: bytes },
      { name: 'no-contents.png', read: null },
      { name: 'broken.png', read: bytes },
      { name: 'scan.PDF', read: bytes },
    ]);
    expect(order).toEqual(['a.png', 'broken.png', 'scan.PDF']);
    // One true each for a.png and scan.PDF, true and then false for broken.png, and nothing for
    // the file without contents, which is skipped before sendFile.
    expect(flags).toEqual([true, true, false, true]);
    expect(sent.map((m) => (m.media as JsonObject).type)).toEqual(['png', 'PDF']);
    const names = sent.map((m) => String((m.media as JsonObject).name));
    // Four digits for the year and one or two each for month and day make six to eight.
    expect(names[0]).toMatch(/^\d{6,8}-TVK\d+\.png$/);
    expect(names[1]).toMatch(/\.PDF$/);
    expect(new Set(names).size).toBe(2);
    expect(sent[1]).toMatchObject({ userId: 'u1', fromUser: true, media: { url: 'https://shop.test/uploads/scan.PDF' } });
    // Each upload's outcome is logged, the failed one too.
    expect(lines).toEqual(['https://shop.test/uploads/a.png', 'null', 'https://shop.test/uploads/scan.PDF']);
  });
});

describe('a file that can no longer be sent', () => {
  afterEach(() => {
    setConnectivityPort();
    restoreLog();
  });

  // The callback runs while the upload is under way, after sendFile has noted the session and
  // before it compares it again.
  const upload = (onUpload: () => void = () => {}) =>
    vi.fn(async (file: { name: string }) => {
      onUpload();
      return `https://shop.test/uploads/${file.name}`;
    });
  const files = [
    { name: 'a.png', read: bytes },
    { name: 'b.png', read: bytes },
  ];

  // Without a connection both files are tried and stopped before the upload. In the second row the
  // session goes from 0 to 1 during a.png: its address is dropped, and the loop ends before b.png.
  it.each<[string, 'wifi' | 'none', (chat: { session: number }) => void, string[], string]>([
    ['picked while the device has no connection is not uploaded', 'none', () => {}, [], 'notConnectedToInternet'],
    ['uploaded while the customer signed out is not sent, and the next is not uploaded', 'wifi', (chat) => void (chat.session += 1), ['a.png'], 'pleaseLoginToTheAppToChatWithOurCustomerCare'],
  ])('a file %s, and the customer is told', async (_label, kind, duringUpload, uploaded, key) => {
    captureLog();
    setConnectivityPort(fixedConnectivity(kind));
    toast.clearHistory();
    const { chat, sent, flags } = sender();
    const send = upload(() => duringUpload(chat));
    await sendPickedFiles(chat, send, 'u1', files);
    expect(send.mock.calls.map(([file]) => file.name)).toEqual(uploaded);
    expect(sent).toEqual([]);
    // The connection check comes before the spinner starts, so the first row records no flag and
    // counts as false. In the second row the list is true, false.
    expect(flags.at(-1) ?? false).toBe(false);
    expect(toast.history.at(-1)).toBe(t(key));
  });
});
