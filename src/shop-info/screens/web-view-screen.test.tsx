// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLogger, setLogSink } from '../../core/logger';
import { captureLog, restoreLog } from '../../core/testing/log-capture';
import { Navigator, resetNavigatorForTest } from '../../app/navigator';
import { NavigatorView } from '../../app/navigator-view';
import { settings } from '../../core/settings';
import { setLauncherPort } from '../../platform/launcher';
import { t } from '../../i18n/localization-service';
import { isPageLoading } from '../../shared/global-utilities';
import { openShopPage } from './shop-pages-navigation';
import { isShopAddress, WebViewScreen } from './web-view-screen';

const SITE = 'https://shop.example';
let nav: Navigator;
let opened: string[];
let site: string;

// `settings`, the launcher port, the log sink and `isPageLoading` are shared by the whole module
// graph, so each test sets its own values and `afterEach` undoes them; a flag left set would draw
// the overlay in the next test.
beforeEach(() => {
  site = settings.webSite;
  settings.webSite = SITE;
  nav = resetNavigatorForTest(new Navigator());
  // An entry beneath the page under test, so that a page that closes itself leaves exactly
  // `['Home']`.
  void nav.push(<p>home</p>, { name: 'Home' });
  opened = [];
  // Records the address instead of opening it. Being async it returns a promise, which
  // `openOutside` needs for its `.catch`.
  setLauncherPort({ openUrl: async (url) => void opened.push(url) });
  setLogSink(() => {});
});

afterEach(() => {
  settings.webSite = site;
  isPageLoading.set(false);
  setLogSink();
  resetNavigatorForTest();
});

/** Opens the page as the side menu does: the flag first, then the screen. */
function open(url = `${SITE}/tvk-help-support-page/`) {
  render(<NavigatorView navigator={nav} />);
  act(() => {
    isPageLoading.set(true);
    // Pushed without the `onRemoved` that `openShopPage` passes, so in tests using this helper the
    // flag is cleared by the screen itself.
    void nav.push(<WebViewScreen title="Help & Support" url={url} />, { name: 'WebViewScreen' });
  });
}

const frame = () => screen.getByTitle('Help & Support') as HTMLIFrameElement;
const overlay = () => screen.queryByTestId('loading-overlay');

