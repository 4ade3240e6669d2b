import { describe, expect, it } from 'vitest';
import { deviceBuildProblems } from './device-build';

describe('the device build settings', () => {
  it('accept two https addresses', () => {
    expect(deviceBuildProblems({ VITE_BASE_URL: 'https://api.example.com/', VITE_WEB_SITE: 'https://www.example.com' })).toEqual([]);
  });

  it.each([
    [{}, ['VITE_BASE_URL is not set', 'VITE_WEB_SITE is not set']],
    [{ VITE_BASE_URL: ' ', VITE_WEB_SITE: 'https://www.example.com' }, ['VITE_BASE_URL is not set']],
    [{ VITE_BASE_URL: 'http://api.example.com/', VITE_WEB_SITE: 'https://www.example.com' }, ['VITE_BASE_URL is not an https address: "http://api.example.com/"']],
    [{ VITE_BASE_URL: 'https://api.example.com/', VITE_WEB_SITE: 'www.example.com' }, ['VITE_WEB_SITE is not an https address: "www.example.com"']],
  ])('refuse %j', (env, problems) => {
    expect(deviceBuildProblems(env)).toEqual(problems);
  });
});
