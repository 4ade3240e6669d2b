/*
 * Drives the live-stream screens in a browser as one demo customer and checks two things side by
 * side: what is drawn, and which requests the dev server logged. Tests sign in through signedIn,
 * walk to a screen with one of the open helpers, then compare request bodies or counts. Server
 * settings and faults that must shape the first load are put in place before sign-in; those meant
 * for a later moment come after the screen has opened. The timing tests move the page's clock by
 * hand and measure against a request count taken beforehand, so the order of hold, count and run
 * matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openMenu, signIn, toastText } from './flows';
import { baseUrl, fault, holdClock, logQuiet, nextFrames, openApp, replied, requests, seen } from './harness';

// The live streams against devserver's 25 demo streams: the live-now list, the history's
// paging, and the stream screen with its comment refresh and sending.

const MOBILE = '9420034001';
/**
 * The id of "Gold bangles 1", the stream the tests open. Both the comment fetch and a sent comment
 * must carry it.
 */
const FIRST_STREAM = '6650a1000000000000001000';
/** The comments' refresh cadence. */
const CADENCE_MS = 5000;

/**
 * Signs the customer in on a newly opened app. The test that makes the profile load fail passes
 * fullStart as false; the others keep the default.
 */
async function signedIn({ viewport, fullStart = true }: { viewport?: { width: number; height: number }; fullStart?: boolean } = {}): Promise<Page> {
  const { page } = await openApp(undefined, { viewport });
  await signIn(page, MOBILE, { fullStart });
  return page;
}

/** Home's "Live Streaming" card, shown once Home's first page of streams holds a live one. */
const liveCard = (page: Page) => page.getByTestId('live-streaming-card');

/** The live-now list, through Home's card. */
async function openLiveNow(page: Page): Promise<void> {
  await liveCard(page).waitFor();
  await page.getByRole('button', { name: 'Live Streaming' }).click();
  await page.getByText('Live Biddings', { exact: true }).waitFor();
}

/** The history, through the side menu. */
async function openHistory(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Live History' }).click();
  await page.getByText('Bidding History', { exact: true }).waitFor();
}

/** The first live stream's screen, once its first comment fetch has been answered. */
async function openFirstStream(page: Page): Promise<void> {
  await openLiveNow(page);
  await page.getByTestId('stream-card').first().waitFor();
  await page.getByText('Gold bangles 1', { exact: true }).click();
  await page.getByPlaceholder('Chat publicly').waitFor();
  // Tiles are drawn from the fetch's reply, so a count taken after this wait already includes the
  // opening fetch. Without it that fetch could arrive late and pass for a refresh.
  await page.getByTestId('comment-tile').first().waitFor();
}

/**
 * Counts fetches that reached the server's log, answered or not. Tests compare it with an earlier
 * reading instead of relying on a fixed total.
 */
const commentFetches = async () => (await requests('liveStream/comment/all')).length;

describe('the live-now list', () => {
  test('asks for the first page and shows the live streams with their still images', async () => {
    const page = await signedIn();
    await openLiveNow(page);
    const sent = await requests('liveStream/all');
    // Bodies are compared as raw text, so the order of the keys counts as well as their values.
    expect(sent.map((r) => r.body)).toContain('{"page":0,"pageSize":10}');
    const list = page.locator('[data-entry="LiveBiddings"]');
    // Page 0 holds five streams ending in the future (one of them tomorrow) and five ended ones.
    await expect.poll(() => list.getByTestId('stream-card').count()).toBe(5);
    // The stream without "v" and the one whose picture is missing (404) show the app icon.
    await expect.poll(() => list.getByTestId('stream-fallback').count()).toBe(2);
    // Read once, without polling, because the two counts above have settled: five cards less two
    // fallbacks leave three pictures, listed in the order they are drawn.
    const thumbnails = await list.getByTestId('stream-thumbnail').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(thumbnails).toEqual([`${baseUrl()}/vi/Xy7Qp2LmN0a/0.jpg`, `${baseUrl()}/vi/Ab3dE5fG7hJ/0.jpg`, `${baseUrl()}/vi/Ba2cD4eF6-H/0.jpg`]);
  });

  test("says so when nothing is live any more, and Home's card goes with the last live stream", async () => {
    const page = await signedIn();
    await liveCard(page).waitFor();
    // The streams vanish only after the card is drawn, because the card is the way into the list.
    // Set before sign-in, this would leave no button to click.
    await fetch(`${baseUrl()}/__dev/live?rows=none&pages=0`);
    await page.getByRole('button', { name: 'Live Streaming' }).click();
    await page.getByText('No live biddings to show').waitFor();
    await page.getByRole('button', { name: 'back' }).click();
    await liveCard(page).waitFor({ state: 'detached' });
  });
});

