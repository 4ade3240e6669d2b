// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView, settleView, useController } from './navigator-view';
import { SETTLE_MS } from './settling';
import { lazyScreen } from './lazy-screen';

// The browser's navigator, beside the app's.
const navigator_ = globalThis.navigator;

/**
 * Counts its own closings, so a test can tell an instance left open (0) from one closed exactly
 * once (1). No test calls `onClose` itself; the count moves only through the navigator's registry.
 */
class CounterController {
  closed = 0;
  onClose() {
    this.closed++;
  }
}

/**
 * A second class, because the registry looks controllers up by class: one stack can then hold two
 * controllers with different owners.
 */
class OtherController {
  onClose = vi.fn();
}

/**
 * `useController` registers in a state initialiser, once per mounted screen, but `onController`
 * runs at every render. Callers therefore keep the first value they are given (`??=` or
 * `seen[0]`).
 */
function Owner({ label, onController }: { label: string; onController?: (c: CounterController) => void }) {
  const c = useController(CounterController, () => new CounterController());
  onController?.(c);
  return <div>{label}</div>;
}

/**
 * Renders the view over an empty stack, which draws nothing until the first push. The view
 * observes that same navigator, so later changes to it redraw the view and belong inside `act`.
 */
function setup() {
  const navigator = new Navigator();
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('navigation stack and controller lifetime', () => {
  it('a screen registering an already registered class gets the owner\'s instance, which outlives it', () => {
    const navigator = setup();
    const seen: CounterController[] = [];
    // `void` drops the promise that `push` returns. It stays pending until the entry is closed,
    // and returning it would switch `act` to its asynchronous form, waiting on it.
    act(() => void navigator.push(<Owner label="root" />, { name: 'Root' }));
    act(() => void navigator.push(<Owner label="first" onController={(c) => seen.push(c)} />, { name: 'First' }));
    // The root registered first, so the second screen gets the root's instance back.
    const shared = navigator.registry.find(CounterController);
    expect(seen[0]).toBe(shared);
    act(() => void navigator.back());
    // The screen that left had only borrowed the instance, so its leaving neither closes the
    // controller nor takes it out of the registry.
    expect(shared.closed).toBe(0);
    expect(navigator.registry.find(CounterController)).toBe(shared);
  });

  it('returns a shared instance to a second screen and closes it only when its owner leaves', () => {
    const navigator = setup();
    let first: CounterController | undefined;
    let second: CounterController | undefined;
    act(() => void navigator.push(<div>root</div>, { name: 'Root' }));
    act(() => void navigator.push(<Owner label="a" onController={(c) => (first ??= c)} />, { name: 'A' }));
    act(() => void navigator.push(<Owner label="b" onController={(c) => (second ??= c)} />, { name: 'B' }));
    expect(second).toBe(first);
    act(() => void navigator.back()); // B leaves: not the owner
    expect(first!.closed).toBe(0);
    act(() => void navigator.back()); // A leaves: the owner
    expect(first!.closed).toBe(1);
    // Closing also drops the registration. Otherwise the next `Owner` would be handed the closed
    // instance instead of running its factory.
    expect(navigator.registry.isRegistered(CounterController)).toBe(false);
    act(() => void navigator.push(<Owner label="c" />, { name: 'C' }));
    expect(navigator.registry.find(CounterController)).not.toBe(first);
  });

  it('replacing the whole stack closes every controller owned by the screens it removes', () => {
    const navigator = setup();
    act(() => void navigator.push(<Owner label="home" />, { name: 'Home' }));
    const other = new OtherController();
    act(() => void navigator.push(<div>details</div>, { name: 'Details' }));
    // The factory returns an instance built beforehand, so the test keeps a hold on it. The
    // counter belongs to Home and this one to Details, so `offAll` has two owners to clear.
    navigator.registry.put(OtherController, () => other); // owned by the top entry
    // Looked up before `offAll`, since afterwards the same lookup yields the new home's instance.
    const counter = navigator.registry.find(CounterController);
    act(() => void navigator.offAll(<Owner label="new home" />, { name: 'Home' }));
    expect(counter.closed).toBe(1);
    expect(other.onClose).toHaveBeenCalledTimes(1);
    expect(navigator.entries.map((e) => e.name)).toEqual(['Home']);
    // The old registration has to be gone before the new home first renders. Were it still there,
    // `useController` would return the closed counter.
    expect(navigator.registry.find(CounterController)).not.toBe(counter);
    expect(screen.getByText('new home')).toBeInTheDocument();
  });

  it('keeps screens below the top mounted and resolves a push with the value it is closed with', async () => {
    const navigator = setup();
    act(() => void navigator.push(<input aria-label="kept" defaultValue="typed" />, { name: 'Root' }));
    let result: Promise<unknown> | undefined;
    // A block body keeps the promise in `result` while returning nothing to `act`, which so stays
    // synchronous.
    act(() => {
      result = navigator.push(<div>top</div>, { name: 'Top' });
    });
    // The root is now `aria-hidden` and inert beneath the top screen. A label query still finds
    // it, whereas a role query leaves out inaccessible elements by default.
    expect(screen.getByLabelText('kept', { selector: 'input' })).toHaveValue('typed');
    // The value given to `back` travels to the promise of the push that opened the entry, so
    // `result` can only be awaited after this step.
    act(() => void navigator.back('done'));
    await expect(result).resolves.toBe('done');
  });

  it('system back closes dismissible dialogs, keeps the others, and leaves the app at the root', () => {
    const navigator = setup();
    const exit = vi.fn();
    // A spy stands in for leaving the app, so the last back step can be observed.
    navigator.exitApp = exit;
    act(() => void navigator.push(<div>root</div>, { name: 'Root' }));
    act(() => void navigator.showDialog(<div>forced</div>, { name: 'Forced', dismissible: false }));
    // The system back respects `dismissible: false`, while the plain `back()` further down closes
    // the same dialog regardless. Code can thus always end a forced dialog that the user cannot.
    act(() => navigator.systemBack());
    expect(navigator.top?.name).toBe('Forced');
    act(() => void navigator.back());
    act(() => void navigator.showDialog(<div>optional</div>, { name: 'Optional' }));
    act(() => navigator.systemBack());
    expect(navigator.entries.map((e) => e.name)).toEqual(['Root']);
    // With only the root left, the system back calls `exitApp` and keeps the root on the stack
    // instead of emptying it.
    act(() => navigator.systemBack());
    expect(exit).toHaveBeenCalledTimes(1);
    expect(navigator.entries).toHaveLength(1);
  });

  it('replace puts a screen in the place of an entry, below what was opened above it, and skips an entry already gone', async () => {
    // No view is rendered here: the stack works without one, so the calls need no `act`.
    const navigator = new Navigator();
    void navigator.push(<div />, { name: 'Root' });
    void navigator.push(<div />, { name: 'Review' });
    // The id is read while Review is on top; after the next push `top` would be SignIn.
    const review = navigator.top!.id;
    void navigator.push(<div />, { name: 'SignIn' });
    void navigator.replace(review, <div />, { name: 'Outcome' });
    expect(navigator.entries.map((e) => e.name)).toEqual(['Root', 'Outcome', 'SignIn']);
    // The new screen did not take over the id of the one it replaced, so `review` now matches
    // nothing. The call opens no entry and its promise resolves to undefined, which is why it can
    // be awaited, unlike that of an opened entry.
    expect(await navigator.replace(review, <div />, { name: 'Again' })).toBeUndefined();
    expect(navigator.entries.map((e) => e.name)).toEqual(['Root', 'Outcome', 'SignIn']);
  });

  it("an entry's own answer to the system back replaces the back step", () => {
    const navigator = new Navigator();
    void navigator.push(<div />, { name: 'Root' });
    void navigator.push(<div />, { name: 'Cart' });
    // The answer receives its own entry. From Root, Cart, Success, `close(self.id)` leaves Root
    // and Cart, then `back()` removes Cart: one system back takes two entries away.
    const answer = vi.fn((self: { id: number }) => {
      navigator.close(self.id);
      navigator.back();
    });
    void navigator.push(<div />, { name: 'Success', onSystemBack: answer });
    navigator.systemBack();
    expect(answer).toHaveBeenCalledTimes(1);
    expect(navigator.entries.map((e) => e.name)).toEqual(['Root']);
  });

  it('brings an entry back by closing the ones above it, and lets the top screen take the system back first', () => {
    const navigator = setup();
    act(() => void navigator.push(<div>root</div>, { name: 'Root' }));
    act(() => void navigator.push(<div>chat</div>, { name: 'Chat' }));
    const chat = navigator.entries.find((e) => e.name === 'Chat');
    act(() => void navigator.push(<div>picture</div>, { name: 'Picture' }));
    act(() => void navigator.showDialog(<div>dialog</div>, { name: 'Dialog' }));
    // Closes Dialog and Picture in one call, whatever their kind, taking the stack from four
    // entries to two.
    act(() => void navigator.backTo(chat?.id ?? -1));
    expect(navigator.entries.map((e) => e.name)).toEqual(['Root', 'Chat']);
    // An id that is not on the stack gives false.
    expect(navigator.backTo(12345)).toBe(false);

    let panelOpen = true;
    // An interceptor returns true when it has dealt with the back step and false to let the step
    // go on. The first system back only closes the panel; the second finds it closed and removes
    // Chat.
    const remove = navigator.interceptSystemBack(chat?.id ?? -1, () => {
      if (!panelOpen) return false;
      panelOpen = false;
      return true;
    });
    act(() => navigator.systemBack());
    expect([panelOpen, navigator.top?.name]).toEqual([false, 'Chat']);
    act(() => navigator.systemBack());
    expect(navigator.top?.name).toBe('Root');
    // By now the entry it was registered for is gone, and removing the interceptor must still
    // work.
    remove();
  });

  // The callers are functions because each test has its own navigator, and an id exists only once
  // its entry has been opened. Only a screen or a dismissible dialog that is itself on top may be
  // closed; a sheet is left alone even when on top.
  it.each<[string, (n: Navigator) => number, boolean]>([
    ['a screen on top', (n) => pushed(n, 'screen'), true],
    ['a dialog on top', (n) => pushed(n, 'dialog'), true],
    ['a screen no longer on top', (n) => pushed(n, 'screen', () => void n.push(<div />, { name: 'Later' })), false],
    ['a screen with a forced dialog above it', (n) => pushed(n, 'screen', () => void n.showDialog(<div />, { name: 'Forced', dismissible: false })), false],
    ['a dialog that may not be dismissed', (n) => pushed(n, 'forced'), false],
    ['a sheet', (n) => pushed(n, 'sheet'), false],
    ['the root', (n) => n.entries[0].id, false],
  ])('the back step of a reply closes %s: %s', (_name, caller, closes) => {
    const navigator = new Navigator();
    void navigator.push(<div />, { name: 'Root' });
    const id = caller(navigator);
    // Counted after the caller has added its entries: a single screen on top gives 2 and must drop
    // to 1, while a screen with another above it gives 3 and must stay at 3.
    const before = navigator.entries.length;
    expect(navigator.backFrom(id)).toBe(closes);
    expect(navigator.entries.length).toBe(closes ? before - 1 : before);
    // The count alone could hide that a different entry was closed, so the caller's own id is
    // checked as well.
    expect(navigator.entries.some((e) => e.id === id)).toBe(!closes);
  });
});

describe('an entry that fails', () => {
  // React reports each error that a boundary caught on the console, as does the log, and react-i18next warns that
  // these bare tests give it no translations: both are held back, and anything else said there
  // fails the test.
  const said = (args: unknown[]) => args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ');
  // Covers the message thrown by `Broken` and that of a failed import. `OfflineImportError` begins
  // with the same words, so the offline case matches too.
  const CAUGHT = /cannot draw|Failed to fetch dynamically imported module/;
  let reports: MockInstance<typeof console.error>;
  let warnings: MockInstance<typeof console.warn>;
  beforeEach(() => {
    reports = vi.spyOn(console, 'error').mockImplementation(() => {});
    warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    // The error may be any of the arguments of a console call, so all of them are joined into one
    // text before matching.
    for (const args of reports.mock.calls) expect(said(args)).toMatch(CAUGHT);
    for (const args of warnings.mock.calls) expect(String(args[0])).toMatch(/NO_I18NEXT_INSTANCE|useTranslation: You will need to pass in an i18next instance/);
  });

  // `Object.assign` extends the navigator already being drawn and returns that same object. The
  // boundary's handler reads `reportError` when an error occurs, so replacing it after the render
  // still takes effect. The root pushed here lets entries opened later offer a way back, which the
  // root itself never does.
  function failing(): Navigator & { reported: unknown[] } {
    const navigator = Object.assign(setup(), { reported: [] as unknown[] });
    navigator.reportError = (error) => navigator.reported.push(error);
    act(() => void navigator.push(<div>root screen</div>, { name: 'Root' }));
    return navigator;
  }

  // Throws while rendering, which an error boundary catches; an error thrown in an event handler
  // would not reach it.
  function Broken(): never {
    throw new Error('cannot draw');
  }

  it('shows a plain message with a way back in its own place, reports the error, and the rest keeps working', () => {
    const navigator = failing();
    act(() => void navigator.push(<Broken />, { name: 'Broken' }));
    // Without translations the text shown is the message's key, so the tests compare keys.
    expect(screen.getByRole('alert')).toHaveTextContent('somethingWentWrong');
    // A retry is offered for code that failed to load, not for a screen that throws while drawing.
    expect(screen.queryByRole('button', { name: 'retry' })).toBeNull();
    // Equality of the whole list also proves that the error was reported once only.
    expect(navigator.reported).toEqual([new Error('cannot draw')]);
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(navigator.entries.map((e) => e.name)).toEqual(['Root']);
    act(() => void navigator.push(<div>next screen</div>, { name: 'Next' }));
    expect(screen.getByText('next screen')).toBeVisible();
  });

  it('offers no way back from a dialog that may not be dismissed', () => {
    const navigator = failing();
    act(() => void navigator.showDialog(<Broken />, { name: 'Forced', dismissible: false }));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // `Guarded` passes `onBack` as null for an entry that is not dismissible, so the failure
    // message cannot be used to get round a forced dialog.
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
    expect(navigator.top?.name).toBe('Forced');
  });

  it('offers a retry when its code could not be loaded, and the retry loads it anew', async () => {
    const navigator = failing();
    // Only decides whether the loader throws. The browser's own `onLine` is left as it is, so the
    // import is really tried and fails, rather than being refused beforehand.
    let online = false;
    const Page = lazyScreen(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/page.js');
      return () => <div>page loaded</div>;
    });
    // The asynchronous form lets the rejected load pass through `lazyCode` and React's `lazy` to
    // the boundary before the test looks for the alert.
    await act(async () => {
      void navigator.push(
        <Suspense fallback={<div>loading</div>}>
          <Page />
        </Suspense>,
        { name: 'Page' },
      );
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('somethingWentWrong');
    expect(navigator.reported).toHaveLength(1);
    online = true;
    // The retry raises `RetryAttempt` from 0 to 1. `LazyScreen` sees that its load failed and that
    // 1 differs from `madeFor` (0), so it makes a new lazy component. `lazyCode` forgot the failed
    // promise, so the loader runs again.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'retry' })));
    expect(await screen.findByText('page loaded')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['refused offline: it says the connection is missing', true, 'notConnectedToInternet', 0],
    ['failed online: it says something went wrong', false, 'somethingWentWrong', 1],
  ])('a screen whose code could not be loaded, %s, and draws by itself once the connection is back', async (_label, offline, text, triedBefore) => {
    const navigator = failing();
    // `importRefusedOffline` reads this property of the browser's navigator. The local `navigator`
    // is the app's stack, hence the other name.
    const onLine = vi.spyOn(navigator_, 'onLine', 'get').mockReturnValue(!offline);
    let reachable = false;
    const load = vi.fn(async () => {
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/page.js');
      return () => <div>page loaded</div>;
    });
    const Page = lazyScreen(load);
    await act(async () => void navigator.push(<Page />, { name: 'Page' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // Offline the loader is never called (0), because a failed import could stay failed for good;
    // online it has been tried once (1).
    expect(load).toHaveBeenCalledTimes(triedBefore);

    reachable = true;
    // Must come before the event: the redraw it sets off checks `onLine` again, and would be
    // refused once more while that is still false.
    onLine.mockReturnValue(true);
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('page loaded')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    // Exactly one new attempt: 0 + 1 = 1 after a refusal, 1 + 1 = 2 after a real failure.
    expect(load).toHaveBeenCalledTimes(triedBefore + 1);
  });

  it('a screen that fails to draw offline still says something went wrong, and a connection coming back leaves it', async () => {
    // Being offline must not by itself change the message: this error comes from drawing, not from
    // loading code.
    vi.spyOn(navigator_, 'onLine', 'get').mockReturnValue(false);
    const navigator = failing();
    act(() => void navigator.push(<Broken />, { name: 'Broken' }));
    expect(screen.getByRole('alert')).toHaveTextContent('somethingWentWrong');
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(screen.getByRole('alert')).toHaveTextContent('somethingWentWrong');
    // A redraw would throw and be reported a second time, so a count of 1 shows that the event did
    // not draw the screen again.
    expect(navigator.reported).toHaveLength(1);
  });
});

/** A navigator drawn by a view that settles after changes and moves the focus. */
async function settlingSetup(): Promise<Navigator> {
  const navigator = new Navigator();
  // Awaited before rendering: until this code is in, `settlingOf` returns undefined and a layer's
  // effect does nothing, so the first entries would go unnoticed.
  await settleView(navigator);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('a quick second tap', () => {
  // A function, so that each check queries the document as it is at that moment.
  const shield = () => document.querySelector('[data-testid="tap-shield"]');

  async function settledStack(): Promise<Navigator> {
    const navigator = await settlingSetup();
    // Switched on only after the settling code has been imported, so that loading it does not
    // depend on a faked clock.
    vi.useFakeTimers();
    act(() => void navigator.push(<div>root</div>, { name: 'Root' }));
    act(() => void navigator.push(<div>list</div>, { name: 'List' }));
    // The two pushes are changes too. Letting their time run out gives each test a stack at rest,
    // with a screen beneath the top one to go back to.
    act(() => vi.advanceTimersByTime(SETTLE_MS));
    expect(shield()).toBeNull();
    return navigator;
  }

  // Done in a hook so that a failing test does not leave the faked clock to the next one.
  afterEach(() => vi.useRealTimers());

  it.each<[string, (n: Navigator) => void]>([
    ['a screen pushed', (n) => void n.push(<div>details</div>, { name: 'Details' })],
    ['a dialog shown', (n) => void n.showDialog(<div>question</div>, { name: 'Question' })],
    ['a sheet shown', (n) => void n.showBottomSheet(<div>menu</div>, { name: 'Menu' })],
    ['back to the screen beneath', (n) => void n.back()],
    ['a screen put in the place of the top one', (n) => void n.replace(n.top!.id, <div>outcome</div>, { name: 'Outcome' })],
    ['the whole stack replaced', (n) => void n.offAll(<div>home</div>, { name: 'Home' })],
  ])('is kept from the screen for a while after %s, and the time starts again with each change', async (_change, change) => {
    const navigator = await settledStack();
    act(() => change(navigator));
    expect(shield()).not.toBeNull();
    // The second change comes 100 ms before the first one's time is up. The shield must then last
    // a full `SETTLE_MS` from that second change: still there 1 ms before the end, gone at the
    // end. Without a restart it would have vanished after those 100 ms.
    act(() => vi.advanceTimersByTime(SETTLE_MS - 100));
    act(() => void navigator.showDialog(<div>later</div>, { name: 'Later' }));
    act(() => vi.advanceTimersByTime(SETTLE_MS - 1));
    expect(shield()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(shield()).toBeNull();
  });

  it('is kept from a screen whose code came late for a while after it is drawn, not after the push alone', async () => {
    const navigator = await settledStack();
    // Replaced by the promise's `resolve` when the loader first runs, which happens when `Late` is
    // drawn. The test then decides when the code arrives.
    let deliver: (screen: () => ReactElement) => void = () => {};
    const Late = lazyScreen(() => new Promise<() => ReactElement>((resolve) => (deliver = resolve)));
    act(() => void navigator.push(<Late />, { name: 'Late' }));
    // The time counted from the push runs out while only the spinner is drawn, so a shield seen
    // later cannot be left over from the push.
    act(() => vi.advanceTimersByTime(SETTLE_MS));
    expect(shield()).toBeNull();
    await act(async () => deliver(() => <h1>late page</h1>));
    expect(screen.getByText('late page')).toBeInTheDocument();
    // The stack has not changed and the layer's effect has not run again, so it is the arrival of
    // the content itself that brings the shield back.
    expect(shield()).not.toBeNull();
    act(() => vi.advanceTimersByTime(SETTLE_MS));
    expect(shield()).toBeNull();
  });

  // Each call builds a new element, so sameness cannot rest on object identity. An opening is
  // ignored when kind, name and props all agree with one not yet drawn; another label, or a dialog
  // instead of a screen, counts as something else.
  it.each<[string, (n: Navigator) => Promise<unknown>, (n: Navigator) => Promise<unknown>, number]>([
    ['the same screen twice', (n) => n.push(<Owner label="a" />, { name: 'A' }), (n) => n.push(<Owner label="a" />, { name: 'A' }), 1],
    ['the same dialog twice', (n) => n.showDialog(<div>q</div>, { name: 'Q' }), (n) => n.showDialog(<div>q</div>, { name: 'Q' }), 1],
    ['one screen with other props', (n) => n.push(<Owner label="a" />, { name: 'A' }), (n) => n.push(<Owner label="b" />, { name: 'A' }), 2],
    ['a dialog over a screen of its name', (n) => n.push(<div>q</div>, { name: 'Q' }), (n) => n.showDialog(<div>q</div>, { name: 'Q' }), 2],
  ])('opening %s before the first is drawn opens it %i time(s)', async (_what, first, second, opened) => {
    const navigator = await settlingSetup();
    act(() => void navigator.push(<div>root</div>, { name: 'Root' }));
    let again: Promise<unknown> | undefined;
    // Both openings share one `act`, so nothing is drawn between them, as with two taps in quick
    // succession.
    act(() => {
      void first(navigator);
      again = second(navigator);
    });
    expect(navigator.entries).toHaveLength(1 + opened);
    // The opening that was ignored has nothing to wait for.
    if (opened === 1) await expect(again).resolves.toBeUndefined();
  });

  it('opens the same screen again once the first is drawn (a further sign-in screen, say)', async () => {
    const navigator = await settlingSetup();
    act(() => void navigator.push(<div>root</div>, { name: 'Root' }));
    act(() => void navigator.push(<div>sign in</div>, { name: 'SignIn' }));
    // A separate `act` has drawn the first sign-in screen by now, so the identical opening is no
    // longer taken for a repeated tap.
    act(() => void navigator.push(<div>sign in</div>, { name: 'SignIn' }));
    expect(navigator.entries.map((e) => e.name)).toEqual(['Root', 'SignIn', 'SignIn']);
  });
});

describe('the focus', () => {
  function Opener({ label, open }: { label: string; open: () => void }) {
    return (
      <button type="button" onClick={open}>
        {label}
      </button>
    );
  }

  it('goes to the title of a screen pushed, and back to the control that opened it on return', async () => {
    const navigator = await settlingSetup();
    const details = () =>
      void navigator.push(
        <div>
          <button type="button">back</button>
          <h1>Details</h1>
        </div>,
        { name: 'Details' },
      );
    act(() => void navigator.push(<Opener label="open details" open={details} />, { name: 'Root' }));
    const opener = screen.getByRole('button', { name: 'open details' });
    // `fireEvent.click` only dispatches the event and does not move the focus as a real click
    // does, so the button is focused first for the return to have a control to remember.
    act(() => opener.focus());
    act(() => fireEvent.click(opener));
    // The back button comes earlier in the document, so this shows that the title is sought rather
    // than the first focusable element.
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Details' }));
    act(() => void navigator.back());
    // The root stayed mounted beneath, so the very same button element is there to take the focus
    // again.
    expect(document.activeElement).toBe(opener);
  });

  it('rests on a screen without a title (a section heading is none), and on one whose code is still coming goes on to its title once drawn', async () => {
    const navigator = await settlingSetup();
    act(
      () =>
        void navigator.push(
          <div>
            <button type="button">banner</button>
            <h2>Shop by gender</h2>
          </div>,
          { name: 'Plain' },
        ),
    );
    // With no `h1` the focus rests on the layer's own element, the one carrying `data-entry`, not
    // on the button or the `h2` inside it.
    expect(document.activeElement).toBe(document.querySelector('[data-entry="Plain"]'));
    let deliver: (screen: () => ReactElement) => void = () => {};
    const Late = lazyScreen(() => new Promise<() => ReactElement>((resolve) => (deliver = resolve)));
    act(() => void navigator.push(<Late />, { name: 'Late' }));
    // While the spinner is shown there is no title yet, so the layer holds the focus and keeps it
    // off the hidden screen beneath.
    expect(document.activeElement).toBe(document.querySelector('[data-entry="Late"]'));
    await act(async () => deliver(() => <h1>Late page</h1>));
    // The focus moves on from the layer once the late title appears, without any further change of
    // the stack.
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Late page' }));
  });
});

/** Adds an entry of the kind above the root and returns its id; `then` runs afterwards. */
function pushed(n: Navigator, kind: 'screen' | 'dialog' | 'forced' | 'sheet', then?: () => void): number {
  // The promises are dropped with `void` because they would settle only when the entry closes.
  // 'dialog' and 'forced' differ in nothing but `dismissible`.
  if (kind === 'screen') void n.push(<div />, { name: 'Caller' });
  else if (kind === 'sheet') void n.showBottomSheet(<div />, { name: 'Caller' });
  else void n.showDialog(<div />, { name: 'Caller', dismissible: kind !== 'forced' });
  // Read before `then` runs, because `then` may open another entry, which would be the top one
  // from there on.
  const id = n.top!.id;
  then?.();
  return id;
}
