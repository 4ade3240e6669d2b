// The shop's live streams and their public comments, YouTube's still images and a stand-in
// embed page for the player.
//
// - "liveStream/all" {"page", "pageSize"}: one page of the demo streams, whose "startAt" and
//   "endAt" are set relative to the moment the data was (re)seeded; "pages" is the number of
//   streams divided by the page size (25 streams by 10 give 2.5). A page past the end has no rows.
// - "liveStream/comment/all" {"liveStreamId"}: that stream's comments; "count" is the demo's
//   own figure, which differs from the list's length.
// - "liveStream/comment/add" {"liveStreamId", "userId", "comment", "commentAt"}: appends the
//   comment with the signed-in customer as its commenter.
// All three want a signed-in customer (108 without a session, 118 for an unknown one).
//
// GET /vi/<id>/0.jpg serves a generated picture for every video id of the demo data (404 for
// others and for "NoThumb0000"); GET /embed/<id> is a small page standing in for the player.
// GET /__dev/live?pages=<number>&rows=none overrides the page count that "liveStream/all"
// reports and empties its rows, until /__dev/reset (GET /__dev/live alone clears it).

import type { ApiReply, RouteModule } from '../api';
import { loadData } from '../api';
import { customerOf } from './session';
import { thumbnailPicture } from '../pictures';

interface DemoStream {
  _id: string;
  title: string;
  description: string;
  active: boolean;
  publish: boolean;
  youtubeUrl?: string;
  operatedBy: string;
  /** Start and end relative to the seeding moment, in hours. */
  startAtHours: number;
  endAtHours: number;
  createdAt: number;
  comments: unknown[];
  updatedAt: number;
  __v: number;
}

interface Commenter {
  _id: string;
  fname?: string;
  lname?: string;
  mobileNo?: string;
}

interface DemoComment {
  _id: string;
  liveStreamId: string;
  userId: Commenter | null;
  active: boolean;
  comment: string;
  updatedAt: number;
  __v: number;
}

interface StreamComments {
  count: number;
  comments: DemoComment[];
}

interface ListOverride {
  pages?: number;
  rows?: 'none';
}

/** The video ids that have no still image on the stand-in's image server. */
export const IDS_WITHOUT_THUMBNAIL = new Set(['NoThumb0000']);

/** The "v" query parameter of a YouTube address, as a browser reads it. */
function videoIdOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  const q = url.indexOf('?');
  if (q < 0) return undefined;
  return new URLSearchParams(url.slice(q + 1)).get('v') ?? undefined;
}

function streamRows(now: number): Record<string, unknown>[] {
  const seconds = Math.floor(now / 1000);
  return loadData<DemoStream[]>('live-streams.json').map(({ startAtHours, endAtHours, ...rest }) => {
    const { _id, title, description, active, publish, youtubeUrl, operatedBy, createdAt, comments, updatedAt, __v } = rest;
    return {
      _id,
      title,
      description,
      active,
      publish,
      youtubeUrl,
      operatedBy,
      startAt: seconds + Math.round(startAtHours * 3600),
      endAt: seconds + Math.round(endAtHours * 3600),
      createdAt,
      comments,
      updatedAt,
      __v,
    };
  });
}

const escapeHtml = (v: string) => v.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function embedPage(id: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Demo player</title><style>html,body{margin:0;height:100%;background:#000;color:#fff;font-family:sans-serif}
body{display:flex;align-items:center;justify-content:center}</style></head>
<body><p>Demo player: ${escapeHtml(id)}</p></body></html>`;
}

const numberOr = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

export const liveRoutes: RouteModule = (api) => {
  const { state } = api;
  const streams = state.store('liveStreams', () => streamRows(Date.now()));
  const comments = state.store('liveComments', () => loadData<Record<string, StreamComments>>('live-comments.json'));
  const override = state.store<ListOverride>('liveListOverride', () => ({}));

  api.route('POST', 'liveStream/all', (req) => {
    const who = customerOf(req, state);
    if ('refused' in who) return who.refused;
    const body = (req.json ?? {}) as Record<string, unknown>;
    const page = Math.max(0, Math.floor(numberOr(body.page, 0)));
    const pageSize = Math.max(1, Math.floor(numberOr(body.pageSize, 10)));
    const { pages, rows: rowsOverride } = override.get();
    const all = rowsOverride === 'none' ? [] : streams.get();
    const rows = all.slice(page * pageSize, (page + 1) * pageSize);
    return { payload: { rows, pages: pages ?? all.length / pageSize, filterRecords: all.length } };
  });

  api.route('POST', 'liveStream/comment/all', (req): ApiReply => {
    const who = customerOf(req, state);
    if ('refused' in who) return who.refused;
    const id = (req.json as { liveStreamId?: unknown } | undefined)?.liveStreamId;
    const found = typeof id === 'string' ? comments.get()[id] : undefined;
    return { payload: { comments: found?.comments ?? [], count: found?.count ?? 0 } };
  });

  api.route('POST', 'liveStream/comment/add', (req): ApiReply => {
    const who = customerOf(req, state);
    if ('refused' in who) return who.refused;
    const body = (req.json ?? {}) as Record<string, unknown>;
    const { liveStreamId, comment, commentAt } = body;
    if (typeof liveStreamId !== 'string' || !streams.get().some((s) => s._id === liveStreamId)) {
      return { responseCode: 999, message: 'No such live stream' };
    }
    if (typeof comment !== 'string' || typeof commentAt !== 'number' || !Number.isFinite(commentAt)) {
      return { responseCode: 999, message: 'A comment needs its text and a time' };
    }
    const { customer } = who;
    const all = comments.get();
    const entry = (all[liveStreamId] ??= { count: 0, comments: [] });
    entry.comments.push({
      _id: `6650c3${String(Date.now()).padStart(18, '0')}`,
      liveStreamId,
      userId: { _id: customer._id, fname: customer.fname, lname: customer.lname, mobileNo: customer.mobileNo },
      active: true,
      comment,
      updatedAt: Math.floor(Date.now() / 1000),
      __v: 0,
    });
    entry.count += 1;
    return { message: 'Comment added' };
  });

  const knownIds = () => new Set(streams.get().map((s) => videoIdOf(s.youtubeUrl as string | undefined)));

  api.app.get('/vi/:id/0.jpg', async (req, reply) => {
    const { id } = req.params as { id: string };
    if (IDS_WITHOUT_THUMBNAIL.has(id) || !knownIds().has(id)) return reply.code(404).send();
    return reply.type('image/jpeg').header('cache-control', 'no-store').send(thumbnailPicture(id));
  });

  api.app.get('/embed/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    return reply.type('text/html; charset=utf-8').send(embedPage(id));
  });

  api.app.get('/__dev/live', async (req, reply) => {
    const { pages, rows } = req.query as { pages?: string; rows?: string };
    const count = pages === undefined || pages === '' ? undefined : Number(pages);
    if ((count !== undefined && !Number.isFinite(count)) || (rows !== undefined && rows !== 'none' && rows !== '')) {
      return reply.code(400).send({ error: '?pages=<number>&rows=none' });
    }
    override.set({ pages: count, rows: rows === 'none' ? 'none' : undefined });
    return override.get();
  });
};
