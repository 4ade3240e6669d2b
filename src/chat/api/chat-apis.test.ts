/*
 * Runs the chat's upload against a local server and judges it from both ends: by the address or
 * null it returns, and by the requests the kit recorded. The server is started once for all tests
 * here, while each test takes its own kit, so faults and overrides are set after freshKit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUSTOMER_WITH_THREE_ADDRESSES, freshKit, startKitServer, stopKitServer } from '../../shared/testing/server-kit';
import { setLogSink } from '../../core/logger';
import { toast } from '../../platform/toast';
import { isPageLoading } from '../../shared/global-utilities';
import { chatMediaUpload } from './chat-apis';

// The chat's upload against the stand-in back-end.

beforeAll(startKitServer);
afterAll(stopKitServer);

/**
 * The bytes are the same whatever the name, so a test varies only the name; reading happens when
 * the upload calls read().
 */
const file = (name: string) => ({ name, read: async () => new TextEncoder().encode('%PDF demo') });

describe('chatMediaUpload', () => {
  it('sends "bucketName" then the file under its own name, and gives the stored address', async () => {
    const kit = await freshKit(CUSTOMER_WITH_THREE_ADDRESSES);
    const url = await chatMediaUpload(file('scan.PDF'));
    // The stored name is a hex prefix, a hyphen and the sent name with its capitals kept, as in
    // "-scan.PDF".
    expect(url).toMatch(/\/uploads\/profile\/[0-9a-f]+-scan\.PDF$/);
    const [sent] = kit.wire('upload/file');
    // Each part is reduced to its name plus its file name or value; comparing the list also fixes
    // the order of the parts.
    expect(sent.parts?.map((p) => ('filename' in p ? [p.name, p.filename] : [p.name, p.value]))).toEqual([
      ['bucketName', 'profile'],
      ['attachment', 'scan.PDF'],
    ]);
  });

  it.each([
    ['HTTP 500', { status: 500 }],
    ['118', { responseCode: 118 }],
    ['108', { responseCode: 108 }],
    ['no "data"', { noData: true }],
  ])('gives nothing on %s, silently, keeps the customer signed in and clears the loading flag', async (_what, f) => {
    const kit = await freshKit(CUSTOMER_WITH_THREE_ADDRESSES);
    kit.fault({ path: 'upload/file', ...f });
    // Raised by hand, so the false checked below has to come from the upload itself.
    isPageLoading.set(true);
    expect(await chatMediaUpload(file('a.png'))).toBeNull();
    expect(isPageLoading.get()).toBe(false);
    expect(toast.history).toEqual([]);
    expect(kit.names()).toEqual(['Home']);
    expect(kit.boxes.boxes.login.get('isLoggedIn')).toBeUndefined();
  });

  it('gives nothing for an empty "attachmentUrl" or a file that cannot be read, logging each at error level, without a request for the latter', async () => {
    const kit = await freshKit(CUSTOMER_WITH_THREE_ADDRESSES);
    const errors: string[] = [];
    setLogSink((level, text) => {
      if (level === 'error') errors.push(text);
    });
    kit.override('PUT', 'upload/file', () => ({ responseCode: 109, payload: { attachmentUrl: [] } }));
    expect(await chatMediaUpload(file('a.png'))).toBeNull();
    expect(errors).toEqual([expect.stringContaining('The upload reply has no')]);
    expect(await chatMediaUpload({ name: 'gone.png', read: async () => Promise.reject(new Error('gone')) })).toBeNull();
    expect(errors).toHaveLength(2);
    // The one request is the first upload's: the second returns null once read() rejects, before
    // anything is sent.
    expect(kit.wire('upload/file')).toHaveLength(1);
  });
});
