// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { UserProfileController } from '../../account';
import { setDevicePort } from '../../platform/device';
import { createWebDevice } from '../../platform/device/web';
import { renderStack } from '../../shared/testing/render-stack';
import { settings } from '../../core/settings';
import { LiveStreamingCard } from '../widgets/live-streaming-card';
import { envelope, liveKit, type LiveKit } from '../testing/live-test-kit';
import { liveBiddingController } from '../controllers/live-bidding-controller';
import { openBiddingHistory, openLiveBiddings } from './live-navigation';
// Loaded up front, so that opening a screen does not wait for its module under a busy test run.
import '../api/bidding-related-api';
import './bidding-history';
import './live-bidding-screen';
import './live-biddings';

let kit: LiveKit;
/**
 * Unix seconds, the unit of endAt: one hour ahead, so the stream still counts as live.
 */
const soon = () => Math.floor(Date.now() / 1000) + 3600;
/**
 * One hour back: such a row is held among all biddings but left out of the live-now list.
 */
const ago = () => Math.floor(Date.now() / 1000) - 3600;
/**
 * The default link carries the row id as its video id, so 'aaa' gives the thumbnail path
 * /vi/aaa/0.jpg. The start is built from local date parts, with month 2 meaning March, so "05 Mar
 * 2023" holds in any time zone.
 */
const stream = (id: string, endAt: number, youtubeUrl: string | undefined = `https://www.youtube.com/watch?v=${id}`) => ({
  _id: id,
  title: `Title ${id}`,
  description: `About ${id}`,
  youtubeUrl,
  startAt: new Date(2023, 2, 5, 10).getTime() / 1000,
  endAt,
});

beforeEach(async () => {
  kit = await liveKit();
  settings.thumbnailHost = 'http://img.test';
  renderStack(kit.nav);
});

afterEach(async () => {
  await kit.close();
});

/**
 * The page numbers asked for, in order, so a repeated or surplus load shows up as well as a
 * missing one.
 */
