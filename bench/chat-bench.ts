// The chat with a conversation of 500 text messages over ten days, at 4x CPU throttling, signed
// in as the bench's customer: the tap on Home's chat button to the newest message's text drawn;
// then the list scrolled to its top again and again until every page of 15 is in, each time
// from the scroll to the text of the older page's newest message drawn (the median of the last
// pages is the figure, where the conversation is longest); and the longest task while paging.
import type { BrowserContext, Page } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import { median } from './sample-box';
import { throttle, type Shopper } from './start-bench';

/** The demo customer of DEMO_MOBILE_NO, whose conversation the bench makes long. */
const BENCH_CUSTOMER_ID = '65a1f0c2e4b0a1c3d5e7f901';
export const CHAT_LENGTH = 500;
const PAGE_SIZE = 15;
/** The paging figure is the median of this many pages, the last ones. */
export const LAST_PAGES = 5;

export interface ChatFigures {
  openMs: number;
  lastPagesMs: number;
  longestTaskMs: number;
  /** Older pages loaded at the top. */
  pages: number;
}

export interface ChatTarget {
  url: string;
  server: DevServer;
  /** Signs a fresh profile's page in (start-bench's prepareApp or prepareFloor). */
  prepare(page: Page, shopper: Shopper): Promise<void>;
}

/** Gives the bench's customer the long conversation on the server. */
export async function seedLongChat(server: DevServer): Promise<void> {
  const res = await fetch(`${server.url}/__dev/chat/long`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: BENCH_CUSTOMER_ID, count: CHAT_LENGTH, days: 10 }),
  });
  if (!res.ok) throw new Error(`The long conversation could not be set up: ${res.status}`);
}

/** The text that message n (from 1, the oldest) begins with. */
const textOf = (n: number) => `Message ${n} of ${CHAT_LENGTH}:`;

/**
 * In the page: `__chat.when(text)` resolves with the time of the first frame after a node holding
 * the text came into the page; `__chat.tapAt` is the time of the last pointer down; `__chat.pageUp`
 * scrolls the conversation to its top and gives the time until the text is drawn; `__chat.settle`
 * waits until the list has stopped moving after a page; `__chat.longest` is the longest task since
 * `__chat.watchTasks()`. (Plain script text: the bench's own compiler would add helpers to a
 * function's text.)
 */
const IN_PAGE = `
window.__chat = {
  tapAt: 0,
  longest: 0,
  when(text, timeoutMs = 20000) {
    return new Promise((shown, failed) => {
      const holds = (node) => (node.textContent || '').includes(text);
      const done = () => {
        observer.disconnect();
        clearTimeout(timer);
        requestAnimationFrame(() => shown(performance.now()));
      };
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          if (r.type === 'characterData' ? holds(r.target) : [...r.addedNodes].some(holds)) return done();
        }
      });
      const timer = setTimeout(() => {
        observer.disconnect();
        failed(new Error('not drawn within ' + timeoutMs + ' ms: ' + text));
      }, timeoutMs);
      observer.observe(document, { childList: true, subtree: true, characterData: true });
      if (holds(document.body)) done();
    });
  },
  list() {
    const el = document.querySelector('[data-entry="ChatScreen"] [role="log"]');
    if (!el) throw new Error('no conversation on the screen');
    return el;
  },
  async pageUp(text) {
    const seen = this.when(text);
    const t0 = performance.now();
    this.list().scrollTop = 0;
    return (await seen) - t0;
  },
  async settle() {
    const el = this.list();
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    let last = '';
    let still = 0;
    for (let i = 0; i < 300 && still < 3; i++) {
      await frame();
      const now = el.scrollTop + ' ' + el.scrollHeight;
      still = now === last && el.scrollTop > 1 ? still + 1 : 0;
      last = now;
    }
    if (still < 3) throw new Error('the conversation did not come to rest away from its top after a page');
  },
  watchTasks() {
    this.longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) this.longest = Math.max(this.longest, e.duration);
    }).observe({ type: 'longtask', buffered: false });
  },
};
addEventListener('pointerdown', (e) => (window.__chat.tapAt = e.timeStamp), true);`;

/** Evaluates an expression on `window.__chat` in the page, awaiting a promise it gives. */
const call = <T>(page: Page, expression: string) => page.evaluate(`window.__chat.${expression}`) as Promise<T>;

async function until(what: string, done: () => boolean, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > end) throw new Error(`Waited in vain for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** One run in the fresh profile of `context`: signed in, Home opened anew with its chat connected, then timed. */
export async function chatBench(context: BrowserContext, target: ChatTarget): Promise<ChatFigures> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(target.url);
  await target.prepare(page, 'signed in');

  // A new start of the page, signed in: Home connects the chat before the tap, as it does.
  const connects = () => target.server.state.requests('socket.io/connect').length;
  const before = connects();
  await page.addInitScript({ content: IN_PAGE });
  await page.goto(target.url);
  const button = page.locator('[data-entry="Home"]').getByRole('button', { name: 'Chat now' });
  await button.waitFor();
  await until("Home's chat connection", () => connects() > before);
  await throttle(context, page, true);

  // Armed before the tap, not awaited until after it.
  await page.evaluate(`void (window.__chat.newest = window.__chat.when(${JSON.stringify(textOf(CHAT_LENGTH))}))`);
  await button.click();
  const openMs = await call<number>(page, 'newest.then((t) => t - window.__chat.tapAt)');
  await call(page, 'settle()');

  await call(page, 'watchTasks()');
  const pageMs: number[] = [];
  for (let k = 1; CHAT_LENGTH - k * PAGE_SIZE >= 1; k++) {
    // The older page's newest message comes right above the rows that stay in place.
    pageMs.push(await call<number>(page, `pageUp(${JSON.stringify(textOf(CHAT_LENGTH - k * PAGE_SIZE))})`));
    await call(page, 'settle()');
  }
  const longestTaskMs = await call<number>(page, 'longest');
  return { openMs, lastPagesMs: median(pageMs.slice(-LAST_PAGES)), longestTaskMs, pages: pageMs.length };
}
