/*
 * Runs the app in a browser page against the dev server and checks what reaches the device:
 * launched addresses, notifications and saved files. A test that needs a special server state sets
 * it first and calls `home()` afterwards, so that the app meets that state from its launch on. The
 * steps then go through the visible screens, while the results are read from the hooks on
 * `window`, the file system of the page and the server's request log.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_FILES } from '../devserver/routes/files';
import { OTHER_SITE_URL, SHOP_PAGES } from '../devserver/routes/pages';
import { DEMO_STORE_URL, SETTING_ID, type VersionMode } from '../devserver/routes/version';
import { openHome, toastText } from './flows';
import { baseUrl, fault, openApp, requests, waitForLog, type LaunchOptions } from './harness';

// The update dialog, the contact screen, the shop's web pages, file downloads with their
// notifications, and taps on notifications. The browser build's notification, launcher and
// download doubles are read and driven through their window hooks.

interface Shown {
  /**
   * `shown()` gives these as a history, where one id can occur many times; `tray()` gives only
   * those still on display.
   */
  id: number;
  title: string;
  body: string;
  payload: string;
}

async function dev(path: string): Promise<void> {
  const res = await fetch(`${baseUrl()}${path}`);
  // A refused setup call ends the test here, instead of letting it go on with the server in its
  // ordinary state.
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}

const setVersion = (mode: VersionMode) => dev(`/__dev/version?mode=${mode}`);

/** A first launch that skips the introduction; addresses outside devserver are never fetched. */
async function home(options: LaunchOptions = {}): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await openApp(undefined, options);
  // The `[:/]` after each host name makes the exception exact: localhost with a port passes, while
  // a longer host name that merely begins with "localhost" is aborted. Being set on the context,
  // the rule also holds for pages opened later.
  await context.route(/^https?:\/\/(?!localhost[:/]|127\.0\.0\.1[:/])/, (route) => route.abort());
  await openHome(page);
  return { page, context };
}

async function openMenuEntry(page: Page, title: string): Promise<void> {
  const entry = page.getByRole('button', { name: title, exact: true });
  // Coming back from a page can leave the side menu open, and then the entry is pressed directly.
  // `isVisible` answers at once without waiting, so a caller that has just left a page should
  // first wait for that page to go.
  if (!(await entry.isVisible())) await page.getByRole('button', { name: 'menu' }).click();
  await entry.click();
}

/**
 * Addresses stand in the order they were opened, which the tests compare exactly; before the hook
 * exists the answer is an empty list.
 */
const launched = (page: Page) => page.evaluate(() => window.__launcher?.opened ?? []);
const shown = (page: Page) => page.evaluate(() => (window.__localNotifications?.shown() ?? []) as Shown[]);
const tray = (page: Page) => page.evaluate(() => (window.__localNotifications?.tray() ?? []) as Shown[]);

/** The names in the page's media folder of the Origin Private File System. */
function mediaFiles(page: Page): Promise<Array<[string, number]>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let media: FileSystemDirectoryHandle;
    try {
      // Without the `create` option a missing folder is an error, so "nothing was ever saved" and
      // "the folder is empty" both come out as [].
      media = await root.getDirectoryHandle('Media');
    } catch {
      return [];
    }
    const out: Array<[string, number]> = [];
    for await (const [name, handle] of media.entries()) {
      // The size lets a test tell a whole file from a partial one; a subfolder gets -1.
      out.push([name, handle.kind === 'file' ? (await (handle as FileSystemFileHandle).getFile()).size : -1]);
    }
    // The file system promises no order of entries. The default sort compares each pair as text,
    // which puts them in order of name.
    return out.sort();
  });
}

/**
 * `name` is what the file is saved as and `file` what the server calls it; they differ for
 * 'prices.txt', which comes from 'no-length.txt'. A failure is returned as text, because a
 * rejection inside the page would otherwise end the test before it could look at the message.
 */
function save(page: Page, name: string, file: string): Promise<{ path?: string; error?: string }> {
  return page.evaluate(
    async ({ name, url }) => {
      try {
        return { path: await window.__downloads!.save({ name, url }) };
      } catch (error) {
        return { error: String(error) };
      }
    },
    { name, url: `${baseUrl()}/demo-files/${file}` },
  );
}

