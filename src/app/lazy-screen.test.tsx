// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/logger';
import { prefetchCode } from './code-prefetch';
import { lazyCode, lazyPart, lazyScreen, OfflineImportError } from './lazy-screen';

/** An idle moment at once, as far as the tests are concerned. */
const now = () => Promise.resolve();

/**
 * Hands back the spy on the `onLine` getter, so a test that starts offline can later switch the
 * same getter to true.
 */
const offline = () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);

describe('lazyPart', () => {
  beforeEach(() => setLogSink(() => undefined));
  afterEach(() => setLogSink());

  it('keeps its placeholder when the code cannot be loaded, and loads it when the connection is back', async () => {
    // Only the first call rejects; each later one resolves with the component. The two calls
    // counted below are thus one failure and one successful retry.
    const load = vi
      .fn<() => Promise<(props: { label: string }) => React.JSX.Element>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(({ label }) => <p>{label}</p>);
    const Part = lazyPart(load, () => <p>placeholder</p>);
    render(
      <div>
        <Part label="carousel" />
        <p>the rest of the screen</p>
      </div>,
    );
    // An empty async act lets the rejected load settle and React apply what follows from it, so
    // the placeholder is checked after the failure and not merely before it.
    await act(async () => {});
    expect(screen.getByText('placeholder')).toBeInTheDocument();
    expect(screen.getByText('the rest of the screen')).toBeInTheDocument();

    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByText('carousel')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);

    // A later use draws the loaded part at once, without loading again.
    render(<Part label="again" />);
    // `getByText` does not wait, so this passes only if the first render already shows the part
    // and not its placeholder.
    expect(screen.getByText('again')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('does not try the import while offline, so that a web view cannot keep that failure, and imports once online', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const load = vi.fn(() => Promise.resolve(() => <p>loaded</p>));
    const Part = lazyPart(load, () => <p>waiting</p>);
    render(<Part />);
    await act(async () => {});
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();

    onLine.mockReturnValue(true);
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByText('loaded')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('lazy code offline', () => {
  beforeEach(async () => {
    // Silenced before the prefetch, which logs too: an error for a loader that fails, or an info
    // line when none did.
    setLogSink(() => undefined);
    // Loaders declared by earlier tests are fetched first, so that each test sees only its own.
    await prefetchCode(now);
  });
  afterEach(() => {
    // Takes away the `androidBridge` stubbed by the first row of the table, so that the second row
    // runs as the browser build.
    vi.unstubAllGlobals();
    setLogSink();
  });

  const page = (text: string) => vi.fn(() => Promise.resolve(() => <p>{text}</p>));

  it.each([
    ['the device build, whose code ships with the app, loads it', true, 1],
    ['the browser build refuses code that is not in, without trying it', false, 0],
  ])('offline, %s', async (_label, native, calls) => {
    // What the Android app's web view offers its page, and what the platform's own check reads.
    if (native) vi.stubGlobal('androidBridge', {});
    offline();
    const load = page('the screen');
    const Screen = lazyScreen(load);
    // Kept as a promise and not awaited here, because the rows expect opposite outcomes: fulfilled
    // with the bridge, rejected without it.
    const fetched = Screen.preload();
    if (native) await fetched;
    else await expect(fetched).rejects.toBeInstanceOf(OfflineImportError);
    expect(load).toHaveBeenCalledTimes(calls);
  });

  it('a loader that succeeded answers again offline with what it loaded, without loading again', async () => {
    const load = vi.fn(() => Promise.resolve('the adapter'));
    const code = lazyCode(load);
    await expect(code()).resolves.toBe('the adapter');
    offline();
    await expect(code()).resolves.toBe('the adapter');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('opens a screen offline whose code was fetched ahead, at once and without loading it again', async () => {
    const load = page('fetched ahead');
    const Screen = lazyScreen(load);
    // Must come before `offline()`: a prefetch with this loader still to fetch would wait for a
    // connection that this test never brings back.
    await prefetchCode(now);
    expect(load).toHaveBeenCalledTimes(1);
    offline();
    render(<Screen />);
    expect(screen.getByText('fetched ahead')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches one loader at a time, those asked for first before the others, those that fetched code declares too, and goes past one that fails', async () => {
    let running = 0;
    let most = 0;
    const order: string[] = [];
    // Builds a loader that records its name when it finishes, even when it then fails; `then` runs
    // only on success and lets loaded code declare a further loader.
    const step = (name: string, then?: () => void) => async () => {
      running++;
      most = Math.max(most, running);
      // Yields while `running` is still raised, so a second loader started in the meantime would
      // push `most` to 2. Without this pause each loader would finish within its own call and an
      // overlap could not show.
      await Promise.resolve();
      running--;
      order.push(name);
      if (name === 'broken') throw new TypeError('Failed to fetch dynamically imported module: broken.js');
      then?.();
      return name;
    };
    let inner: (() => Promise<string>) | undefined;
    lazyCode(step('navigation', () => (inner = lazyCode(step('screen of the navigation')))));
    lazyCode(step('broken'));
    const dialog = lazyCode(step('dialog'));
    lazyCode(step('product page'), { first: true });
    await prefetchCode(now);
    // "product page" is declared last but leads because of `first`. The nested loader is declared
    // while "navigation" loads, so it comes after "dialog". "broken" appears once, since the
    // prefetch remembers failures and passes over them.
    expect(order).toEqual(['product page', 'navigation', 'broken', 'dialog', 'screen of the navigation']);
    expect(most).toBe(1);
    // What was fetched answers at once, what failed is tried again at its first use.
    await expect(dialog()).resolves.toBe('dialog');
    await expect(inner?.()).resolves.toBe('screen of the navigation');
    // Still the five entries of the prefetch: the two calls above ran no loader again.
    expect(order).toHaveLength(5);
  });

  it('offline, waits for the connection and then goes on', async () => {
    const onLine = offline();
    const load = vi.fn(() => Promise.resolve('code'));
    lazyCode(load);
    let done = false;
    // Not awaited yet, as it cannot finish before the connection returns; `done` shows whether it
    // ended early.
    const prefetch = prefetchCode(now).then(() => (done = true));
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
    expect(done).toBe(false);
    // Changed before the event is sent, because the prefetch checks the connection again after its
    // wait and would go back to waiting if it still read as offline.
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await prefetch;
    expect(load).toHaveBeenCalledTimes(1);
  });
});
