// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/logger';
import { lazyPart } from './lazy-screen';

describe('lazyPart', () => {
  beforeEach(() => setLogSink(() => undefined));
  afterEach(() => setLogSink());

  it('keeps its placeholder when the code cannot be loaded, and loads it when the connection is back', async () => {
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
