import { afterEach, describe, expect, it } from 'vitest';
import { applyRuntimeBase, settings } from './settings';

const original = { ...settings };
afterEach(() => Object.assign(settings, original));

describe('applyRuntimeBase', () => {
  it('points the back-end, the web site, the still images and the player at the serving origin when none was given', () => {
    applyRuntimeBase('http://localhost:8100');
    expect(settings).toMatchObject({
      baseUrl: 'http://localhost:8100/',
      webSite: 'http://localhost:8100',
      thumbnailHost: 'http://localhost:8100',
      youtubeEmbedBase: 'http://localhost:8100/embed/',
    });
  });

  it('changes nothing without an origin', () => {
    applyRuntimeBase(undefined);
    expect(settings).toEqual(original);
  });
});
