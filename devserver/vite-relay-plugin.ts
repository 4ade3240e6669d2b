// The relay for `vite dev` and `vite preview`: the same forwarding as the devserver's, to the
// back-end named by VITE_BASE_URL or DEV_BACKEND (default http://localhost:8100/).

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import { RELAY_PATH } from '../src/platform/http/relay-protocol.ts';
import { relayForward } from './relay.ts';

type Next = (error?: unknown) => void;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function relayTarget(env: Record<string, string | undefined> = process.env): string {
  return env.VITE_BASE_URL || env.DEV_BACKEND || 'http://localhost:8100/';
}

export function relayMiddleware(target: string) {
  return (req: IncomingMessage, res: ServerResponse, next: Next): void => {
    if (req.method !== 'POST' || (req.url ?? '').split('?')[0] !== RELAY_PATH) {
      next();
      return;
    }
    void (async () => {
      let payload: unknown;
      try {
        payload = JSON.parse(await readBody(req));
      } catch {
        payload = undefined;
      }
      const outcome = await relayForward(payload, [target]);
      res.statusCode = outcome.status;
      res.setHeader('content-type', 'application/json; charset=utf-8');
      res.end(JSON.stringify(outcome.body));
    })().catch(next);
  };
}

export function relayPlugin(): Plugin {
  const target = relayTarget();
  return {
    name: 'backend-relay',
    configureServer(server) {
      server.middlewares.use(relayMiddleware(target));
    },
    configurePreviewServer(server) {
      server.middlewares.use(relayMiddleware(target));
    },
  };
}
