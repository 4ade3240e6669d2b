// The Content Security Policy written into index.html at build time, from the same VITE_ settings
// the app reads: the page may load and talk to its own origin, the configured back-end (https
// and its socket), YouTube's still-image and player hosts, the shop's web site (its pages are
// framed), the ring-size guide's video and customer care's avatar, and nothing else.
//
// A build without a back-end address follows the origin it is served from ('self'), as the app
// does. `blob:` and `data:` pictures are the app's own: downloaded files shown from memory and
// inline images. Styles may be inline: the component library writes its styles at run time.
// The device build allows inline scripts too: the native layer puts its bridge into the page
// as an inline script.

import type { Plugin } from 'vite';

type Env = Record<string, string | undefined>;

const DEFAULT_THUMBNAIL_HOST = 'https://img.youtube.com';
const DEFAULT_PLAYER = 'https://www.youtube.com/embed/';

/** The origin of an address, or undefined when it is none (empty, relative, not http(s)). */
function originOf(address: string | undefined): string | undefined {
  if (!address?.trim()) return undefined;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The socket's origin beside a back-end's: wss for https, ws for http. */
function socketOriginOf(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

function sources(...list: Array<string | undefined>): string {
  return [...new Set(list.filter((s): s is string => s !== undefined))].join(' ');
}

export interface PolicyOptions {
  /** The device build: the native bridge's inline script is let in. */
  device?: boolean;
}

/** The policy for a build with these settings. */
export function contentSecurityPolicy(env: Env, options: PolicyOptions = {}): string {
  const backend = originOf(env.VITE_BASE_URL);
  const thumbnails = originOf(env.VITE_THUMBNAIL_HOST) ?? DEFAULT_THUMBNAIL_HOST;
  const player = originOf(env.VITE_YOUTUBE_EMBED_BASE) ?? originOf(DEFAULT_PLAYER);
  const site = originOf(env.VITE_WEB_SITE);
  const video = originOf(env.VITE_SIZE_GUIDE_VIDEO_URL);
  const avatar = originOf(env.VITE_SUPPORT_AVATAR_URL);
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', sources("'self'", options.device ? "'unsafe-inline'" : undefined)],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', sources("'self'", 'data:', 'blob:', backend, thumbnails, avatar)],
    ['font-src', "'self' data:"],
    ['media-src', sources("'self'", 'blob:', backend, video)],
    ['connect-src', sources("'self'", backend, backend && socketOriginOf(backend))],
    ['frame-src', sources("'self'", player, site)],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** The meta tag with the policy, for the head of index.html. */
export function policyMetaTag(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
}

/** Writes the policy into index.html of every build (not into `vite dev`, whose page runs inline scripts of its own). */
export function contentSecurityPolicyPlugin(env: Env, options: PolicyOptions = {}): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => {
        const tag = policyMetaTag(contentSecurityPolicy(env, options));
        // Right after the charset, before anything the policy governs.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${tag}`) : html.replace(/<head>/i, (m) => `${m}\n    ${tag}`);
      },
    },
  };
}
