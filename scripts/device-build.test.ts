import { describe, expect, it } from 'vitest';
import { deviceBuildProblems } from './device-build';

describe('the device build settings', () => {
  const video = { VITE_SIZE_GUIDE_VIDEO_URL: 'https://storage.example.com/size_calculation_video/guide.mp4' };

  it('accept three https addresses', () => {
    expect(deviceBuildProblems({ VITE_BASE_URL: 'https://api.example.com/', VITE_WEB_SITE: 'https://www.example.com', ...video })).toEqual([]);
  });

  it.each([
    [{}, ['VITE_BASE_URL is not set', 'VITE_WEB_SITE is not set', 'VITE_SIZE_GUIDE_VIDEO_URL is not set']],
    [{ VITE_BASE_URL: ' ', VITE_WEB_SITE: 'https://www.example.com', ...video }, ['VITE_BASE_URL is not set']],
    [{ VITE_BASE_URL: 'http://api.example.com/', VITE_WEB_SITE: 'https://www.example.com', ...video }, ['VITE_BASE_URL is not an https address: "http://api.example.com/"']],
    [{ VITE_BASE_URL: 'https://api.example.com/', VITE_WEB_SITE: 'www.example.com', ...video }, ['VITE_WEB_SITE is not an https address: "www.example.com"']],
    [{ VITE_BASE_URL: 'https://api.example.com/', VITE_WEB_SITE: 'https://www.example.com', VITE_SIZE_GUIDE_VIDEO_URL: 'http://x/v.mp4' }, ['VITE_SIZE_GUIDE_VIDEO_URL is not an https address: "http://x/v.mp4"']],
  ])('refuse %j', (env, problems) => {
    expect(deviceBuildProblems(env)).toEqual(problems);
  });
});
