import { crc32 } from '../crc32';

// Helpers for tests that build box files byte by byte.

export const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

export const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];

export const f64 = (n: number) => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, n, true);
  return [...b];
};

/** The bytes of a text key. */
export const textKey = (key: string) => [1, key.length, ...ascii(key)];

/** A frame around hand-written key and value bytes, with its length and checksum filled in. */
export function rawFrame(body: number[]): Uint8Array {
  const head = new Uint8Array([...u32(body.length + 8), ...body]);
  return new Uint8Array([...head, ...u32(crc32(head))]);
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
