// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { UserProfileController } from '../../account';
import { renderStack } from '../../shared/testing/render-stack';
import { settings } from '../../core/settings';
import { createWebDevice } from '../../platform/device/web';
import { setDevicePort } from '../../platform/device';
import { toast } from '../../platform/toast';
import { LiveBiddingController } from '../controllers/live-bidding-controller';
import { deferred, envelope, liveKit, type Answer, type LiveKit } from '../testing/live-test-kit';
import { LiveBiddingScreen, REFRESH_MS } from './live-bidding-screen';
import { SETTLE_MS } from '../../shared/one-at-a-time';
// The requests load on first use; loaded up front, the first fetch does not wait for the module.
import '../api/bidding-related-api';

/**
 * Each test gets its own kit, profile and orientation log from beforeEach, so no request, toast or
 * stack entry carries over. The log holds the orientation calls in the order the screen makes
 * them.
 */
let kit: LiveKit;
let profile: UserProfileController;
let orientation: string[];

/**
 * Leaving out the commenter gives Thiri Aung with the id "u", who is not the signed-in customer.
 * Passing null stays null, because a default parameter replaces only undefined.
 */
const comment = (id: string, text: string, userId: unknown = { _id: 'u', fname: 'Thiri', lname: 'Aung' }) => ({ _id: id, liveStreamId: 's1', userId, comment: text });
/**
 * The count is 99 whatever the list holds, so a screen that showed it instead of the list's length
 * would fail the count checks.
 */
const comments = (...list: unknown[]) => envelope(109, { comments: list, count: 99 });

beforeEach(async () => {
  // The clock is faked before any screen mounts, so the refresh interval is created on the fake
  // clock and moves only when a test advances it.
  vi.useFakeTimers();
  kit = await liveKit();
  orientation = [];
  // Both replacements return promises, as the screen chains a catch on each call.
  setDevicePort({
    ...createWebDevice(),
    lockPortrait: async () => void orientation.push('portrait'),
    allowAnyOrientation: async () => void orientation.push('any'),
  });
  profile = new UserProfileController();
  // This id is what the screen sends as the commenter's userId and later looks for when it picks
  // the tile to scroll to.
  runInAction(() => (profile.profileList = [{ _id: 'u1', fname: 'Kyaw' }]));
  settings.youtubeEmbedBase = 'http://player.test/embed/';
  // These are default answers. Registering the same path again replaces the handler, so a test can
  // change the answer before opening the stream or midway through.
  kit.on('liveStream/comment/all', () => comments(comment('c1', 'So beautiful!')));
  kit.on('liveStream/comment/add', () => envelope(109));
  renderStack(kit.nav);
});

afterEach(async () => {
  // Real timers return before the kit closes, since anything awaited there that needed a timer
  // would never finish on a stopped clock.
  vi.useRealTimers();
  await kit.close();
});

/**
 * Counts requests as they are sent, answered or not, because the kit records each one before it
 * runs the handler.
 */
const fetches = () => kit.bodies('liveStream/comment/all').length;
/**
 * Advances the clock inside act, so the state changes it causes are drawn before the next check.
 * With 0 no refresh falls due, but replies already on their way get to settle.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Pushes the screen as a real stack entry, which the pause and leave tests depend on, then lets
 * the first fetch be answered and drawn.
 */
async function openStream(videoId = 'Xy7Qp2LmN0a'): Promise<void> {
  await act(async () => {
    void kit.nav.push(<LiveBiddingScreen videoId={videoId} streamId="s1" controller={new LiveBiddingController()} profileController={profile} />, {
      name: 'LiveBiddingScreen',
    });
  });
  await tick(0);
}

/**
 * Sets the whole text in one change event, replacing what the field held.
 */
async function type(text: string): Promise<void> {
  fireEvent.change(screen.getByLabelText('Chat publicly'), { target: { value: text } });
}