describe('the update dialog', () => {
  test('for a forced update offers "Update" only and stays through back, Escape and taps outside', async () => {
    await setVersion('forced');
    const { page } = await home();
    await page.getByText('Update App').waitFor();
    await page.getByText('You Are Using Older Version').waitFor();
    expect(await page.getByRole('button', { name: 'Later' }).count()).toBe(0);

    // Going back may fail or find nowhere to go; what counts is that the dialog is still there for
    // the tap on "Update" below.
    await page.goBack().catch(() => undefined);
    await page.keyboard.press('Escape');
    await page.mouse.click(8, 8);
    await page.getByRole('button', { name: 'Update' }).click();
    await expect.poll(() => launched(page)).toEqual([DEMO_STORE_URL]);
    // The dialog outlived the first tap's handling if it takes a second one.
    await page.getByRole('button', { name: 'Update' }).click();
    await expect.poll(() => launched(page)).toEqual([DEMO_STORE_URL, DEMO_STORE_URL]);
    expect(await page.getByText('Update App').isVisible()).toBe(true);
    // One request in total shows that neither the attempts to dismiss the dialog nor the two taps
    // set off another version check.
    expect((await requests('current/version')).length).toBe(1);
  });

  test('for an optional update also offers "Later", which closes it', async () => {
    await setVersion('different');
    const { page } = await home();
    await page.getByText('Update App').waitFor();
    // The tap outside must not close an optional update's dialog either: if it did, the click on
    // "Later" would find no button and time out.
    await page.mouse.click(8, 8);
    await page.getByRole('button', { name: 'Later' }).click();
    await page.getByText('Update App').waitFor({ state: 'detached' });
    // Playwright clicks only where the button itself would receive the tap, so this also proves
    // that no backdrop is left over Home.
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('button', { name: 'Contact us' }).waitFor();
  });

  test.each<VersionMode>(['equal', 'none', 'noList', 'twoAndroid'])('does not show for the setting "%s"', async (mode) => {
    await setVersion(mode);
    const { page } = await home();
    // A count of zero means little before the app has dealt with the setting, so the check waits
    // until the setting's id turns up in the log.
    await waitForLog(page, SETTING_ID);
    expect(await page.getByText('Update App').count()).toBe(0);
    expect((await requests('current/version')).length).toBe(1);
  });
});

describe('the contact screen', () => {
  test('shows "Opening the app please wait" at every tap on a number and asks to dial it', async () => {
    const { page } = await home();
    await openMenuEntry(page, 'Contact us');
    await page.getByRole('heading', { name: 'Contact us' }).waitFor();
    const numbers = page.getByRole('button', { name: /^\+?[\d ]+$/ });
    expect(await numbers.count()).toBe(2);
    const first = (await numbers.nth(0).innerText()).trim();
    const second = (await numbers.nth(1).innerText()).trim();
    // The lower number is tapped first, so the expected list follows the order of the taps and not
    // that of the screen. Spaces are dropped for dialling: "+12 345" would become "tel:+12345".
    await numbers.nth(1).click();
    await toastText(page, 'Opening the app please wait');
    await numbers.nth(0).click();
    await toastText(page, 'Opening the app please wait');
    await expect.poll(() => launched(page)).toEqual([`tel:${second.replace(/\s+/g, '')}`, `tel:${first.replace(/\s+/g, '')}`]);
  });
});

