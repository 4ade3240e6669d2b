// Multipart form encoding shared by the adapters and the local relay, so that every path to the
// back-end puts the same bytes on the wire: the parts in their given order, each text part as a
// plain field and each file part with its file name and content type.

import { isFilePart } from './parts.ts';
import type { MultipartBody } from './types';

// Quotes and line breaks inside a name would end the header early; encode them as browsers do.
function quoted(value: string): string {
  return value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

function randomBoundary(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return `----formdata-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export interface EncodedMultipart {
  /** "multipart/form-data; boundary=..." */
  contentType: string;
  bytes: Uint8Array;
}

/** Throws for a file part whose content type holds a control character (CR, LF and the like), which would add lines to its header. */
export function checkPartContentTypes(body: MultipartBody): void {
  for (const part of body.parts) {
    if (isFilePart(part) && CONTROL_CHARACTERS.test(part.contentType)) throw new Error(`The content type of the part "${part.name}" holds control characters`);
  }
}

/** Refuses (`checkPartContentTypes`) a part whose content type would add header lines: nothing is sent. */
export function encodeMultipart(body: MultipartBody, boundary = randomBoundary()): EncodedMultipart {
  checkPartContentTypes(body);
  const enc = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const part of body.parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"`;
    if (isFilePart(part)) {
      head += `; filename="${quoted(part.filename)}"\r\nContent-Type: ${part.contentType || 'application/octet-stream'}`;
    }
    chunks.push(enc.encode(`${head}\r\n\r\n`));
    chunks.push(isFilePart(part) ? part.data : enc.encode(part.value));
    chunks.push(enc.encode('\r\n'));
  }
  chunks.push(enc.encode(`--${boundary}--\r\n`));
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes };
}

/** Drops any "content-type" the caller gave: a multipart body brings its own, with its boundary. */
export function withoutContentType(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== 'content-type') out[k] = v;
  return out;
}

/**
 * Splits a "set-cookie" header that a platform has joined into one text. A comma starts a new
 * cookie only where a "name=" follows it, so the comma inside "Expires=Wed, 21 Oct 2026 ..." stays.
 */
export function splitSetCookie(joined: string): string[] {
  return joined
    .split(/,\s*(?=[^;,=\s]+=)/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}