describe('the comment refresh', () => {
  it('fetches at once and every 5 seconds, and stops when the screen is left', async () => {
    await openStream();
    expect(kit.bodies('liveStream/comment/all')).toEqual([{ liveStreamId: 's1' }]);
    await tick(REFRESH_MS * 2);
    // One fetch on opening plus those at 5,000 and 10,000 ms make three.
    expect(fetches()).toBe(3);
    await act(async () => void kit.nav.back());
    await tick(REFRESH_MS * 3);
    expect(fetches()).toBe(3);
  });

  it('does not wait for a slow fetch before the next tick', async () => {
    // This promise is never resolved, so all three fetches are still open when they are counted.
    const slow = deferred<Answer>();
    kit.on('liveStream/comment/all', () => slow.promise);
    await openStream();
    await tick(REFRESH_MS * 2);
    expect(fetches()).toBe(3);
  });

  it('pauses while another screen covers it and refreshes at once when it is on top again', async () => {
    await openStream();
    await act(async () => void kit.nav.push(<p>sign-in</p>, { name: 'AuthenticationScreen' }));
    await tick(REFRESH_MS * 3);
    // Covering the stream clears its interval, so 15 seconds add nothing to the opening fetch.
    // Going back runs the effect again, which gives the second fetch without waiting for a tick.
    expect(fetches()).toBe(1);
    await act(async () => void kit.nav.back());
    await tick(0);
    expect(fetches()).toBe(2);
    await tick(REFRESH_MS);
    expect(fetches()).toBe(3);
  });

  it('after a 118 answer opens one sign-in screen and no more while it covers the stream', async () => {
    kit.on('liveStream/comment/all', () => envelope(118));
    await openStream();
    // Three refreshes would fall due in this time. The sign-in entry on top has stopped the
    // interval, so there is neither a second entry nor a second toast.
    await tick(REFRESH_MS * 3);
    expect(kit.names()).toEqual(['Home', 'LiveBiddingScreen', 'AuthenticationScreen']);
    expect(toast.history).toEqual(['Invalid']);
  });

  it('shows the newest fetch\'s list when fetches finish out of order', async () => {
    const older = deferred<Answer>();
    let n = 0;
    // The first fetch hangs and the later ones answer at once with two comments. When fetch 1
    // finally resolves, fetch 2 is already shown, and 1 being lower than 2, its one-comment list
    // is dropped.
    kit.on('liveStream/comment/all', () => (++n === 1 ? older.promise : comments(comment('c1', 'old'), comment('c2', 'new'))));
    await openStream();
    await tick(REFRESH_MS);
    expect(screen.getByText('new')).toBeInTheDocument();
    await act(async () => older.resolve(comments(comment('c1', 'old'))));
    expect(screen.getByText('new')).toBeInTheDocument();
    expect(screen.getByTestId('comment-count')).toHaveTextContent('2');
  });

  it('drops a reply that arrives after the screen has left', async () => {
    const late = deferred<Answer>();
    kit.on('liveStream/comment/all', () => late.promise);
    await openStream();
    await act(async () => void kit.nav.back());
    // The spy starts after the screen has gone, so it sees only errors logged from the late reply
    // onwards.
    const errors = vi.spyOn(console, 'error');
    await act(async () => late.resolve(comments(comment('c1', 'late'))));
    expect(errors).not.toHaveBeenCalled();
    expect(screen.queryByText('late')).toBeNull();
  });

  it('empties the list on a failed refresh and fills it again on the next', async () => {
    let fail = false;
    // The flag is read at each request, so flipping it changes the next refresh and leaves the
    // list already drawn alone.
    kit.on('liveStream/comment/all', () => (fail ? envelope(999) : comments(comment('c1', 'So beautiful!'))));
    await openStream();
    expect(screen.getByText('So beautiful!')).toBeInTheDocument();
    fail = true;
    await tick(REFRESH_MS);
    expect(screen.getByTestId('comment-count')).toHaveTextContent('0');
    expect(toast.history).toEqual(['Something went wrong!']);
    fail = false;
    await tick(REFRESH_MS);
    expect(screen.getByText('So beautiful!')).toBeInTheDocument();
  });
});

