// What a stream row's YouTube address and start time turn into on screen: the video id, the
// still image, the player's address and the history card's date.

import { settings } from '../../core/settings';
import { months, numberList } from '../../shared/constants';

/** What a video id may be: 1 to 64 letters, digits, "-" and "_". */
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The value of the query parameter "v" of a YouTube address: everything after the first "?"
 * (up to a "#") split at "&" into name=value pairs, the value percent-decoded. Undefined when
 * there is no address, no "v", or one that does not decode into a video id (1 to 64 letters,
 * digits, "-" and "_"): such a stream has no player, and no value from outside ever becomes a
 * path of its own ("..") in the player's or the picture's address.
 */
export function videoIdOf(youtubeUrl: string | undefined): string | undefined {
  if (!youtubeUrl) return undefined;
  const q = youtubeUrl.indexOf('?');
  if (q < 0) return undefined;
  const query = youtubeUrl.slice(q + 1).split('#')[0];
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    if (name !== 'v') continue;
    try {
      const value = decodeURIComponent(eq < 0 ? '' : pair.slice(eq + 1));
      return VIDEO_ID.test(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** YouTube's still image of a video: the image host, "/vi/", the id and "/0.jpg". */
export function thumbnailUrl(videoId: string): string {
  return `${settings.thumbnailHost.replace(/\/+$/, '')}/vi/${encodeURIComponent(videoId)}/0.jpg`;
}

/** The embedded player's address for a video. */
export function embedUrl(videoId: string): string {
  return `${settings.youtubeEmbedBase}${encodeURIComponent(videoId)}`;
}

/** A history card's date: "startAt" cut to whole seconds, in the device's time zone, e.g. "05 Mar 2023"; "" without one. */
export function streamDate(startAt: number | undefined): string {
  if (startAt === undefined) return '';
  const d = new Date(Math.trunc(startAt) * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return `${numberList[d.getDate()]} ${months[d.getMonth()]} ${d.getFullYear()}`;
}
