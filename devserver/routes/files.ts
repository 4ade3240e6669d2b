// Files to download, as the chat's media addresses name them, under "/demo-files/":
// - "catalogue.txt": with a Content-Length, sent in eight pieces a little apart;
// - "no-length.txt": the same kind of file without a Content-Length (chunked);
// - "broken.txt": announces its length, sends part of it and breaks off the connection;
// - any other name: 404.
//
// Uploaded files (see ./profile) are served back on the app's own origin by `sendUpload`: a
// picture or a PDF, known by its first bytes, is shown in place with its own type; anything else
// (a page, an SVG, a script, whatever its uploader declared) is a download of plain bytes. None
// may run there: every upload comes with "nosniff" and a policy that sandboxes it and loads nothing.

import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../api';

export const DEMO_FILES_PREFIX = '/demo-files/';

export interface DemoFile {
  name: string;
  /** The whole content. */
  bytes: Buffer;
  /** How many pieces it is sent in. */
  pieces: number;
  /** Send a Content-Length. */
  withLength: boolean;
  /** Break the connection after this many pieces. */
  breakAfter?: number;
}

/** A text of `lines` numbered lines of 64 bytes each. */
export function demoText(title: string, lines: number): Buffer {
  const out: string[] = [];
  for (let i = 1; i <= lines; i++) out.push(`${title} - line ${String(i).padStart(4, '0')}`.padEnd(63, '.') + '\n');
  return Buffer.from(out.join(''), 'utf8');
}

export const DEMO_FILES: DemoFile[] = [
  { name: 'catalogue.txt', bytes: demoText('Jewellery catalogue', 1024), pieces: 8, withLength: true },
  { name: 'no-length.txt', bytes: demoText('Price list', 768), pieces: 6, withLength: false },
  { name: 'broken.txt', bytes: demoText('Broken transfer', 1024), pieces: 8, withLength: true, breakAfter: 3 },
];

/** The gap between two pieces, so that each arrives on its own. */
const PIECE_GAP_MS = 60;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function stream(reply: FastifyReply, file: DemoFile): Promise<void> {
  reply.hijack();
  const res = reply.raw;
  const headers: Record<string, string | number> = { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' };
  if (file.withLength) headers['content-length'] = file.bytes.length;
  res.writeHead(200, headers);
  const size = Math.ceil(file.bytes.length / file.pieces);
  for (let i = 0; i < file.pieces; i++) {
    if (res.destroyed) return;
    if (file.breakAfter !== undefined && i === file.breakAfter) {
      res.destroy();
      return;
    }
    res.write(file.bytes.subarray(i * size, (i + 1) * size));
    await sleep(PIECE_GAP_MS);
  }
  res.end();
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The types an upload is shown in place with, each known by its first bytes. */
const INLINE_TYPES: ReadonlyArray<readonly [string, (data: Buffer) => boolean]> = [
  ['image/png', (d) => d.subarray(0, 8).equals(PNG_SIGNATURE)],
  ['image/jpeg', (d) => d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff],
  ['image/gif', (d) => /^GIF8[79]a$/.test(d.subarray(0, 6).toString('latin1'))],
  ['image/webp', (d) => d.subarray(0, 4).toString('latin1') === 'RIFF' && d.subarray(8, 12).toString('latin1') === 'WEBP'],
  ['application/pdf', (d) => d.subarray(0, 5).toString('latin1') === '%PDF-'],
];

/** The picture or PDF type the bytes are, or undefined for anything else. */
export function inlineTypeOf(data: Buffer): string | undefined {
  return INLINE_TYPES.find(([, matches]) => matches(data))?.[0];
}

/** An uploaded file runs nothing and loads nothing, even when opened on its own. */
export const UPLOAD_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

/** Serves an uploaded file stored under `key` (its last segment is the file's name). */
export function sendUpload(reply: FastifyReply, key: string, data: Buffer): FastifyReply {
  const type = inlineTypeOf(data);
  const filename = (key.split('/').pop() ?? '').replace(/[^A-Za-z0-9._-]/g, '_') || 'file';
  return reply
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', UPLOAD_POLICY)
    .header('content-disposition', `${type ? 'inline' : 'attachment'}; filename="${filename}"`)
    .type(type ?? 'application/octet-stream')
    .send(data);
}

export const fileRoutes: RouteModule = (api) => {
  api.app.get(`${DEMO_FILES_PREFIX}:name`, async (req, reply) => {
    const { name } = req.params as { name: string };
    const file = DEMO_FILES.find((f) => f.name === name);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send(`No file ${name}`);
    await stream(reply, file);
  });
};