describe('the comments', () => {
  it('counts the list, not "count", and draws commenters without a name with a person icon', async () => {
    kit.on('liveStream/comment/all', () =>
      comments(comment('c1', 'hello'), comment('c2', 'no one', null), comment('c3', 'blank name', { _id: 'x', fname: '', lname: 'Moe' }), { _id: 'c4' }),
    );
    await openStream();
    expect(screen.getByTestId('comment-count')).toHaveTextContent('4');
    const tiles = screen.getAllByTestId('comment-tile');
    // Tile text is the avatar initial, the name and the comment run together: "T", "Thiri Aung",
    // "hello". An empty first name gives no initial and is left out of the joined name, leaving
    // just "Moe". The icon adds no text, so the bare fourth comment reads as "".
    expect(tiles.map((t) => t.textContent)).toEqual(['TThiri Aunghello', 'no one', 'Moeblank name', '']);
    expect(screen.getAllByTestId('no-commenter-name')).toHaveLength(3);
  });

  it('shows 0 and no tiles for a stream without comments, or a reply without a list', async () => {
    // Without a "comments" key the screen falls back to an empty list, and the 5 is not shown.
    kit.on('liveStream/comment/all', () => envelope(109, { count: 5 }));
    await openStream();
    expect(screen.getByTestId('comment-count')).toHaveTextContent('0');
    expect(screen.queryAllByTestId('comment-tile')).toEqual([]);
  });
});

describe('sending a comment', () => {
  it('refuses an empty field, but sends blanks unchanged', async () => {
    await openStream();
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(toast.history).toEqual(['Please provide proper comment.']);
    expect(kit.bodies('liveStream/comment/add')).toEqual([]);
    await type('   ');
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    await tick(0);
    // The field is compared with "" and not trimmed, so three spaces pass. The earlier refusal
    // returned before the one-at-a-time guard was entered, so this press is not held back.
    expect(kit.bodies('liveStream/comment/add')).toMatchObject([{ liveStreamId: 's1', userId: 'u1', comment: '   ' }]);
  });

  it('reloads the comments at once after an accepted comment and empties the field', async () => {
    await openStream();
    // Replaced only after opening, so the first fetch drew the old list and "nice" can come only
    // from the reload.
    kit.on('liveStream/comment/all', () => comments(comment('c1', 'So beautiful!'), comment('c2', 'nice')));
    await type('nice');
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    await tick(0);
    const [sent] = kit.bodies('liveStream/comment/add');
    expect(Object.keys(sent)).toEqual(['liveStreamId', 'userId', 'comment', 'commentAt']);
    expect(Number.isInteger(sent.commentAt)).toBe(true);
    // One fetch on opening and one after the accepted comment. The clock has not reached 5,000 ms,
    // so neither is a timed refresh.
    expect(fetches()).toBe(2);
    expect(screen.getByText('nice')).toBeInTheDocument();
    expect(screen.getByLabelText('Chat publicly')).toHaveValue('');
  });

  it.each([
    ['at the end of the list', [comment('c1', 'So beautiful!'), comment('c2', 'nice', { _id: 'u1', fname: 'Kyaw' })], 'c2'],
    // The reply keeps its own order: the tile is the customer's own comment, wherever it stands.
    ['first in the list', [comment('c2', 'nice', { _id: 'u1', fname: 'Kyaw' }), comment('c1', 'nice'), comment('c3', 'So beautiful!')], 'c2'],
  ])('scrolls the comment just sent into view when it comes back %s', async (_where, list, sentId) => {
    const scrolled: Element[] = [];
    // jsdom lays nothing out and has no scrollIntoView: the test records on which tile it is called.
    Object.defineProperty(Element.prototype, 'scrollIntoView', {
      configurable: true,
      // Written as a method and not an arrow function, so that "this" is the tile it was called
      // on.
      value(this: Element) {
        scrolled.push(this);
      },
    });
    // The prototype is shared by the tests that follow, so the stub is removed even when this test
    // fails.
    onTestFinished(() => void delete (Element.prototype as Partial<Element>).scrollIntoView);
    await openStream();
    kit.on('liveStream/comment/all', () => comments(...list));
    await type('nice');
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    await tick(0);
    const tiles = screen.getAllByTestId('comment-tile');
    expect(scrolled).toEqual([tiles[list.findIndex((c) => c._id === sentId)]]);
    // The refreshes that follow leave the list where the customer scrolls it.
    await tick(REFRESH_MS);
    expect(scrolled).toHaveLength(1);
  });

  it('keeps the text after a refused comment, with the request\'s toast and its own', async () => {
    kit.on('liveStream/comment/add', () => envelope(999));
    await openStream();
    await type('nice');
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    await tick(0);
    // The request shows one toast itself and the screen adds another when the comment was not
    // accepted. No reload follows, so the fetch count below stays at the opening one.
    expect(toast.history).toEqual(['Something went wrong!', 'Something went wrong!']);
    expect(screen.getByLabelText('Chat publicly')).toHaveValue('nice');
    expect(fetches()).toBe(1);
  });

  it('ignores presses while a comment is on its way', async () => {
    const pending = deferred<Answer>();
    kit.on('liveStream/comment/add', () => pending.promise);
    await openStream();
    await type('nice');
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    await act(async () => pending.resolve(envelope(109)));
    await tick(0);
    expect(kit.bodies('liveStream/comment/add')).toHaveLength(1);
    // Just after the reply the press still belongs to the same burst; once settled, the field
    // (emptied by the accepted comment) is refused.
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    // The field is empty by now, so a press that got through would have shown the "proper comment"
    // toast. An empty history proves it was ignored.
    expect(toast.history).toEqual([]);
    await tick(SETTLE_MS);
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(toast.history).toEqual(['Please provide proper comment.']);
  });

  it('keeps the field after a quick refusal, and sends the comment again only after the burst', async () => {
    await openStream();
    kit.on('liveStream/comment/add', () => envelope(999));
    await type('nice');
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    await tick(0);
    expect(kit.bodies('liveStream/comment/add')).toHaveLength(1);
    expect(screen.getByLabelText('Chat publicly')).toHaveValue('nice');
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    await tick(0);
    // The refused comment is still in the field, so only the settling time holds this press back.
    // After SETTLE_MS the same text goes out as the second request.
    expect(kit.bodies('liveStream/comment/add')).toHaveLength(1);
    await tick(SETTLE_MS);
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    await tick(0);
    expect(kit.bodies('liveStream/comment/add')).toHaveLength(2);
  });

  it('sends nothing without a profile: "notLoggedIn" and the sign-in screen', async () => {
    runInAction(() => (profile.profileList = []));
    await openStream();
    // Text is needed here because the empty-field check comes before the profile check and would
    // show a different toast.
    await type('nice');
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(kit.bodies('liveStream/comment/add')).toEqual([]);
    expect(toast.history).toEqual(['Log in to do the operation']);
    expect(kit.names()).toEqual(['Home', 'LiveBiddingScreen', 'AuthenticationScreen']);
  });

  it('does not send on the keyboard\'s action key', async () => {
    await openStream();
    await type('nice');
    fireEvent.keyDown(screen.getByLabelText('Chat publicly'), { key: 'Enter' });
    expect(kit.bodies('liveStream/comment/add')).toEqual([]);
  });
});

