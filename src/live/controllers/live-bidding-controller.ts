// The shop's live streams as the screens see them: every stream loaded since the last load of
// page 0, the ones live now, and the page count the back-end reported. One registered instance
// serves Home, the live-now list and the history.

import { action, makeObservable, observable, observableShallow } from 'mobx';
import { lazyCode } from '../../app/lazy-screen';
import { nav, registry } from '../../app/navigator';
import { logger } from '../../core/logger';
import type { LiveStreamPageBody } from '../api/bidding-related-api';
import type { CommentModel, Rows } from '../models/live-stream';

// The requests and their records load apart, which keeps them out of the app's entry. Their load
// starts with the first controller (Home registers one as it opens), so that Home's first page,
// asked for after the profile, goes out at once beside the notices and the cart rather than last.
type Api = typeof import('../api/bidding-related-api');
let loadedApi: Api | undefined;
const api = lazyCode(() => import('../api/bidding-related-api').then((m) => (loadedApi = m)));

/** Starts loading the requests ahead of the first call (refused, and tried later, while offline). */
function preloadApi(): void {
  api().catch((error: unknown) => logger.debug('The live-stream requests could not be loaded ahead', error));
}

/** The body of the first page, as Home, the live-now list and the history ask for it. */
export const FIRST_PAGE: LiveStreamPageBody = { page: 0, pageSize: 10 };

export class LiveBiddingController {
  /** Every stream received since the last load of page 0, in the order received. */
  allBiddings: Rows[] = [];
  /** The streams whose end lay in the future when their row arrived. */
  liveNowBiddings: Rows[] = [];
  /** The whole part of "pages" of the last successful load. */
  pageCount = 1;
  /** Counts the sign-outs: a reply to a load sent before the latest one is dropped. */
  private session = 0;
  /** Numbers the loads in the order they were asked for. */
  private asked = 0;
  /**
   * The later pages applied since page 0 last was, with the number of their load: a page-0 reply
   * that comes after them keeps those asked for after it (they continue the list it starts).
   */
  private laterPages: { load: number; rows: Rows[]; live: Rows[] }[] = [];

  constructor() {
    preloadApi();
    makeObservable<LiveBiddingController, 'apply'>(this, {
      allBiddings: observableShallow,
      liveNowBiddings: observableShallow,
      pageCount: observable,
      apply: action,
      clear: action,
    });
  }

  /**
   * Loads one page and applies it when it arrives (loads are not serialised: each reply in the
   * order of arrival). A failure changes nothing; page 0 replaces both lists, other pages append.
   * A page-0 reply never wipes a later page asked for after it that came back first: that page
   * stays behind page 0's rows. False when no page came.
   */
  async getAllBiddings(body: LiveStreamPageBody, page: number): Promise<boolean> {
    const session = this.session;
    const load = ++this.asked;
    // Once loaded, the request leaves in the same step as the call.
    const reply = await (loadedApi ?? (await api())).getLiveBiddings(body);
    if (!reply?.data) return false;
    if (session !== this.session) return true;
    this.apply(reply.data.rows ?? [], reply.data.pages, page, load);
    return true;
  }

  /** Forgets the streams loaded for the customer who signed out, and any load still on its way. */
  clear(): void {
    this.session += 1;
    this.allBiddings = [];
    this.liveNowBiddings = [];
    this.pageCount = 1;
    this.laterPages = [];
  }

  private apply(rows: Rows[], pages: number | undefined, page: number, load: number): void {
    // A reply without "pages" keeps the count it had.
    if (pages !== undefined) this.pageCount = Math.trunc(pages);
    logger.info(`Live streams: page count ${this.pageCount}, page ${page}`);
    // Live now: the end lies after this moment, read anew for each row (a row without an end is not live).
    const live = rows.filter((row) => row.endAt !== undefined && row.endAt > Date.now() / 1000);
    // Page 0 starts the lists again; a later page appends, and leaves a list alone when it adds nothing to it.
    if (page === 0) {
      this.laterPages = this.laterPages.filter((later) => later.load > load);
      const kept = this.laterPages;
      this.liveNowBiddings = kept.length === 0 ? live : [...live, ...kept.flatMap((later) => later.live)];
      this.allBiddings = kept.length === 0 ? rows : [...rows, ...kept.flatMap((later) => later.rows)];
      return;
    }
    this.laterPages.push({ load, rows, live });
    if (live.length > 0) this.liveNowBiddings = [...this.liveNowBiddings, ...live];
    if (rows.length > 0) this.allBiddings = [...this.allBiddings, ...rows];
  }

  /** The comments of one stream, or null on failure; touches no state. */
  async getAllCommentData(streamId: string): Promise<CommentModel | null> {
    return (await api()).getLiveComments(streamId);
  }
}

/** Posts a comment of the signed-in customer; true when it was accepted. */
export async function addLiveComment(comment: string, streamId: string, userId: string, commentAt?: number): Promise<boolean> {
  return (await api()).addComment(comment, streamId, userId, commentAt);
}

/**
 * The registered `LiveBiddingController` (the home screen registers it). Should none be
 * registered, one is registered now, owned by the bottom screen, so that it lives as long as
 * the home screen does.
 */
export function liveBiddingController(): LiveBiddingController {
  return registry.put(LiveBiddingController, () => new LiveBiddingController(), nav.entries[0]?.id ?? null);
}