describe('the web pages', () => {
  test('each menu entry opens its page under its title, and the loading overlay is gone once the page has loaded', async () => {
    // The delay keeps each page loading long enough for the overlay to be seen before it goes.
    await dev('/__dev/pages?delayMs=700');
    const { page } = await home();
    const entries: Array<[string, string]> = [
      ['Shop Locations', '/tvk-shop-locations/'],
      ['Terms & Condition', '/tvk-terms-conditions/'],
      ['Privacy & Security', '/tvk-privacypolicy/'],
      ['Help & Support', '/tvk-help-support-page/'],
    ];
    for (const [title, path] of entries) {
      await openMenuEntry(page, title);
      await page.getByRole('heading', { name: title }).waitFor();
      await page.getByTestId('loading-overlay').waitFor();
      const heading = SHOP_PAGES.find((p) => p.path === path)!.heading;
      await page.frameLocator(`iframe[title="${title}"]`).getByRole('heading', { name: heading }).waitFor();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      expect(await page.locator(`iframe[title="${title}"]`).getAttribute('src')).toBe(`${baseUrl()}${path}`);
      await page.getByRole('button', { name: 'back' }).click();
      // The next round asks at once whether its menu entry is visible, so the page being left has
      // to be gone by then.
      await page.getByRole('heading', { name: title }).waitFor({ state: 'detached' });
    }
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
  });

  test('a link to another page of the site stays inside under the same title; a link to another site opens outside', async () => {
    const { page } = await home();
    await openMenuEntry(page, 'Help & Support');
    const frame = page.frameLocator('iframe[title="Help & Support"]');
    await frame.getByRole('link', { name: 'Our partner site' }).click();
    await expect.poll(() => launched(page)).toEqual([OTHER_SITE_URL]);
    // The frame still shows its own page, so the outside link was handed over without also being
    // followed inside.
    await frame.getByRole('heading', { name: 'Help and support' }).waitFor();

    await frame.getByRole('link', { name: 'Find a shop near you' }).click();
    await frame.getByRole('heading', { name: 'Our shops' }).waitFor();
    await page.getByRole('heading', { name: 'Help & Support' }).waitFor();
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
  });

  test('a page whose code is not in yet, opened offline, says so in its own place, with a way back, and opens once the connection is back', async () => {
    const { page, context } = await home({ skipCodePrefetch: true });
    // The connection is cut only once Home is up, as the app itself comes over the network. With
    // the prefetch skipped, the code of the web page screen is then still to be fetched.
    await context.setOffline(true);
    await openMenuEntry(page, 'Help & Support');
    await page.getByRole('alert').getByText('Not connected to internet').waitFor();
    // The rest of the app goes on: back leads to the side menu below, whose entries still work.
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByRole('button', { name: 'Help & Support', exact: true }).click();
    await page.getByRole('alert').getByRole('button', { name: 'retry' }).waitFor();
    // "retry" is waited for above but never pressed: the page has to open by itself when the
    // connection returns.
    await context.setOffline(false);
    await page.frameLocator('iframe[title="Help & Support"]').getByRole('heading', { name: 'Help and support' }).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
  });

  test('leaving a page before it has loaded leaves no loading overlay behind', async () => {
    await dev('/__dev/pages?delayMs=3000');
    const { page } = await home();
    await openMenuEntry(page, 'Privacy & Security');
    // Seeing the overlay first makes sure that the page is left during its load, well within the
    // three seconds of delay.
    await page.getByTestId('loading-overlay').waitFor();
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByRole('heading', { name: 'Privacy & Security' }).waitFor({ state: 'detached' });
    await openMenuEntry(page, 'Contact us');
    await page.getByRole('heading', { name: 'Contact us' }).waitFor();
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
  });
});