describe('player and orientation', () => {
  it('shows a spinner until the first frame, then the player; allows landscape while open and portrait after', async () => {
    // Pushed directly and not through openStream, so the clock has not been advanced when the
    // spinner is looked for.
    await act(async () => {
      void kit.nav.push(<LiveBiddingScreen videoId="Xy7Qp2LmN0a" streamId="s1" controller={new LiveBiddingController()} profileController={profile} />);
    });
    expect(screen.getByLabelText('loading player')).toBeInTheDocument();
    await tick(50);
    expect(screen.getByTitle('Live stream player')).toHaveAttribute('src', 'http://player.test/embed/Xy7Qp2LmN0a');
    // The player runs sandboxed: no navigation of the app, no windows, no forms.
    expect(screen.getByTitle('Live stream player').getAttribute('sandbox')?.split(' ').sort()).toEqual(['allow-presentation', 'allow-same-origin', 'allow-scripts']);
    expect(orientation).toEqual(['any']);
    await act(async () => void kit.nav.back());
    expect(orientation).toEqual(['any', 'portrait']);
  });

  it('shows the app icon and no player for a stream without a video id', async () => {
    // An empty string does not trigger the default video id, so the screen really receives "". The
    // 50 ms then give a player time to appear, so its absence is not just the wait for the first
    // frame.
    await openStream('');
    await tick(50);
    expect(screen.getByTestId('no-player')).toBeInTheDocument();
    expect(screen.queryByTitle('Live stream player')).toBeNull();
    expect(screen.queryByLabelText('loading player')).toBeNull();
  });
});
