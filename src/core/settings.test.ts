/*
 * Checks that the back-end and web site addresses start empty and then follow the served origin,
 * one with a trailing slash and one without; the shared settings object is copied first and
 * restored after each test.
 */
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
