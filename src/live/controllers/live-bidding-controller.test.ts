/*
 * Runs the live-stream controller against a scripted back-end, so that its calls pass through the
 * real request and record-reading code before a list changes. Before each test a new kit and
 * controller are made and the clock is pinned to one moment. Tests script replies per endpoint
 * path with `kit.on`, await the loads and compare row ids. Scripting a path again replaces its
 * earlier handler, which is how one test moves from a good reply to a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, envelope, liveKit, type LiveKit } from '../testing/live-test-kit';
import { FIRST_PAGE, LiveBiddingController } from './live-bidding-controller';

let kit: LiveKit;
let controller: LiveBiddingController;
const NOW = 1_700_000_000_000;

beforeEach(async () => {
  kit = await liveKit();
  controller = new LiveBiddingController();
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(async () => {
  await kit.close();
});

/**
 * Without an end the key itself is left out, so the row is read as having no end.
 */
const row = (id: string, endAt?: number) => ({ _id: id, ...(endAt === undefined ? {} : { endAt }) });
const ids = (rows: { _id?: string }[]) => rows.map((r) => r._id);
// pages: null leaves "pages" out of the reply.
const page = (rows: unknown[], pages: number | null = 3) => () => envelope(109, { rows, ...(pages === null ? {} : { pages }) });

describe('getAllBiddings', () => {
  it('starts empty with a page count of 1', () => {
    expect([controller.allBiddings, controller.liveNowBiddings, controller.pageCount]).toEqual([[], [], 1]);
  });

  it('lists every row and those whose end lies ahead as live now; the end at this very millisecond is not live', async () => {
    const s = NOW / 1000;
    // With `s` = 1700000000 the strict comparison drops "now" (equal to the clock) and keeps "ms"
    // at 1700000000.001. The 2.5 pages are cut to 2.
    kit.on('liveStream/all', page([row('past', s - 3600), row('hour', s + 3600), row('day', s + 86400), row('now', s + 0.0), row('ms', s + 0.001)], 2.5));
    await controller.getAllBiddings(FIRST_PAGE, 0);
    expect(ids(controller.allBiddings)).toEqual(['past', 'hour', 'day', 'now', 'ms']);
    expect(ids(controller.liveNowBiddings)).toEqual(['hour', 'day', 'ms']);
    expect(controller.pageCount).toBe(2);
  });

  it('replaces the lists for page 0 and appends later pages, twice when loaded twice', async () => {
    // The row id echoes the requested page number, so the lists show which loads were applied.
    kit.on('liveStream/all', (body) => page([row(`p${String(body.page)}`, NOW / 1000 + 60)])());
    await controller.getAllBiddings(FIRST_PAGE, 0);
    await controller.getAllBiddings({ page: 1, pageSize: 10 }, 1);
    await controller.getAllBiddings({ page: 1, pageSize: 10 }, 1);
    expect(ids(controller.allBiddings)).toEqual(['p0', 'p1', 'p1']);
    // This is load 4. The kept later pages carry loads 2 and 3, both asked for before it, so
    // neither survives the new page 0.
    await controller.getAllBiddings(FIRST_PAGE, 0);
    expect(ids(controller.allBiddings)).toEqual(['p0']);
    expect(ids(controller.liveNowBiddings)).toEqual(['p0']);
  });

  it('leaves lists and page count as they were when a load fails', async () => {
    kit.on('liveStream/all', page([row('a', NOW / 1000 + 60)], 4));
    await controller.getAllBiddings(FIRST_PAGE, 0);
    // Two ways to fail: a response code that is not accepted, then a send that throws. Both end in
    // a null reply, which returns before anything is applied.
    kit.on('liveStream/all', () => envelope(999));
    await controller.getAllBiddings(FIRST_PAGE, 0);
    kit.on('liveStream/all', () => new Error('offline'));
    await controller.getAllBiddings(FIRST_PAGE, 0);
    expect([ids(controller.allBiddings), ids(controller.liveNowBiddings), controller.pageCount]).toEqual([['a'], ['a'], 4]);
  });

  it('takes a reply without "pages" as keeping the count, without "rows" as none, and a row without "endAt" as not live', async () => {
    kit.on('liveStream/all', page([row('a', NOW / 1000 + 60)], 4));
    await controller.getAllBiddings(FIRST_PAGE, 0);
    kit.on('liveStream/all', page([row('no-end')], null));
    await controller.getAllBiddings(FIRST_PAGE, 0);
    expect([ids(controller.allBiddings), ids(controller.liveNowBiddings), controller.pageCount]).toEqual([['no-end'], [], 4]);
    // A count of 0 is a reported value, unlike a missing one, so it replaces the 4.
    kit.on('liveStream/all', () => envelope(109, { pages: 0 }));
    await controller.getAllBiddings(FIRST_PAGE, 0);
    expect([controller.allBiddings, controller.liveNowBiddings, controller.pageCount]).toEqual([[], [], 0]);
  });

  it('forgets the streams at sign-out, also those of a load still on its way', async () => {
    kit.on('liveStream/all', page([row('a', NOW / 1000 + 60)], 4));
    await controller.getAllBiddings(FIRST_PAGE, 0);
    const late = deferred<ReturnType<typeof envelope>>();
    kit.on('liveStream/all', () => late.promise);
    // The load notes its session before its first await, so `clear` on the next line already makes
    // it outdated.
    const inFlight = controller.getAllBiddings(FIRST_PAGE, 0);
    controller.clear();
    expect([controller.allBiddings, controller.liveNowBiddings, controller.pageCount]).toEqual([[], [], 1]);
    late.resolve(page([row('b', NOW / 1000 + 60)])());
    await inFlight;
    expect([controller.allBiddings, controller.liveNowBiddings]).toEqual([[], []]);
    // The next customer's loads apply again.
    kit.on('liveStream/all', page([row('c', NOW / 1000 + 60)]));
    await controller.getAllBiddings(FIRST_PAGE, 0);
    expect(ids(controller.liveNowBiddings)).toEqual(['c']);
  });

  // The loads are numbered 1, 2 and 3 in asking order. Page 0 is load 1 and arrives last, so pages
  // 1 and 2 have higher numbers and are put behind its row. The count ends at 3, not 5, because
  // the reply applied last sets it.
  it('keeps a later page asked after a page 0 whose reply comes last, behind its rows', async () => {
    const first = deferred<ReturnType<typeof envelope>>();
    const live = NOW / 1000 + 60;
    kit.on('liveStream/all', (body) => (body.page === 0 ? first.promise : page([row(`p${String(body.page)}`, live)], 5)()));
    const zero = controller.getAllBiddings(FIRST_PAGE, 0);
    await controller.getAllBiddings({ page: 1, pageSize: 10 }, 1);
    await controller.getAllBiddings({ page: 2, pageSize: 10 }, 2);
    first.resolve(page([row('p0', live)], 3)());
    await zero;
    expect(ids(controller.allBiddings)).toEqual(['p0', 'p1', 'p2']);
    expect(ids(controller.liveNowBiddings)).toEqual(['p0', 'p1', 'p2']);
    expect(controller.pageCount).toBe(3);
  });
});

describe('comments', () => {
  it('hands the comment reply through unchanged and touches no state', async () => {
    kit.on('liveStream/comment/all', () => envelope(109, { comments: [{ _id: 'c' }], count: 3 }));
    expect((await controller.getAllCommentData('s1'))?.data?.comments).toEqual([{ _id: 'c' }]);
    expect(kit.bodies('liveStream/comment/all')).toEqual([{ liveStreamId: 's1' }]);
    expect(controller.allBiddings).toEqual([]);
  });
});
