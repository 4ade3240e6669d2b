/*
 * Launches the app in a browser page and checks what each kind of start shows: intro pages, splash
 * screen, home screen or the start-up error. Screens are judged by their visible text, stored
 * state by the frames read back from the app's boxes. The later-launch test reuses the first
 * launch's profile, so what was written before closing decides where the second start leads. Its
 * stored frame is built byte by byte by loginFrame, with crc32 supplying the checksum at the end.
 */
import { expect, test } from 'vitest';
import { appendBoxFrame, baseUrl, boxFrames, closeApp, openApp, SPLASH_MS, waitForFrame } from './harness';

test('a first launch shows the three intro pages; SKIP opens the home screen', async () => {
  const { page } = await openApp();
  await page.getByText('Explore jewel products').waitFor();
  await page.getByText('Choose from a wide range of products which enhances your attire.').waitFor();
  // Swipe through the pages.
  const swipe = async () => {
    // Drags 310 pixels to the left at a constant height; the 8 steps send intermediate move
    // events, so the page sees a drag and not a single jump.
    await page.mouse.move(350, 400);
    await page.mouse.down();
    await page.mouse.move(40, 400, { steps: 8 });
    await page.mouse.up();
  };
  await swipe();
  await page.getByText('Live Bidding').waitFor({ state: 'visible' });
  await page.getByText('Now Bid for your Favorite jewellery online.').waitFor({ state: 'visible' });
  await swipe();
  await page.getByText('Safe & Secure Payment').waitFor({ state: 'visible' });
  await page.getByText('You can do any online payment from any card or account.').waitFor({ state: 'visible' });
  await page.getByText('Get started').waitFor({ state: 'visible' });

  // Playwright refuses to click when a locator matches several elements, so the search is narrowed
  // to the slide now showing.
  await page.locator('.swiper-slide-active').getByRole('button', { name: 'SKIP' }).click();
  await page.getByRole('button', { name: 'menu' }).waitFor();
  expect(await page.getByText('Explore jewel products').count()).toBe(0);

  const frames = await waitForFrame(page, 'themeData', 'isLightMode');
  // Length 23 is 4 bytes of length, 2 before the key, 11 for "isLightMode", 2 for type and value,
  // and 4 of checksum, the same sum as in loginFrame.
  expect(frames).toEqual([{ key: 'isLightMode', length: 23, type: 3, value: true }]);
});

test('the splash screen covers the drawn first screen for two seconds, then lifts', async () => {
  // The page's clock stands still from the start: only the test moves it.
  const { page } = await openApp(undefined, { splash: 'keep', clock: 'paused' });
  await page.getByText('Explore jewel products').waitFor({ state: 'attached' });
  const splash = page.locator('#splash');
  // One millisecond short of the limit the splash must still be there; the single tick after it
  // must remove it. With the clock paused, slow loading cannot shift this edge.
  await page.clock.runFor(SPLASH_MS - 1);
  expect(await splash.count()).toBe(1);
  await page.clock.runFor(1);
  await splash.waitFor({ state: 'detached' });
});

test('a later launch after "isLoggedIn" was written opens the home screen directly', async () => {
  const first = await openApp();
  await first.page.getByText('Explore jewel products').waitFor();
  // Waits until the first launch's own write has landed before the test adds a frame by hand.
  await waitForFrame(first.page, 'themeData', 'isLightMode');
  // Write "isLoggedIn" as a session answer of 108 does (false still counts), then close the app.
  await appendBoxFrame(first.page, 'login', loginFrame(false));
  await closeApp(first.context);

  const second = await openApp(first.profile);
  await second.page.getByRole('button', { name: 'menu' }).waitFor();
  expect(await second.page.getByText('Explore jewel products').count()).toBe(0);
  // The home screen's session check (answered 108 here) writes false once more.
  const login = await boxFrames(second.page, 'login');
  expect(login[0]).toMatchObject({ key: 'isLoggedIn', value: false });
  // Holds for any number of frames, so it does not matter whether the second launch has already
  // added its own false.
  expect(login.every((f) => f.key === 'isLoggedIn' && f.value === false)).toBe(true);
});

/** A box frame holding a boolean under "isLoggedIn", built by hand as the app writes it. */
function loginFrame(value: boolean): Uint8Array {
  const key = new TextEncoder().encode('isLoggedIn');
  // For "isLoggedIn", 10 bytes long, this gives 4 + 2 + 10 + 2 + 4 = 22.
  const len = 4 + 2 + key.length + 2 + 4;
  const bytes = new Uint8Array(len);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, len, true);
  bytes[4] = 1;
  bytes[5] = key.length;
  bytes.set(key, 6);
  bytes[6 + key.length] = 3;
  bytes[7 + key.length] = value ? 1 : 0;
  // Must come last: the checksum covers all bytes before it, the length field included, so a later
  // change to any of them would make it wrong.
  view.setUint32(len - 4, crc32(bytes.subarray(0, len - 4)), true);
  return bytes;
}

/**
 * Bitwise CRC-32 with the reflected polynomial, eight shifts per byte. The closing >>> 0 turns
 * JavaScript's signed 32-bit result into the unsigned number.
 */
function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of data) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

test('a second tab cannot open the boxes that the first one holds; once the first is gone, a new tab can', async () => {
  const first = await openApp();
  await first.page.getByText('Explore jewel products').waitFor();
  // A page of the same context shares the first page's storage, which is what makes the two
  // compete for the boxes.
  const second = await first.context.newPage();
  await second.goto(baseUrl());
  await second.getByText('The app could not start. Please close it and open it again.').waitFor({ timeout: 10_000 });

  await first.page.close();
  await second.reload();
  await second.getByText('Explore jewel products').waitFor();
});
