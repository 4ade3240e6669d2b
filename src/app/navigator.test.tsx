// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView, useController } from './navigator-view';

class CounterController {
  closed = 0;
  onClose() {
    this.closed++;
  }
}

class OtherController {
  onClose = vi.fn();
}

function Owner({ label, onController }: { label: string; onController?: (c: CounterController) => void }) {
  const c = useController(CounterController, () => new CounterController());
  onController?.(c);
  return <div>{label}</div>;
}

function setup() {
  const navigator = new Navigator();
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('navigation stack and controller lifetime', () => {
  it('a screen registering an already registered class gets the owner\'s instance, which outlives it', () => {
    const navigator = setup();
    const seen: CounterController[] = [];
    act(() => void navigator.push(<Owner label="root" />, { name: 'Root' }));
    act(() => void navigator.push(<Owner label="first" onController={(c) => seen.push(c)} />, { name: 'First' }));
    // The root registered first, so the second screen gets the root's instance back.
    const shared = navigator.registry.find(CounterController);
    expect(seen[0]).toBe(shared);
    act(() => void navigator.back());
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
    expect(navigator.registry.isRegistered(CounterController)).toBe(false);
    act(() => void navigator.push(<Owner label="c" />, { name: 'C' }));
    expect(navigator.registry.find(CounterController)).not.toBe(first);
  });

  it('replacing the whole stack closes every controller owned by the screens it removes', () => {
    const navigator = setup();
    act(() => void navigator.push(<Owner label="home" />, { name: 'Home' }));
    const other = new OtherController();
    act(() => void navigator.push(<div>details</div>, { name: 'Details' }));
    navigator.registry.put(OtherController, () => other); // owned by the top entry
    const counter = navigator.registry.find(CounterController);
    act(() => void navigator.offAll(<Owner label="new home" />, { name: 'Home' }));
    expect(counter.closed).toBe(1);
    expect(other.onClose).toHaveBeenCalledTimes(1);
    expect(navigator.entries.map((e) => e.name)).toEqual(['Home']);
    expect(navigator.registry.find(CounterController)).not.toBe(counter);
    expect(screen.getByText('new home')).toBeInTheDocument();
  });

  it('keeps screens below the top mounted and resolves a push with the value it is closed with', async () => {
    const navigator = setup();
    act(() => void navigator.push(<input aria-label="kept" defaultValue="typed" />, { name: 'Root' }));
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator.push(<div>top</div>, { name: 'Top' });
    });
    expect(screen.getByLabelText('kept', { selector: 'input' })).toHaveValue('typed');
    act(() => void navigator.back('done'));
    await expect(result).resolves.toBe('done');
  });

  it('system back closes dismissible dialogs, keeps the others, and leaves the app at the root', () => {
    const navigator = setup();
    const exit = vi.fn();
    navigator.exitApp = exit;
    act(() => void navigator.push(<div>root</div>, { name: 'Root' }));
    act(() => void navigator.showDialog(<div>forced</div>, { name: 'Forced', dismissible: false }));
    act(() => navigator.systemBack());
    expect(navigator.top?.name).toBe('Forced');
    act(() => void navigator.back());
    act(() => void navigator.showDialog(<div>optional</div>, { name: 'Optional' }));
    act(() => navigator.systemBack());
    expect(navigator.entries.map((e) => e.name)).toEqual(['Root']);
    act(() => navigator.systemBack());
    expect(exit).toHaveBeenCalledTimes(1);
    expect(navigator.entries).toHaveLength(1);
  });

  it('brings an entry back by closing the ones above it, and lets the top screen take the system back first', () => {
    const navigator = setup();
    act(() => void navigator.push(<div>root</div>, { name: 'Root' }));
    act(() => void navigator.push(<div>chat</div>, { name: 'Chat' }));
    const chat = navigator.find('Chat');
    act(() => void navigator.push(<div>picture</div>, { name: 'Picture' }));
    act(() => void navigator.showDialog(<div>dialog</div>, { name: 'Dialog' }));
    act(() => void navigator.backTo(chat?.id ?? -1));
    expect(navigator.entries.map((e) => e.name)).toEqual(['Root', 'Chat']);
    expect(navigator.backTo(12345)).toBe(false);

    let panelOpen = true;
    const remove = navigator.interceptSystemBack(chat?.id ?? -1, () => {
      if (!panelOpen) return false;
      panelOpen = false;
      return true;
    });
    act(() => navigator.systemBack());
    expect([panelOpen, navigator.top?.name]).toEqual([false, 'Chat']);
    act(() => navigator.systemBack());
    expect(navigator.top?.name).toBe('Root');
    remove();
  });
});
