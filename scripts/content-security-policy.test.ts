/*
 * Builds policies from made-up settings and compares single directives as whole strings, so an
 * extra, missing or reordered source fails a test. The last case runs the Vite plugin's HTML
 * handler directly, without a build, to see where the meta tag lands.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, contentSecurityPolicyPlugin } from './content-security-policy';

/**
 * The space after the name keeps a directive from matching a longer one that begins the same way.
 * A directive that is absent gives undefined, which fails the toBe comparison.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('the Content Security Policy', () => {
  it('allows the configured back-end with its socket, and the picture, player, video, avatar and site hosts', () => {
    const policy = contentSecurityPolicy({
      VITE_BASE_URL: 'https://api.shop.example/',
      VITE_THUMBNAIL_HOST: 'https://img.example.com',
      VITE_YOUTUBE_EMBED_BASE: 'https://player.example.com/embed/',
      VITE_WEB_SITE: 'https://www.shop.example',
      VITE_SIZE_GUIDE_VIDEO_URL: 'https://storage.example.com/v/guide.mp4',
      VITE_SUPPORT_AVATAR_URL: 'https://storage.example.com/avatar.png',
    });
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https://api.shop.example wss://api.shop.example");
    // Each address is cut down to its origin, so "/avatar.png" is gone. The storage host is here
    // because of the avatar; in media-src it comes from the video.
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https://api.shop.example https://img.example.com https://storage.example.com");
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' https://player.example.com https://www.shop.example");
    expect(directive(policy, 'media-src')).toBe("media-src 'self' blob: https://api.shop.example https://storage.example.com");
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
  });

  it('follows the page origin without a back-end address, with the default picture and player hosts', () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self'");
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https://img.youtube.com");
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' https://www.youtube.com");
  });

  it('lets in no address that is not an http(s) one, nor anything after a host', () => {
    const policy = contentSecurityPolicy({ VITE_BASE_URL: "javascript:alert(1)", VITE_WEB_SITE: "https://x.example/ 'unsafe-eval'; script-src *" });
    expect(policy).not.toContain('javascript');
    expect(policy).not.toContain('unsafe-eval');
    expect(policy).not.toContain('*');
  });

  it('lets the device build run the native bridge', () => {
    expect(directive(contentSecurityPolicy({ VITE_BASE_URL: 'https://api.shop.example/' }, { device: true }), 'script-src')).toBe("script-src 'self' 'unsafe-inline'");
  });

  it('goes into the head right after the charset', () => {
    const plugin = contentSecurityPolicyPlugin({});
    // Vite's type allows a bare function as well as an object here; the cast picks the object form
    // that the plugin returns.
    const transform = plugin.transformIndexHtml as { handler: (html: string) => string };
    const html = transform.handler('<html><head>\n    <meta charset="UTF-8" />\n    <title></title></head></html>');
    // The tag must sit between charset and title, on a line of its own with four spaces of indent.
    // [^"]+ also proves that no bare double quote ends the content attribute early.
    expect(html).toMatch(/<meta charset="UTF-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self'; [^"]+" \/>\n {4}<title>/);
  });
});