describe('Home', () => {
  test('loads the first page after the session check and shows the first live stream under "Live Streaming"', async () => {
    const page = await signedIn();
    await liveCard(page).waitFor();
    expect((await requests('liveStream/all')).map((r) => r.body)).toContain('{"page":0,"pageSize":10}');
    expect(await liveCard(page).getByTestId('stream-thumbnail').getAttribute('src')).toBe(`${baseUrl()}/vi/Xy7Qp2LmN0a/0.jpg`);
    await openLiveNow(page);
    expect(await page.locator('[data-entry="LiveBiddings"]').count()).toBe(1);
  });

  test('shows no card while nothing is live, and its side menu opens the history', async () => {
    // Set before sign-in, so that Home's very first load already finds nothing live.
    await fetch(`${baseUrl()}/__dev/live?rows=none`);
    const page = await signedIn();
    await seen('liveStream/all');
    // Home has drawn the (empty) live-now list once the history, which shares it, says it has nothing.
    await openHistory(page);
    await page.getByRole('button', { name: 'back' }).click();
    expect(await liveCard(page).count()).toBe(0);
  });
});

describe('the history', () => {
  async function scrollToEnd(page: Page): Promise<void> {
    const list = page.getByTestId('history-list');
    // Stops 50 px short before going to the end, so the second step really moves the list. With a
    // content height of 2000 and a box of 700 it goes to 1250, then to 1300. A list already at its
    // end would otherwise not move, and no scroll event would fire.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 50 }));
    await nextFrames(page);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }

  /** Arrives at the end of the history and waits for whatever it asks for, drawn. */
  async function arriveAtEnd(page: Page): Promise<void> {
    await scrollToEnd(page);
    await logQuiet();
    await replied(page, 'liveStream/all');
  }

  test('asks for pages 1, 2, 3 and 4 for a page count of 3, then nothing', async () => {
    await fetch(`${baseUrl()}/__dev/live?pages=3`);
    const page = await signedIn();
    await openHistory(page);
    await page.getByTestId('stream-card').first().waitFor();
    // The pattern is anchored at both ends, so an outer div that holds the date along with other
    // text does not match.
    const date = await page.getByTestId('stream-card').first().locator('div').filter({ hasText: /^\d\d [A-Z][a-z]{2} \d{4}$/ }).first().textContent();
    expect(date).toMatch(/^\d\d [A-Z][a-z]{2} \d{4}$/);
    // Four arrivals are enough for pages 1 to 4; the other four give a wrong page 5 the chance to
    // be asked for.
    for (let i = 0; i < 8; i++) await arriveAtEnd(page);
    // The last five requests are compared, so one request too many fails as well: asking for page
    // 5 would make them 1 to 5. Of the pages asked for, 0 to 2 bring 10, 10 and 5 streams, and 3
    // and 4 must add no card to the 25.
    const asked = (await requests('liveStream/all')).map((r) => JSON.parse(r.body) as { page: number; pageSize: number });
    // Home's own load of the first page may come first; the history asks for 0 and then 1 to 4.
    expect(asked.slice(-5)).toEqual([0, 1, 2, 3, 4].map((p) => ({ page: p, pageSize: 10 })));
    await expect.poll(() => page.getByTestId('stream-card').count()).toBe(25);
  });

  test('has nothing to show for a page count of 0', async () => {
    await fetch(`${baseUrl()}/__dev/live?pages=0`);
    const page = await signedIn();
    await openHistory(page);
    await page.getByText('No data to show.....').waitFor();
  });
});

