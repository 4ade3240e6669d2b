// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetImage, type ImageFit } from './net-image';

/** Gives the drawn picture its natural and its box measures, as a browser would, and lets it load. */
function load(img: HTMLImageElement, natural: [number, number], box: [number, number]): void {
  for (const [key, value] of [['naturalWidth', natural[0]], ['naturalHeight', natural[1]], ['clientWidth', box[0]], ['clientHeight', box[1]]] as const) {
    Object.defineProperty(img, key, { configurable: true, value });
  }
  fireEvent.load(img);
}

describe('NetImage', () => {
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
    const fits: { fit: ImageFit; fallbackFit: ImageFit } = { fit: 'contain', fallbackFit: 'width' };
    const { container } = render(<NetImage src={src} fallback="app_icon.svg" width="100%" height={200} {...fits} />);
    const img = container.querySelector('img') as HTMLImageElement;
    if (fails) fireEvent.error(img);
    if (src === '' || fails) expect(img.getAttribute('src')).toContain('app_icon.svg');
    load(img, [512, 512], [412, 200]);
    expect(img.style.objectFit).toBe(fit);
  });
});
