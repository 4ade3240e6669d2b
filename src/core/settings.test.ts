import { afterEach, expect, it } from 'vitest';
import { applyRuntimeBase, settings } from './settings';

const original = { ...settings };

afterEach(() => Object.assign(settings, original));

it('holds no default address; the browser build follows the origin it is served from', () => {
  expect(settings.baseUrl).toBe('');
  expect(settings.webSite).toBe('');
  applyRuntimeBase('http://shop.test:8100');
  expect(settings.baseUrl).toBe('http://shop.test:8100/');
  expect(settings.webSite).toBe('http://shop.test:8100');
});

it('points the still images and the player at the origin too when the back-end follows it', () => {
  applyRuntimeBase('http://shop.test:8100');
  expect(settings.thumbnailHost).toBe('http://shop.test:8100');
  expect(settings.youtubeEmbedBase).toBe('http://shop.test:8100/embed/');
});

it('changes nothing without an origin', () => {
  applyRuntimeBase(undefined);
  expect(settings).toEqual(original);
});