describe('the stream screen', () => {
  test('asks a customer whose profile is not loaded to sign in, and sends nothing', async () => {
    // Home's profile load fails, so no profile is held; the history still leads to a stream.
    await fault('profile', { responseCode: 999 });
    const page = await signedIn({ fullStart: false });
    await openHistory(page);
    await page.getByText('Gold bangles 1', { exact: true }).click();
    await page.getByTestId('comment-tile').first().waitFor();
    await page.getByPlaceholder('Chat publicly').fill('nice');
    await page.getByRole('button', { name: 'send' }).click();
    await toastText(page, 'Log in to do the operation');
    await page.locator('[data-entry="AuthenticationScreen"]').waitFor({ state: 'attached' });
    expect(await requests('liveStream/comment/add')).toEqual([]);
  });

  test('embeds the player and refreshes the comments every 5 seconds until it is left', async () => {
    const page = await signedIn();
    await openFirstStream(page);
    // The id in the player's address is the one in the first card's picture address.
    expect(await page.locator('iframe[title="Live stream player"]').getAttribute('src')).toBe(`${baseUrl()}/embed/Xy7Qp2LmN0a`);
    const first = await requests('liveStream/comment/all');
    expect(first.map((r) => r.body)).toEqual([`{"liveStreamId":"${FIRST_STREAM}"}`]);
    // The list's length, not the reply's "count" (9).
    expect(await page.getByTestId('comment-count').textContent()).toBe('6');
    // On a still clock every five seconds bring exactly one fetch.
    await holdClock(page);
    // Taken after the clock is held; otherwise a tick between the two would make the count stale.
    const held = await commentFetches();
    // Waiting for the expected fetch shows that it came, and the quiet log with the exact count
    // shows that no second one did. From a count of 1, the log must read 2 and then 3.
    for (const more of [1, 2]) {
      await page.clock.runFor(CADENCE_MS);
      await seen('liveStream/comment/all', held + more);
      await logQuiet();
      expect(await commentFetches()).toBe(held + more);
    }

    // The clock runs for the way back to the list and is held again before the new count is taken,
    // so no tick can slip in between.
    await page.clock.resume();
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByText('Live Biddings', { exact: true }).waitFor();
    await holdClock(page);
    const left = await commentFetches();
    // 11,000 ms covers at least two ticks of a 5,000 ms timer, wherever in its interval it stands,
    // so a timer that outlived the screen would show.
    await page.clock.runFor(2 * CADENCE_MS + 1000);
    await logQuiet();
    expect(await commentFetches()).toBe(left);
  });

  test('a tick does not wait for a slow fetch', async () => {
    // The delay of 7 seconds outlasts the 5-second cadence, and it applies to one fetch, so the
    // second is answered normally.
    await fault('liveStream/comment/all', { delayMs: 7000, times: 1 });
    const page = await signedIn();
    // openFirstStream would not do here: it waits for a comment tile, and so for the very reply
    // that is being delayed.
    await openLiveNow(page);
    await page.getByText('Gold bangles 1', { exact: true }).click();
    await seen('liveStream/comment/all');
    // The second fetch leaves at the 5-second tick while the first is still unanswered.
    await page.clock.runFor(CADENCE_MS);
    await seen('liveStream/comment/all', 2);
    await page.getByTestId('comment-tile').first().waitFor();
  });

  test('pauses while a sign-in screen covers it, with one sign-in screen, and refreshes at once when back on top', async () => {
    const page = await signedIn();
    await openFirstStream(page);
    // Set once the stream is open, so the opening fetch succeeds and the next tick's fetch is the
    // one refused. That refusal brings up the sign-in screen.
    await fault('liveStream/comment/all', { responseCode: 118, times: 1 });
    const signInScreen = page.locator('[data-entry="AuthenticationScreen"]');
    await page.clock.runFor(CADENCE_MS);
    await signInScreen.waitFor({ state: 'attached' });
    await holdClock(page);
    // The baseline while covered; it includes the refused fetch. The 11 seconds that follow would
    // hold two ticks if the refresh were still running.
    const covered = await commentFetches();
    await page.clock.runFor(2 * CADENCE_MS + 1000);
    await logQuiet();
    expect(await commentFetches()).toBe(covered);
    expect(await signInScreen.count()).toBe(1);

    // Back on top with the clock still held: no tick can bring the fetch, only the return.
    await page.goBack();
    await signInScreen.waitFor({ state: 'detached' });
    await seen('liveStream/comment/all', covered + 1);
  });

  test('sends a comment with its keys in order and shows it at once', async () => {
    const page = await signedIn();
    await openFirstStream(page);
    // The box is still empty here, so this tap must end in the toast and send nothing.
    await page.getByRole('button', { name: 'send' }).click();
    await toastText(page, 'Please provide proper comment.');
    expect(await requests('liveStream/comment/add')).toEqual([]);

    const before = await commentFetches();
    await page.getByPlaceholder('Chat publicly').fill('nice ring');
    await page.getByRole('button', { name: 'send' }).click();
    await page.getByText('nice ring').waitFor();
    const [sent] = await requests('liveStream/comment/add');
    const body = JSON.parse(sent.body) as Record<string, unknown>;
    // Parsing keeps the keys in the order the text had them, so this checks the order sent, which
    // the toMatchObject below ignores.
    expect(Object.keys(body)).toEqual(['liveStreamId', 'userId', 'comment', 'commentAt']);
    expect(body).toMatchObject({ liveStreamId: FIRST_STREAM, userId: '65a1f0c2e4b0a1c3d5e7f901', comment: 'nice ring' });
    expect(Number.isInteger(body.commentAt)).toBe(true);
    // More than before, not exactly one more, since a regular tick may fall in the same span.
    expect(await commentFetches()).toBeGreaterThan(before);
    expect(await page.getByPlaceholder('Chat publicly').inputValue()).toBe('');
    // The six comments seen on opening plus the one just sent.
    expect(await page.getByTestId('comment-count').textContent()).toBe('7');
  });

  test('scrolls a sent comment into view below a list longer than the screen', async () => {
    const page = await signedIn({ viewport: { width: 360, height: 560 } });
    await openFirstStream(page);
    // The tile's parent is the box that scrolls.
    const list = page.getByTestId('comment-tile').first().locator('xpath=..');
    // A precondition: if the comments fitted on the screen, the new one would be in view without
    // any scrolling and the test would show nothing.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await page.getByPlaceholder('Chat publicly').fill('the newest comment');
    await page.getByRole('button', { name: 'send' }).click();
    const tile = page.getByTestId('comment-tile').filter({ hasText: 'the newest comment' });
    await tile.waitFor();
    // Polled because the tile can be in the page before the list has finished scrolling to it.
    await expect
      .poll(() =>
        tile.evaluate((el) => {
          // Both boxes are measured from the viewport, so they compare directly. Half a pixel is
          // allowed for fractional layout: in an area ending at 400, a tile ending at 400.3 counts
          // as in view and one ending at 401 does not.
          const box = el.getBoundingClientRect();
          const area = el.parentElement!.getBoundingClientRect();
          return box.top >= area.top - 0.5 && box.bottom <= area.bottom + 0.5;
        }),
      )
      .toBe(true);
  });

  test('keeps the text of a refused comment', async () => {
    await fault('liveStream/comment/add', { responseCode: 999 });
    const page = await signedIn();
    await openFirstStream(page);
    await page.getByPlaceholder('Chat publicly').fill('nice');
    await page.getByRole('button', { name: 'send' }).click();
    await toastText(page, 'Something went wrong!');
    // Read after the toast, when the refusal has been handled. An accepted comment empties the
    // box; a refused one must stay for another try.
    expect(await page.getByPlaceholder('Chat publicly').inputValue()).toBe('nice');
  });
});
