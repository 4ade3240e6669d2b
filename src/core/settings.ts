// Every setting of the app lives here. Each one can be overridden at build time with a VITE_ variable.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Where the stand-in back-end serves the blank profile picture (the browser build's fallback). */
const SUPPORT_AVATAR_PATH = '/chat-media/blank-profile.png';

export const settings = {
  /**
   * The back-end base address, ending in "/". Requests go to base + "api/user/" + path. There is
   * no default: the browser build takes the origin it is served from (applyRuntimeBase), and the
   * device build is made only with an https address (npm run build:android).
   */
  baseUrl: env.VITE_BASE_URL ? withSlash(env.VITE_BASE_URL) : '',
  /** The shop identifier sent as the "shopId" header at sign-up. */
  shopId: setting('VITE_SHOP_ID', 'demo-shop-001'),
  /** The shop's web site, home of the help, privacy, terms and locations pages; no default, like baseUrl. */
  webSite: setting('VITE_WEB_SITE', ''),
  /** The shop's two phone numbers, dialled from the contact screen. */
  phoneNumbers: [setting('VITE_PHONE_1', '+95 9 000 000 001'), setting('VITE_PHONE_2', '+95 9 000 000 002')] as const,
  /** YouTube's still-image host for live-stream thumbnails. */
  thumbnailHost: setting('VITE_THUMBNAIL_HOST', 'https://img.youtube.com'),
  /**
   * The ring-size guide's video (an MP4 on the shop's cloud storage); no default, like baseUrl:
   * the browser build takes the demo video of the origin it is served from.
   */
  sizeGuideVideoUrl: setting('VITE_SIZE_GUIDE_VIDEO_URL', ''),
  /** The address of YouTube's embedded player; the video id follows it. */
  youtubeEmbedBase: withSlash(setting('VITE_YOUTUBE_EMBED_BASE', 'https://www.youtube.com/embed/')),
  /** The shop's blank profile picture, customer care's avatar in the chat; no default, like baseUrl. */
  supportAvatarUrl: setting('VITE_SUPPORT_AVATAR_URL', ''),
  /** The app's version name in the browser build (the Android build reads its package). */
  appVersion: setting('VITE_APP_VERSION', '1.0.0'),
};

/**
 * Lets the browser build follow the origin it is served from when no address was given at build
 * time (the ring-size guide's video included). A back-end that follows the origin is the
 * stand-in, which also serves YouTube's still images and a player page at the same paths, so
 * those follow it too unless given.
 */
export function applyRuntimeBase(origin: string | undefined): void {
  if (!origin) return;
  const site = origin.replace(/\/$/, '');
  if (!env.VITE_WEB_SITE) settings.webSite = site;
  if (!env.VITE_SIZE_GUIDE_VIDEO_URL) settings.sizeGuideVideoUrl = `${site}/demo-videos/size_calculation_video/ring-size-guide.webm`;
  if (!env.VITE_SUPPORT_AVATAR_URL) settings.supportAvatarUrl = `${site}${SUPPORT_AVATAR_PATH}`;
  if (env.VITE_BASE_URL) return;
  settings.baseUrl = withSlash(origin);
  if (!env.VITE_THUMBNAIL_HOST) settings.thumbnailHost = site;
  if (!env.VITE_YOUTUBE_EMBED_BASE) settings.youtubeEmbedBase = `${site}/embed/`;
}
