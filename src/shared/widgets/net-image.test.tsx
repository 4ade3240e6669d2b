// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setConnectivityPort } from '../../platform/connectivity';
import { fixedConnectivity } from '../../platform/connectivity/testing/fixed-connectivity';
import { NetImage, type ImageFit } from './net-image';

// Drives the picture in jsdom, where nothing is fetched or laid out, so the tests fire the error
// and load events themselves and read the outcome off the img element. The first group follows a
// failed picture to its fallback and back once a connection is reported. The second gives the
// element made-up measures and checks the object-fit that follows.
describe('NetImage', () => {
  // The port is shared by the whole module; the browser test below sets none and must not meet the
  // device of the test before it.
  afterEach(() => setConnectivityPort(null));

  const picture = () => screen.getByRole<HTMLImageElement>('img', { name: 'ring' });

  it('shows the fallback for a picture that could not be loaded, and asks for it again when a connection is reported', () => {
    const device = fixedConnectivity('none');
    setConnectivityPort(device);
    render(<NetImage src="https://pictures.example/ring.jpg" fallback="app_icon.svg" alt="ring" />);
    fireEvent.error(picture());
    expect(picture().src).toMatch(/assets\/images\/app_icon\.svg$/);

    // Changing the kind acts as a report: the waiting retry clears the failure. It left the
    // waiting set before running, so a second error has to register a new one.
    act(() => void (device.kind = 'wifi'));
    expect(picture().src).toBe('https://pictures.example/ring.jpg');
    // Failing again, it waits for the next connection.
    fireEvent.error(picture());
    expect(picture().src).toMatch(/app_icon\.svg$/);
    // A report of 'none' is passed over and leaves the retry waiting.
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

/** Gives the drawn picture its natural and its box measures, as a browser would, and lets it load. */
function load(img: HTMLImageElement, natural: [number, number], box: [number, number]): void {
  // These must be in place before the load event, whose handler reads them at once.
  for (const [key, value] of [['naturalWidth', natural[0]], ['naturalHeight', natural[1]], ['clientWidth', box[0]], ['clientHeight', box[1]]] as const) {
    Object.defineProperty(img, key, { configurable: true, value });
  }
  fireEvent.load(img);
}

describe('NetImage fits', () => {
  // Width over height decides: 400/400 = 1 is not above 191/150, about 1.27, so the picture
  // covers; 800/400 = 2 is above 150/150 = 1, so it is contained.
  it.each([
    ['a square picture in a wider box fills the width, cut above and below', [400, 400], [191, 150], 'cover'],
    ['a tall picture in a square box fills the width', [300, 600], [150, 150], 'cover'],
    ['a flat picture in a square box fills the width, with bands above and below', [800, 400], [150, 150], 'contain'],
    ['a picture whose measures are unknown covers', [0, 0], [150, 150], 'cover'],
  ] as [string, [number, number], [number, number], string][])('scales to the width: %s', (_label, natural, box, fit) => {
    const { container } = render(<NetImage src="/p.jpg" fallback="app_icon.svg" width="100%" height={150} fit="width" />);
    const img = container.querySelector('img') as HTMLImageElement;
    load(img, natural, box);
    expect(img.style.objectFit).toBe(fit);
  });

  it.each([
    ['the picture', '/p.jpg', false, 'contain'],
    ['the fallback of a missing address', '', false, 'cover'],
    ['the fallback of a picture that failed', '/broken.jpg', true, 'cover'],
  ] as [string, string, boolean, string][])('fills the box with %s as its own fit says', (_label, src, fails, fit) => {
    // Two different fits tell which one was used: 'contain' is passed on as it is, while 'width'
    // becomes 'cover' because 512/512 = 1 is not above 412/200 = 2.06.
    const fits: { fit: ImageFit; fallbackFit: ImageFit } = { fit: 'contain', fallbackFit: 'width' };
    const { container } = render(<NetImage src={src} fallback="app_icon.svg" width="100%" height={200} {...fits} />);
    const img = container.querySelector('img') as HTMLImageElement;
    if (fails) fireEvent.error(img);
    if (src === '' || fails) expect(img.getAttribute('src')).toContain('app_icon.svg');
    load(img, [512, 512], [412, 200]);
    expect(img.style.objectFit).toBe(fit);
  });
});
