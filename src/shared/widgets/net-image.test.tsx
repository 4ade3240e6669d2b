// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setConnectivityPort } from '../../platform/connectivity';
import { fixedConnectivity } from '../../platform/connectivity/testing/fixed-connectivity';
import { NetImage } from './net-image';

describe('NetImage', () => {
  afterEach(() => setConnectivityPort(null));

  const picture = () => screen.getByRole<HTMLImageElement>('img', { name: 'ring' });

  it('shows the fallback for a picture that could not be loaded, and asks for it again when a connection is reported', () => {
    const device = fixedConnectivity('none');
    setConnectivityPort(device);
    render(<NetImage src="https://pictures.example/ring.jpg" fallback="app_icon.svg" alt="ring" />);
    fireEvent.error(picture());
    expect(picture().src).toMatch(/assets\/images\/app_icon\.svg$/);

    act(() => void (device.kind = 'wifi'));
    expect(picture().src).toBe('https://pictures.example/ring.jpg');
    // Failing again, it waits for the next connection.
    fireEvent.error(picture());
    expect(picture().src).toMatch(/app_icon\.svg$/);
    act(() => void (device.kind = 'none'));
    expect(picture().src).toMatch(/app_icon\.svg$/);
    act(() => void (device.kind = 'cellular'));
    expect(picture().src).toBe('https://pictures.example/ring.jpg');
  });

  it('in the browser, asks again on the browser\'s "online" event', () => {
    render(<NetImage src="https://pictures.example/ring.jpg" fallback="app_icon.svg" alt="ring" />);
    fireEvent.error(picture());
    expect(picture().src).toMatch(/app_icon\.svg$/);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(picture().src).toBe('https://pictures.example/ring.jpg');
  });
});
