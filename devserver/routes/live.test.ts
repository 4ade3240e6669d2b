/*
 * Checks the live stream, comment and video picture routes over real HTTP against one dev server
 * that is started once for all the tests. The state is reset before each test, so an added comment
 * or a list override is not carried into the next one. Signed-in requests use a session planted
 * straight in the server's store. Successful stream and comment lists are read through the app's
 * own models, so a change in a route's reply or in a model can fail here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommentModel, LiveStreamModel } from '../../src/live/models/live-stream';
import { videoIdOf } from '../../src/live/models/stream-media';
import { startDevServer, type DevServer } from '../server';
import { SESSION_COOKIE } from './session';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

const session = (mobileNo = '9420034001') => {
  const id = `t${Math.random().toString(16).slice(2)}`;
  // Puts a signed-in session straight into the server's store, so no sign-in requests are needed
  // before the first call.
  server.state.store('sessions', () => new Map()).get().set(id, { mobileNo, otp: '', signedIn: true });
  return `${SESSION_COOKIE}=${id}`;
};

/**
 * The default cookie is evaluated on each call, so a plain post gets a fresh session; null sends
 * no cookie at all, while undefined would bring the default back.
 */
async function post(path: string, body: unknown, cookie: string | null = session()): Promise<unknown> {
  const res = await fetch(`${server.url}/api/user/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  return res.json();
}

const list = async (page: number) => LiveStreamModel.fromJson(await post('liveStream/all', { page, pageSize: 10 })).data!;

describe('liveStream/all', () => {
  it('pages 25 demo streams by 10 with a page count of 2.5, and an empty page past the end', async () => {
    const pages = [await list(0), await list(1), await list(2), await list(3)];
    // With 25 rows, page 2 starts at row 20 and finds 5, and page 3 starts at row 30 and finds
    // none.
    expect(pages.map((p) => p.rows?.length)).toEqual([10, 10, 5, 0]);
    expect(pages.map((p) => p.pages)).toEqual([2.5, 2.5, 2.5, 2.5]);
  });

  it('holds streams live now, ended and tomorrow, and addresses with extra, encoded or no "v" parameters', async () => {
    // Only the first page is looked at, so each of these cases has to stand among the first ten
    // entries of the demo data.
    const rows = (await list(0)).rows!;
    const now = Date.now() / 1000;
    expect(rows.filter((r) => r.endAt! > now).length).toBeGreaterThanOrEqual(3);
    expect(rows.some((r) => r.startAt! > now + 20 * 3600)).toBe(true);
    expect(rows.some((r) => r.endAt! < now)).toBe(true);
    expect(rows.map((r) => videoIdOf(r.youtubeUrl))).toContain(undefined);
    expect(rows.map((r) => videoIdOf(r.youtubeUrl))).toContain('Ba2cD4eF6-H');
  });

  it('wants a signed-in customer', async () => {
    expect(await post('liveStream/all', { page: 0, pageSize: 10 }, null)).toMatchObject({ data: { responseCode: 108 } });
    // A cookie whose id belongs to no stored session gets a different code from a request without
    // a cookie.
    expect(await post('liveStream/all', { page: 0, pageSize: 10 }, `${SESSION_COOKIE}=gone`)).toMatchObject({ data: { responseCode: 118 } });
  });

  it('reports the page count and rows it is told to', async () => {
    await fetch(`${server.url}/__dev/live?pages=0&rows=none`);
    expect(await list(0)).toMatchObject({ rows: [], pages: 0 });
  });
});

describe('comments', () => {
  const first = async () => (await list(0)).rows![0]._id!;

  it('lists a stream\'s comments with a "count" of its own and commenters without names', async () => {
    const reply = CommentModel.fromJson(await post('liveStream/comment/all', { liveStreamId: await first() })).data!;
    expect(reply.count).not.toBe(reply.comments!.length);
    expect(reply.comments!.some((c) => c.userId === undefined)).toBe(true);
    expect(reply.comments!.some((c) => c.userId && !c.userId.fname)).toBe(true);
  });

  it('adds a comment under the signed-in customer', async () => {
    const id = await first();
    const before = CommentModel.fromJson(await post('liveStream/comment/all', { liveStreamId: id })).data!.comments!.length;
    // The route takes the commenter from the session, so "ignored" must not show up below, and it
    // checks only that the comment is a string, so the two spaces are kept untrimmed.
    expect(await post('liveStream/comment/add', { liveStreamId: id, userId: 'ignored', comment: '  ', commentAt: 1700000000 })).toMatchObject({ data: { responseCode: 109 } });
    const after = CommentModel.fromJson(await post('liveStream/comment/all', { liveStreamId: id })).data!.comments!;
    expect(after).toHaveLength(before + 1);
    expect(after[after.length - 1]).toMatchObject({ comment: '  ', userId: { fname: 'Thiri', lname: 'Aung' } });
    expect(await post('liveStream/comment/add', { liveStreamId: 'nope', userId: 'u', comment: 'x', commentAt: 1 })).toMatchObject({ data: { responseCode: 999 } });
  });
});

describe('YouTube stand-ins', () => {
  it('serves still images of the demo videos only, and a player page with the id escaped', async () => {
    expect((await fetch(`${server.url}/vi/Xy7Qp2LmN0a/0.jpg`)).headers.get('content-type')).toBe('image/jpeg');
    expect((await fetch(`${server.url}/vi/NoThumb0000/0.jpg`)).status).toBe(404);
    expect((await fetch(`${server.url}/vi/unknown/0.jpg`)).status).toBe(404);
    const page = await (await fetch(`${server.url}/embed/${encodeURIComponent('<b>')}`)).text();
    // The id travels percent-encoded and is decoded by the server; the page must then show "<" as
    // character code 60 and ">" as 62.
    expect(page).toContain('&#60;b&#62;');
  });
});
