/*
 * Runs the three live-stream calls against a test back-end and checks what they send, what they
 * return and what a failure does to the toasts, the screen stack and the session. Every test gets
 * its own kit with a "Caller" screen above Home, so a page that is closed or added shows in the
 * list of names. The calls table feeds one shared set of failure cases, and separate tests cover
 * the points where adding a comment is judged differently from loading a list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boxes } from '../../app/boxes';
import { toast } from '../../platform/toast';
import { envelope, liveKit, reply, SESSION, type LiveKit } from '../testing/live-test-kit';
import { addComment, getLiveBiddings, getLiveComments } from './bidding-related-api';

let kit: LiveKit;

beforeEach(async () => {
  kit = await liveKit();
  // A screen above Home, as when a list or the stream screen makes the call.
  void kit.nav.push(<p>caller</p>, { name: 'Caller' });
});

afterEach(async () => {
  await kit.close();
});

/**
 * The failure field is what the call completes with when it goes wrong: null for the two lists,
 * false for a comment, whose success is true. The path is the one the test back-end answers on.
 */
const calls = [
  { name: 'getLiveBiddings', path: 'liveStream/all', run: () => getLiveBiddings({ page: 2, pageSize: 10 }), failure: null },
  { name: 'getLiveComments', path: 'liveStream/comment/all', run: () => getLiveComments('s1'), failure: null },
  { name: 'addComment', path: 'liveStream/comment/add', run: () => addComment('nice', 's1', 'u1', 1700000000), failure: false },
] as const;

describe('the requests on the wire', () => {
  it('post their JSON bodies with the session header, keys in order, without "language"', async () => {
    for (const c of calls) kit.on(c.path, () => envelope(109));
    await getLiveBiddings({ page: 2, pageSize: 10 });
    await getLiveComments('s1');
    // A comment of two spaces goes out as it is: the call neither trims nor refuses it.
    await addComment('  ', 's1', 'u1', 1700000000);
    // Bodies are compared as raw text, not as parsed objects, so a changed key order or an added
    // "language" field fails the test.
    expect(kit.sent.map((r) => [r.method, r.url, r.headers.cookie, r.body])).toEqual([
      ['POST', 'http://backend.test/api/user/liveStream/all', SESSION, '{"page":2,"pageSize":10}'],
      ['POST', 'http://backend.test/api/user/liveStream/comment/all', SESSION, '{"liveStreamId":"s1"}'],
      ['POST', 'http://backend.test/api/user/liveStream/comment/add', SESSION, '{"liveStreamId":"s1","userId":"u1","comment":"  ","commentAt":1700000000}'],
    ]);
  });

  it('sends the moment of sending in whole seconds when no time is given', async () => {
    kit.on('liveStream/comment/add', () => envelope(109));
    // Rounded down like the value under test. At 1700000000.9 this gives 1700000000, and a comment
    // sent within the same second carries 1700000000 too, so the comparison below still holds; an
    // unrounded start could be greater than the value sent.
    const before = Math.floor(Date.now() / 1000);
    await addComment('hi', 's1', 'u1');
    const { commentAt } = kit.bodies('liveStream/comment/add')[0];
    expect(Number.isInteger(commentAt)).toBe(true);
    expect(commentAt as number).toBeGreaterThanOrEqual(before);
  });
});