const pages = () => kit.bodies('liveStream/all').map((b) => b.page);
/**
 * One timer turn inside act lets pending promise callbacks and their redraws run. It serves the
 * checks that nothing more happens, where there is no change to wait for.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the live-now list', () => {
  it('says there is nothing live, and never spins', async () => {
    // The reply does hold a row, but one that has ended, so the notice comes from the filter on
    // the end time.
    kit.on('liveStream/all', () => envelope(109, { rows: [stream('old', ago())], pages: 1 }));
    await act(async () => void openLiveBiddings(new UserProfileController()));
    expect(await screen.findByText('No live biddings to show')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(kit.bodies('liveStream/all')).toEqual([{ page: 0, pageSize: 10 }]);
  });

  it('opened offline, loads its first page once when the connection is back', async () => {
    // The handler looks at the connection on each call, so the same one fails offline and answers
    // later. The HTTP double throws a returned Error, as if no reply came.
    kit.on('liveStream/all', () => (kit.connection.kind === 'none' ? new TypeError('Failed to fetch') : envelope(109, { rows: [stream('aaa', soon())], pages: 1 })));
    kit.setConnection('none');
    await act(async () => void openLiveBiddings(new UserProfileController()));
    await flush();
    expect(screen.getByText('No live biddings to show')).toBeInTheDocument();
    kit.setConnection('wifi');
    // A second change while already online must not start another load.
    kit.setConnection('cellular');
    await waitFor(() => expect(screen.getAllByTestId('stream-card')).toHaveLength(1));
    await flush();
    // The first 0 is the failed offline attempt, the second the single reload.
    expect(pages()).toEqual([0, 0]);
  });

  it('shows a card per live stream with its still image, the app icon where none loads, and opens a stream', async () => {
    // Four rows give three cards: 'old' has ended, while 'nov' is live but its link yields no
    // thumbnail, so it starts with the app icon.
    kit.on('liveStream/all', () =>
      envelope(109, { rows: [stream('aaa', soon()), stream('old', ago()), stream('bbb', soon()), stream('nov', soon(), 'https://youtu.be/x')], pages: 1 }),
    );
    // The stream's screen turns the phone free of portrait while it is open, and loads its comments.
    setDevicePort(createWebDevice());
    // The device port outlives the test, so it is cleared here even when an assertion fails.
    onTestFinished(() => setDevicePort(null));
    kit.on('liveStream/comment/all', () => envelope(109, { comments: [], count: 0 }));
    await act(async () => void openLiveBiddings(new UserProfileController()));
    await waitFor(() => expect(screen.getAllByTestId('stream-card')).toHaveLength(3));
    expect(screen.getAllByTestId('stream-thumbnail').map((i) => i.getAttribute('src'))).toEqual(['http://img.test/vi/aaa/0.jpg', 'http://img.test/vi/bbb/0.jpg']);
    // jsdom loads no images by default, so the failure is fired by hand. Index 1 is 'bbb', whose
    // icon joins that of 'nov' to make two.
    fireEvent.error(screen.getAllByTestId('stream-thumbnail')[1]);
    expect(screen.getAllByTestId('stream-fallback')).toHaveLength(2);
    expect(screen.getByText('About aaa')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Title bbb'));
    expect(kit.names()).toEqual(['Home', 'LiveBiddings', 'LiveBiddingScreen']);
    expect(await screen.findByPlaceholderText('Chat publicly')).toBeInTheDocument();
  });

  it('opens the history from its app bar', async () => {
    kit.on('liveStream/all', () => envelope(109, { rows: [], pages: 0 }));
    await act(async () => void openLiveBiddings(new UserProfileController()));
    fireEvent.click(await screen.findByRole('button', { name: 'history' }));
    expect(kit.names()).toEqual(['Home', 'LiveBiddings', 'BiddingHistory']);
    expect(await screen.findByText('No data to show.....')).toBeInTheDocument();
  });
});

describe('the history', () => {
  /** A back-end with the given page count whose pages 0 to `filled - 1` hold rows. */
  function backEnd(pageCount: number, filled = pageCount) {
    // Pages from `filled` on answer with no rows but the same page count: backEnd(3) holds p0 to
    // p2, and page 3 is empty.
    kit.on('liveStream/all', (body) => {
      const page = body.page as number;
      return envelope(109, { rows: page < filled ? [stream(`p${page}`, ago())] : [], pages: pageCount });
    });
  }

  async function scrollToEnd(): Promise<void> {
    // jsdom does no layout and its scroll sizes are 0, so a bare scroll event already stands for
    // reaching the end.
    fireEvent.scroll(screen.getByTestId('history-list'));
    await flush();
    await flush();
  }

  it('asks for pages 1, 2, 3 and 4 at the end of the scroll for a page count of 3, then nothing', async () => {
    backEnd(3);
    await act(async () => void openBiddingHistory());
    expect(await screen.findByText('Title p0')).toBeInTheDocument();
    expect(screen.getByText('05 Mar 2023')).toBeInTheDocument();
    expect(screen.getByLabelText('loading more')).toBeInTheDocument();
    // Six scrolls cause only four loads. Pages count from 0, so 3 and 4 lie past the data and add
    // no cards, which leaves three.
    for (let i = 0; i < 6; i++) await scrollToEnd();
    expect(pages()).toEqual([0, 1, 2, 3, 4]);
    expect(screen.queryByLabelText('loading more')).toBeNull();
    expect(screen.getAllByTestId('stream-card')).toHaveLength(3);
  });

  it('with a page count of 1 shows no loading item and asks for pages 1 and 2 only', async () => {
    backEnd(1);
    await act(async () => void openBiddingHistory());
    expect(await screen.findByText('Title p0')).toBeInTheDocument();
    expect(screen.queryByLabelText('loading more')).toBeNull();
    for (let i = 0; i < 4; i++) await scrollToEnd();
    // The last page asked for is the page count plus one: 2 here, 4 for a count of 3.
    expect(pages()).toEqual([0, 1, 2]);
  });

  it('says there is nothing to show for a page count of 0, whatever rows are held', async () => {
    const controller = liveBiddingController();
    kit.on('liveStream/all', () => envelope(109, { rows: [stream('a', ago())], pages: 3 }));
    // Puts a row into the shared controller before the screen opens. One is still held at the end,
    // so the notice follows from the page count and not from an empty list.
    await controller.getAllBiddings({ page: 0, pageSize: 10 }, 0);
    kit.on('liveStream/all', () => envelope(109, { rows: [stream('b', ago())], pages: 0 }));
    await act(async () => void openBiddingHistory());
    expect(await screen.findByText('No data to show.....')).toBeInTheDocument();
    expect(controller.allBiddings).toHaveLength(1);
  });

  it('spins while nothing is held and the load fails', async () => {
    // Any code but 109 stands for a failed load here, so no rows arrive and the spinner stays.
    kit.on('liveStream/all', () => envelope(999));
    await act(async () => void openBiddingHistory());
    await flush();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('shares its pages with the live-now list', async () => {
    // Only the row of page 1 is live, so finding 'p1' below proves that the page loaded by
    // scrolling the history reached the controller the live-now list reads.
    kit.on('liveStream/all', (body) => envelope(109, { rows: [stream(`p${String(body.page)}`, body.page === 1 ? soon() : ago())], pages: 3 }));
    await act(async () => void openBiddingHistory());
    await screen.findByText('Title p0');
    await scrollToEnd();
    expect(liveBiddingController().liveNowBiddings.map((r) => r._id)).toEqual(['p1']);
  });
});

describe('Home\'s live card', () => {
  it('shows the first live stream under "Live Streaming" while one is live, and opens the live-now list', async () => {
    const controller = liveBiddingController();
    const profile = new UserProfileController();
    const { container } = render(<LiveStreamingCard controller={controller} userProfileController={profile} />);
    expect(container).toBeEmptyDOMElement();
    // 'old' comes first in the reply but has ended, so the card must take its picture from 'aaa'.
    kit.on('liveStream/all', () => envelope(109, { rows: [stream('old', ago()), stream('aaa', soon()), stream('bbb', soon())], pages: 1 }));
    await act(() => controller.getAllBiddings({ page: 0, pageSize: 10 }, 0));
    expect(screen.getByText('Live Streaming')).toBeInTheDocument();
    expect(screen.getByTestId('stream-thumbnail')).toHaveAttribute('src', 'http://img.test/vi/aaa/0.jpg');
    fireEvent.click(screen.getByRole('button', { name: 'Live Streaming' }));
    expect(kit.names()).toEqual(['Home', 'LiveBiddings']);
    kit.on('liveStream/all', () => envelope(109, { rows: [], pages: 0 }));
    // Loading page 0 again replaces the held rows. With none left the card removes itself, without
    // the test rendering it anew.
    await act(() => controller.getAllBiddings({ page: 0, pageSize: 10 }, 0));
    expect(screen.queryByText('Live Streaming')).toBeNull();
  });
});