describe('WebViewScreen', () => {
  it('shows the page under its title with the overlay until it has loaded, and again clears it after a followed link', () => {
    open();
    expect(frame().getAttribute('src')).toBe(`${SITE}/tvk-help-support-page/`);
    // The page may not navigate the app or open windows.
    expect(frame().getAttribute('sandbox')?.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
    expect(screen.getByRole('heading', { name: 'Help & Support' })).toBeInTheDocument();
    expect(overlay()).toBeInTheDocument();
    fireEvent.load(frame());
    expect(isPageLoading.get()).toBe(false);
    expect(overlay()).toBeNull();
    // Stands for a followed link: the same frame loads again, and `onLoad` must clear the flag
    // every time, not just at the first load.
    act(() => isPageLoading.set(true));
    fireEvent.load(frame());
    expect(isPageLoading.get()).toBe(false);
    expect(screen.getByRole('heading', { name: 'Help & Support' })).toBeInTheDocument();
  });

  it.each(['https://elsewhere.example/tvk-help-support-page/', 'http://shop.example/page/'])(
    'opens %s, which is not on the shop site, outside the app instead',
    (url) => {
      open(url);
      expect(screen.queryByTitle('Help & Support')).toBeNull();
      expect(opened).toEqual([url]);
      expect(nav.entries.map((e) => e.name)).toEqual(['Home']);
      // No frame was drawn, so no load event could clear the flag; the screen's effect does it
      // before closing its entry.
      expect(isPageLoading.get()).toBe(false);
    },
  );

  it('opens nothing for an address that is not a web address', () => {
    // Fails both tests: its origin is not the shop's, and it does not start with http or https, so
    // the effect logs it and closes the entry without calling the launcher.
    open('javascript:alert(1)');
    expect(opened).toEqual([]);
    expect(nav.entries.map((e) => e.name)).toEqual(['Home']);
  });

  it('sends a tap on a link to another site outside the app, and keeps links of the shop site inside', () => {
    open();
    // The load must come first, as `onLoad` is what adds the click listener to the frame's
    // document.
    fireEvent.load(frame());
    const doc = frame().contentDocument as Document;
    const root = doc.documentElement ?? doc.appendChild(doc.createElement('html'));
    const page = root.appendChild(doc.createElement('div'));
    page.innerHTML = `<a id="out" href="https://elsewhere.example/x"><span>partner</span></a><a id="in" href="${SITE}/tvk-shop-locations/">shops</a>`;
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const outside = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click lands on the span inside the link, so the listener has to climb to the anchor with
    // `closest`.
    doc.querySelector('#out span')?.dispatchEvent(outside);
    const inside = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.querySelector('#in')?.dispatchEvent(inside);
    expect(outside.defaultPrevented).toBe(true);
    expect(inside.defaultPrevented).toBe(false);
    expect(opened).toEqual(['https://elsewhere.example/x']);
  });
});

describe('the production log of a page', () => {
  afterEach(restoreLog);

  it.each([
    ['an address that is not a web address', 'javascript:alert("9420034001")', false],
    ['an address that could not be opened outside', 'https://elsewhere.example/?phone=9420034001', true],
  ])('hides %s', (_what, url, launcherFails) => {
    if (launcherFails) setLauncherPort({ openUrl: () => Promise.reject(new Error('no browser')) });
    configureLogger({ production: true });
    const lines = captureLog();
    open(url);
    // The launcher's rejection is logged only after `open` has returned, hence the wait. Expecting
    // `[hidden]` as well proves that a line was written; an empty log would pass the second check
    // alone.
    return vi.waitFor(() => {
      expect(lines.join('\n')).toContain('[hidden]');
      expect(lines.join('\n')).not.toContain('9420034001');
    });
  });
});

describe('openShopPage', () => {
  it('shows the overlay over the page until it has loaded', async () => {
    render(<NavigatorView navigator={nav} />);
    act(() => void openShopPage('helpAndSupport'));
    expect(isPageLoading.get()).toBe(true);
    const page = (await screen.findByTitle(t('helpAndSupport'))) as HTMLIFrameElement;
    expect(page.getAttribute('src')).toBe(`${SITE}/tvk-help-support-page/`);
    expect(overlay()).toBeInTheDocument();
    fireEvent.load(page);
    expect(isPageLoading.get()).toBe(false);
  });

  it.each([
    ['before its screen has been loaded and drawn', false],
    ['once its screen is drawn, before the page has loaded', true],
  ])('clears the loading flag when the page is closed %s', async (_when, drawn) => {
    render(<NavigatorView navigator={nav} />);
    act(() => {
      void openShopPage('helpAndSupport');
      // Closed in the same `act` as the push, before the lazily imported screen is drawn: only the
      // entry's `onRemoved` can clear the flag here.
      if (!drawn) void nav.back();
    });
    if (drawn) {
      await screen.findByTitle(t('helpAndSupport'));
      expect(isPageLoading.get()).toBe(true);
      act(() => void nav.back());
    }
    expect(screen.queryByTitle(t('helpAndSupport'))).toBeNull();
    expect(nav.entries.map((e) => e.name)).toEqual(['Home']);
    expect(isPageLoading.get()).toBe(false);
  });
});

describe('isShopAddress', () => {
  // Origins are compared, not prefixes: `:443` is the default https port and drops out, giving
  // true, while a longer host that merely begins with the shop's, or the shop's address inside a
  // query, gives false. Text that does not parse has a null origin and is false too.
  it.each([
    [`${SITE}/tvk-privacypolicy/`, true],
    [`${SITE}:443/a`, true],
    ['https://shop.example.evil.test/', false],
    ['https://evil.test/?https://shop.example', false],
    ['http://shop.example/a', false],
    ['not a url', false],
  ])('%s: %s', (url, expected) => {
    settings.webSite = SITE;
    expect(isShopAddress(url)).toBe(expected);
  });
});
