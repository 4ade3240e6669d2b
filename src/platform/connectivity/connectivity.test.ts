// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorConnectivity } from './capacitor';
import type { ConnectionKind, ConnectivityPort } from './index';
import { fixedConnectivity } from './testing/fixed-connectivity';
import { createWebConnectivity } from './web';

/**
 * Lets a timer turn pass, so that pending promise steps, such as the plugin's asynchronous adding
 * and removing of listeners, can finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The browser going offline or online: its flag, then its event. */
function browser(event: 'online' | 'offline'): void {
  // The flag has to change before the event, because the browser adapter reads `navigator.onLine`
  // while handling it.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(event === 'online');
  window.dispatchEvent(new Event(event));
}

describe('reports of a change of connection', () => {
  // The network plugin runs on its browser implementation here, which listens to the same events.
  it.each<[string, () => ConnectivityPort, ConnectionKind]>([
    ['the browser adapter', createWebConnectivity, 'wifi'],
    ['the device adapter', createCapacitorConnectivity, 'unknown'],
  ])('%s tells every listener, and none that stopped', async (_label, create, online) => {
    const port = create();
    const first: ConnectionKind[] = [];
    const second: ConnectionKind[] = [];
    const stopFirst = port.onChange((kind) => first.push(kind));
    const stopSecond = port.onChange((kind) => second.push(kind));
    await settle();
    browser('offline');
    browser('online');
    await settle();
    // No settling between this stop and the next event: the device adapter must go quiet at once
    // through its `listening` flag, even though the plugin removes the listener later.
    stopFirst();
    browser('offline');
    await settle();
    stopSecond();
    browser('online');
    await settle();
    // Of the four events, the first listener hears offline and online, the second also the next
    // offline, and the last online reaches neither.
    expect(first).toEqual(['none', online]);
    expect(second).toEqual(['none', online, 'none']);
  });

  it('the test double tells its listeners when the test changes the kind, not when it sets the same', () => {
    const device = fixedConnectivity('wifi');
    const seen: ConnectionKind[] = [];
    device.onChange((kind) => seen.push(kind));
    // Setting the kind it already has must not be reported, so `seen` starts with 'none'.
    device.kind = 'wifi';
    device.kind = 'none';
    device.kind = 'cellular';
    expect(seen).toEqual(['none', 'cellular']);
  });
});