describe('the replies', () => {
  it('109 gives the parsed reply, or true for a comment', async () => {
    // The code arrives inside "data" beside the other fields, which is why the expected data below
    // contains responseCode 109. The fractional page count shows that the number is kept as
    // received, without rounding.
    kit.on('liveStream/all', () => envelope(109, { rows: [{ _id: 'a', endAt: 5 }], pages: 2.5 }));
    kit.on('liveStream/comment/all', () => envelope(109, { comments: [], count: 4 }));
    kit.on('liveStream/comment/add', () => envelope(109));
    expect((await getLiveBiddings({ page: 0, pageSize: 10 }))?.data).toEqual({ rows: [{ _id: 'a', endAt: 5 }], pages: 2.5, responseCode: 109 });
    expect((await getLiveComments('s1'))?.data).toEqual({ comments: [], count: 4, responseCode: 109 });
    expect(await addComment('hi', 's1', 'u1')).toBe(true);
    expect(toast.history).toEqual([]);
  });

  // What each failure shows and does to the stack ("Caller" is the screen that made the call).
  const failures: Array<{ name: string; answer: () => ReturnType<typeof reply> | Error; toasts: string[]; stack: string[]; signedOut: boolean; only?: string }> = [
    { name: '118', answer: () => envelope(118), toasts: ['Invalid'], stack: ['Home', 'Caller', 'AuthenticationScreen'], signedOut: true },
    { name: 'another code', answer: () => envelope(999), toasts: ['Something went wrong!'], stack: ['Home', 'Caller'], signedOut: false },
    { name: 'no response code', answer: () => reply({ message: 'm', code: 200, data: {} }), toasts: ['Something went wrong!'], stack: ['Home', 'Caller'], signedOut: false },
    { name: 'status 201', answer: () => reply({ message: 'm', code: 201, data: { responseCode: 109 } }, 201), toasts: ['Something went wrong!'], stack: ['Home', 'Caller'], signedOut: false },
    { name: 'status 500', answer: () => reply('oops', 500), toasts: ['Something went wrong!'], stack: ['Home', 'Caller'], signedOut: false },
    { name: 'no network', answer: () => new Error('offline'), toasts: ['Something went wrong!'], stack: ['Home', 'Caller'], signedOut: false },
    { name: 'a body that is not JSON', answer: () => reply('{"data":'), toasts: ['Something went wrong!'], stack: ['Home', 'Caller'], signedOut: false },
    { name: 'no "data"', answer: () => reply({ message: 'm', code: 200 }), toasts: ['Something went wrong!'], stack: ['Home', 'Caller'], signedOut: false },
    { name: '"code" as text', answer: () => reply({ message: 'm', code: '200', data: { responseCode: 109 } }), toasts: ['Something went wrong!'], stack: ['Home', 'Caller'], signedOut: false, only: 'lists' },
  ];

  // Nine failures times three calls, less the one pair skipped below, give 26 tests.
  for (const f of failures) {
    for (const c of calls) {
      // A "code" sent as text does not make a comment fail, so this pair has no failure to check;
      // the last test covers it as a success.
      if (f.only === 'lists' && c.name === 'addComment') continue;
      it(`${c.name}: ${f.name}`, async () => {
        kit.on(c.path, f.answer);
        expect(await c.run()).toBe(c.failure);
        expect(toast.history).toEqual(f.toasts);
        expect(kit.names()).toEqual(f.stack);
        // Only 118 writes the login flag. In the other cases it stays undefined, which shows that
        // the session was left untouched and not merely set to some other value.
        expect(boxes.login.get('isLoggedIn')).toBe(f.signedOut ? false : undefined);
      });
    }
  }

  it('108 goes back a page with "notLoggedIn" for the lists, but is taken like 118 for a comment', async () => {
    for (const c of calls) kit.on(c.path, () => envelope(108));
    expect(await getLiveComments('s1')).toBeNull();
    // For a list, "Caller" is closed before the login screen opens, so going back from there leads
    // to Home. For the comment below, "Caller" stays underneath the login screen.
    expect(kit.names()).toEqual(['Home', 'AuthenticationScreen']);
    expect(toast.history).toEqual(['Log in to do the operation']);

    // Closes the login screen, then "Caller" is pushed again and the toasts are cleared, so the
    // comment call starts from the same state as the list call did.
    kit.nav.back();
    void kit.nav.push(<p>caller</p>, { name: 'Caller' });
    toast.clearHistory();
    expect(await addComment('hi', 's1', 'u1')).toBe(false);
    expect(kit.names()).toEqual(['Home', 'Caller', 'AuthenticationScreen']);
    expect(toast.history).toEqual(['Invalid']);
  });

  it('a comment reply is judged by its code alone: "code" as text does not matter', async () => {
    // The numeric message and the textual code are both wrong on purpose; responseCode 109 inside
    // "data" is enough for the call to give true.
    kit.on('liveStream/comment/add', () => reply({ message: 1, code: 'x', data: { responseCode: 109 } }));
    expect(await addComment('hi', 's1', 'u1')).toBe(true);
  });
});
