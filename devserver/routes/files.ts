// Files to download, as the chat's media addresses name them, under "/demo-files/":
// - "catalogue.txt": with a Content-Length, sent in eight pieces a little apart;
// - "no-length.txt": the same kind of file without a Content-Length (chunked);
// - "broken.txt": announces its length, sends part of it and breaks off the connection;
// - any other name: 404.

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
  const headers: Record<string, string | number> = { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' };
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

export const fileRoutes: RouteModule = (api) => {
  api.app.get(`${DEMO_FILES_PREFIX}:name`, async (req, reply) => {
    const { name } = req.params as { name: string };
    const file = DEMO_FILES.find((f) => f.name === name);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send(`No file ${name}`);
    await stream(reply, file);
  });
};
