// The back-end calls of the live streams. Each sends the session header and a JSON body (no
// "language"), never touches the loading overlay, and handles its own failures: a toast, a log
// line for exceptions, and the failure value (null, or false for `addComment`).

import type { Json } from '../../shared/records';
import { request } from '../../shared/request';
import { CommentModel, LiveStreamModel } from '../models/live-stream';

/** The body of a stream-list request. */
export interface LiveStreamPageBody {
  page: number;
  pageSize: number;
}

/** POST "liveStream/all" with the caller's body: one page of streams, or null. */
export function getLiveBiddings(body: LiveStreamPageBody): Promise<LiveStreamModel | null> {
  return request({
    method: 'POST',
    path: 'liveStream/all',
    body,
    read: LiveStreamModel.fromJson,
    reaction: 'standard',
    failure: null,
  });
}

/** POST "liveStream/comment/all": the public comments of one stream, or null. */
export function getLiveComments(streamId: string): Promise<CommentModel | null> {
  return request({
    method: 'POST',
    path: 'liveStream/comment/all',
    body: { liveStreamId: streamId },
    read: CommentModel.fromJson,
    reaction: 'standard',
    failure: null,
  });
}

/**
 * POST "liveStream/comment/add": true when the comment was accepted. "commentAt" is the moment
 * of sending in whole seconds since the Unix epoch. The reply is judged by its response code
 * alone; 108 gets the same reaction as 118.
 */
export function addComment(comment: string, streamId: string, userId: string, commentAt = Math.floor(Date.now() / 1000)): Promise<boolean> {
  return request({
    method: 'POST',
    path: 'liveStream/comment/add',
    body: { liveStreamId: streamId, userId, comment, commentAt },
    read: (json: unknown) => json as Json,
    reaction: 'expired-for-both',
    failure: false,
    ok: () => true,
  });
}
