/*
 * Checks the live-stream records and the helpers that turn a stream's address and start time into
 * what the screens show. All of it runs on plain values, without a back-end. The record tests read
 * JSON and write it back; the media tests compare strings, and two of the hosts involved come from
 * the shared settings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../core/settings';
import { RecordReadError } from '../../shared/records';
import { CommentModel, LiveStreamModel } from './live-stream';
import { embedUrl, streamDate, thumbnailUrl, videoIdOf } from './stream-media';

describe('the stream list reply', () => {
  it('keeps a missing row list apart from an empty one, and a fractional page count as it came', () => {
    // The fraction survives reading; cutting 2.5 to 2 is left to the controller.
    expect(LiveStreamModel.fromJson({ data: { pages: 2.5, responseCode: 109 } }).data).toEqual({ pages: 2.5, responseCode: 109 });
    expect(LiveStreamModel.fromJson({ data: { rows: [], responseCode: 109 } }).data?.rows).toEqual([]);
  });

  it('fails as a whole on a value of the wrong type', () => {
    expect(() => LiveStreamModel.fromJson({ code: '200', data: {} })).toThrow(RecordReadError);
    expect(() => LiveStreamModel.fromJson({ data: { rows: [{ endAt: '1700000000' }] } })).toThrow(RecordReadError);
    // A comment inside a stream row takes its commenter as a plain id, so an object there fails
    // the entire reply, however deep it sits.
    expect(() => LiveStreamModel.fromJson({ data: { rows: [{ comments: [{ userId: { _id: 'u' } }] }] } })).toThrow(RecordReadError);
  });

  it('writes every key in order, empty scalars as null, and leaves out absent lists and objects', () => {
    const model = LiveStreamModel.fromJson({ message: 'ok', data: { rows: [{ _id: 'a', youtubeUrl: 'u' }], responseCode: 109 } });
    expect(LiveStreamModel.toJson(model)).toEqual({
      message: 'ok',
      code: null,
      data: {
        rows: [{ _id: 'a', title: null, description: null, active: null, publish: null, youtubeUrl: 'u', operatedBy: null, startAt: null, endAt: null, createdAt: null, updatedAt: null, __v: null }],
        pages: null,
        filterRecords: null,
        responseCode: 109,
      },
    });
    // `toEqual` ignores key order, so the order needs a check of its own.
    expect(Object.keys(LiveStreamModel.toJson(model).data as object)).toEqual(['rows', 'pages', 'filterRecords', 'responseCode']);
  });
});

describe('the comment list reply', () => {
  it('reads the commenter as an object, and a null one as none', () => {
    const model = CommentModel.fromJson({
      data: { comments: [{ _id: 'c1', userId: { _id: 'u', fname: 'Thiri', lname: 'Aung', mobileNo: '1' }, comment: 'hi' }, { _id: 'c2', userId: null }], count: 9 },
    });
    expect(model.data?.comments?.[0].userId).toEqual({ _id: 'u', fname: 'Thiri', lname: 'Aung', mobileNo: '1' });
    expect(model.data?.comments?.[1]).toEqual({ _id: 'c2' });
    // The count of 9 stands beside two comments: it is carried over as received, not worked out
    // from the list.
    expect(CommentModel.toJson(model).data).toMatchObject({ count: 9, responseCode: null });
    // The reverse of a stream row's comment: here a bare id is refused, since the commenter must
    // be an object.
    expect(() => CommentModel.fromJson({ data: { comments: [{ userId: 'u' }] } })).toThrow(RecordReadError);
  });
});

describe('a stream\'s video', () => {
  // Copied while the tests are being collected, before one of them changes a host, and put back
  // after each.
  const originals = { ...settings };
  afterEach(() => Object.assign(settings, originals));

  // The query is split at "&" before decoding, so the "%26" inside `list` does not end its value,
  // and "%2D" becomes "-" only afterwards. A broken escape such as "%A" makes decoding throw,
  // which counts as no id. Because the pattern is tested on the decoded value, "%2e%2e" is refused
  // just like "..". The lengths 64 and 65 mark the upper limit.
  it.each([
    ['https://www.youtube.com/watch?v=Xy7Qp2LmN0a', 'Xy7Qp2LmN0a'],
    ['https://www.youtube.com/watch?feature=share&v=Ab3dE5fG7hJ&t=30s', 'Ab3dE5fG7hJ'],
    ['https://www.youtube.com/watch?list=PL%2Fx%26y&v=Ba2cD4eF6%2DH&index=2', 'Ba2cD4eF6-H'],
    ['https://www.youtube.com/watch?v=abc#t=10', 'abc'],
    ['https://youtu.be/St5uV7wX9yZ?si=abc%20def', undefined],
    ['https://youtu.be/St5uV7wX9yZ', undefined],
    ['https://www.youtube.com/watch?v=', undefined],
    ['https://www.youtube.com/watch?v=%E0%A4%A', undefined],
    ['https://www.youtube.com/watch?v=%2e%2e', undefined],
    ['https://www.youtube.com/watch?v=..', undefined],
    ['https://www.youtube.com/watch?v=a%2Fb', undefined],
    ['https://www.youtube.com/watch?v=a%20b', undefined],
    ['https://www.youtube.com/watch?v=%E2%80%AEabc', undefined],
    [`https://www.youtube.com/watch?v=${'a'.repeat(64)}`, 'a'.repeat(64)],
    [`https://www.youtube.com/watch?v=${'a'.repeat(65)}`, undefined],
    ['https://www.youtube.com/watch?v=_-_', '_-_'],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives the id %s', (url, id) => {
    expect(videoIdOf(url)).toBe(id);
  });

  it('puts the id into the picture and player addresses as one path segment', () => {
    // The picture host loses its trailing slash before "/vi/" is added, while the player base is
    // used as it stands and so must end in one.
    settings.thumbnailHost = 'http://img.test/';
    settings.youtubeEmbedBase = 'http://player.test/embed/';
    expect(thumbnailUrl('abc')).toBe('http://img.test/vi/abc/0.jpg');
    expect(thumbnailUrl('../x?y')).toBe('http://img.test/vi/..%2Fx%3Fy/0.jpg');
    expect(embedUrl('a/b')).toBe('http://player.test/embed/a%2Fb');
  });

  it('dates a history card in the device\'s time zone, cutting the fraction of a second', () => {
    // Local midnight on 5 March (months count from 0), built in the device's own zone so that the
    // test holds in any zone. Adding 0.9 is cut back to midnight; taking off 0.5 is cut to the
    // second before it, still 4 March.
    const local = new Date(2023, 2, 5, 0, 0, 0);
    expect(streamDate(local.getTime() / 1000 + 0.9)).toBe('05 Mar 2023');
    expect(streamDate(local.getTime() / 1000 - 0.5)).toBe('04 Mar 2023');
    expect(streamDate(undefined)).toBe('');
  });
});
