/*
 * Feeds settings to deviceBuildProblems and compares the full list of messages, order included.
 * The refusal cases start from one complete set and change a single setting, so the one message
 * expected can come only from that change.
 */
import { describe, expect, it } from 'vitest';
import { deviceBuildProblems } from './device-build';

describe('the device build settings', () => {
  // Leaves out the thumbnail host and the player address on purpose: those are optional, and this
  // set must pass without them.
  const complete = {
    VITE_BASE_URL: 'https://api.example.com/',
    VITE_WEB_SITE: 'https://www.example.com',
    VITE_SIZE_GUIDE_VIDEO_URL: 'https://storage.example.com/size_calculation_video/guide.mp4',
    VITE_SUPPORT_AVATAR_URL: 'https://storage.example.com/avatar.png',
    VITE_SHOP_ID: 'shop-42',
    VITE_PHONE_1: '+95 9 111 111 111',
    VITE_PHONE_2: '+95 9 222 222 222',
  };

  it('accept https addresses, a shop id and two phone numbers', () => {
    expect(deviceBuildProblems(complete)).toEqual([]);
    expect(deviceBuildProblems({ ...complete, VITE_THUMBNAIL_HOST: 'https://img.example.com', VITE_YOUTUBE_EMBED_BASE: 'https://player.example.com/embed/' })).toEqual([]);
  });

  it('refuse a build without any of them', () => {
    // The order is that of the checks: required addresses first, then the plain values. The two
    // optional addresses are missing from the list because an unset one is skipped.
    expect(deviceBuildProblems({})).toEqual([
      'VITE_BASE_URL is not set',
      'VITE_WEB_SITE is not set',
      'VITE_SIZE_GUIDE_VIDEO_URL is not set',
      'VITE_SUPPORT_AVATAR_URL is not set',
      'VITE_SHOP_ID is not set',
      'VITE_PHONE_1 is not set',
      'VITE_PHONE_2 is not set',
    ]);
  });

  // Values are trimmed first, so a single space counts as not set and not as a bad address. An
  // optional address is refused once it is given without https, and an https address carrying a
  // user name or password is refused too.
  it.each([
    [{ VITE_BASE_URL: ' ' }, ['VITE_BASE_URL is not set']],
    [{ VITE_BASE_URL: 'http://api.example.com/' }, ['VITE_BASE_URL is not an https address: "http://api.example.com/"']],
    [{ VITE_WEB_SITE: 'www.example.com' }, ['VITE_WEB_SITE is not an https address: "www.example.com"']],
    [{ VITE_SIZE_GUIDE_VIDEO_URL: 'http://x/v.mp4' }, ['VITE_SIZE_GUIDE_VIDEO_URL is not an https address: "http://x/v.mp4"']],
    [{ VITE_SUPPORT_AVATAR_URL: 'data:image/png;base64,AA' }, ['VITE_SUPPORT_AVATAR_URL is not an https address: "data:image/png;base64,AA"']],
    [{ VITE_THUMBNAIL_HOST: 'http://img.example.com' }, ['VITE_THUMBNAIL_HOST is not an https address: "http://img.example.com"']],
    [{ VITE_YOUTUBE_EMBED_BASE: 'http://localhost:8100/embed/' }, ['VITE_YOUTUBE_EMBED_BASE is not an https address: "http://localhost:8100/embed/"']],
    [{ VITE_BASE_URL: 'https://user:pw@api.example.com/' }, ['VITE_BASE_URL is not an https address: "https://user:pw@api.example.com/"']],
    [{ VITE_SHOP_ID: '' }, ['VITE_SHOP_ID is not set']],
    [{ VITE_PHONE_2: ' ' }, ['VITE_PHONE_2 is not set']],
  ])('refuse %j', (change, problems) => {
    // The change is spread last so that it overrides the complete set's value.
    expect(deviceBuildProblems({ ...complete, ...change })).toEqual(problems);
  });
});