describe('downloads', () => {
  test('go through the percentages to "File Downloaded", whose tap opens the file', async () => {
    const { page, context } = await home();
    const result = await save(page, 'catalogue.txt', 'catalogue.txt');
    expect(result).toEqual({ path: 'Media/catalogue.txt' });
    expect(await mediaFiles(page)).toEqual([['catalogue.txt', DEMO_FILES[0].bytes.length]]);

    // Once the closing notification is last, the history is complete and can be read in one go.
    await expect.poll(async () => (await shown(page)).at(-1)?.title).toBe('File Downloaded');
    const all = await shown(page);
    // Sharing one id, each notification replaces the one before, which is why the tray below holds
    // a single entry after many were shown.
    expect(all.every((n) => n.id === 42500)).toBe(true);
    const progress = all.slice(0, -1);
    expect(progress.every((n) => n.title === 'Creating Preview')).toBe(true);
    // "40%" gives 40, and a body of another form gives NaN, which `Number.isInteger` turns down
    // below. The values must also grow strictly: 10, 40, 100 passes, but 40, 40, 100 does not.
    const percents = progress.map((n) => Number(/^(\d+)%$/.exec(n.body)?.[1]));
    expect(percents.length).toBeGreaterThan(2);
    expect(percents.every((p, i) => Number.isInteger(p) && (i === 0 || p > percents[i - 1]))).toBe(true);
    expect(percents.at(-1)).toBe(100);
    expect(all.at(-1)).toMatchObject({ body: 'You Can Tap Here To View The File', payload: 'Media/catalogue.txt' });
    expect(await tray(page)).toHaveLength(1);

    // The wait begins before the tap, since a page that opened earlier than the listener would be
    // missed.
    const opened = context.waitForEvent('page');
    expect(await page.evaluate(() => window.__localNotifications!.tap(42500))).toBe(true);
    const viewer = await opened;
    expect(viewer.url()).toMatch(/^blob:/);
    await viewer.getByText('Jewellery catalogue - line 0001', { exact: false }).waitFor();
    expect(await tray(page)).toEqual([]);
  });

  test('of a file without a length show the amount received, then "File Downloaded"', async () => {
    const { page } = await home();
    expect(await save(page, 'prices.txt', 'no-length.txt')).toEqual({ path: 'Media/prices.txt' });
    await expect.poll(async () => (await shown(page)).at(-1)?.title).toBe('File Downloaded');
    const bodies = (await shown(page)).slice(0, -1).map((n) => n.body);
    expect(bodies.length).toBeGreaterThan(0);
    // Without a total there is no percentage to work out, so each step names an amount such as "12
    // KB".
    expect(bodies.every((b) => /^\d+ KB$/.test(b))).toBe(true);
  });

  test('broken off mid-way leave no file and no download notification', async () => {
    const { page } = await home();
    const result = await save(page, 'broken.txt', 'broken.txt');
    expect(result.error).toBeDefined();
    expect(await mediaFiles(page)).toEqual([]);
    // The progress notification may be withdrawn shortly after `save` has returned, so the tray is
    // polled. The history keeps withdrawn ones too, and there "File Downloaded" must not occur at
    // all.
    await expect.poll(() => tray(page)).toEqual([]);
    expect((await shown(page)).some((n) => n.title === 'File Downloaded')).toBe(false);

    expect((await save(page, 'gone.pdf', 'gone.pdf')).error).toBeDefined();
    expect(await mediaFiles(page)).toEqual([]);
  });
});

describe('notification taps', () => {
  test('a payload that is a JSON object without "_id" opens the notification list', async () => {
    await fault('notification/all', { responseCode: 109 });
    const { page } = await home();
    await page.evaluate(() =>
      window.__localNotifications!.post({
        id: 77,
        title: 'New offer',
        body: 'Rings at 10 % off',
        channel: { id: 'BrusdelovaneServicesUpdate', name: 'BrusdelovaneServicesUpdate', importance: 3 },
        payload: JSON.stringify({ type: 'offer', title: 'New offer' }),
      }),
    );
    expect(await page.evaluate(() => window.__localNotifications!.tap(77))).toBe(true);
    await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    // The request shows that the screen went on to ask for its list, beyond merely showing its
    // heading.
    await expect.poll(async () => (await requests('notification/all')).length).toBeGreaterThan(0);
  });

  test.each(['', 'Custom_Sound', 'not json', JSON.stringify([1, 2])])('a payload %j opens nothing', async (payload) => {
    await fault('notification/all', { responseCode: 109 });
    const { page } = await home();
    // The function runs inside the page and can't see the test's variables, so the payload is
    // passed in as an argument.
    await page.evaluate(
      (p) =>
        window.__localNotifications!.post({ id: 78, title: 't', body: 'b', channel: { id: 'c', name: 'c', importance: 3 }, payload: p }),
      payload,
    );
    await page.evaluate(() => window.__localNotifications!.tap(78));
    // A later tap that does open a screen shows that both were handled: only its screen is above Home.
    await page.evaluate(() =>
      window.__localNotifications!.post({ id: 79, title: 't', body: 'b', channel: { id: 'c', name: 'c', importance: 3 }, payload: JSON.stringify({ type: 'offer' }) }),
    );
    await page.evaluate(() => window.__localNotifications!.tap(79));
    await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    // `evaluateAll` reads the entries without waiting, which is why the heading is awaited first.
    // The list is exact and in document order, with Home at the bottom.
    expect(await page.locator('[data-entry]').evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')))).toEqual(['Home', 'NotificationScreen']);
  });
});
