// The relay for `vite dev` and `vite preview`: devserver's relay, with its checks, to the
// back-end named by VITE_BASE_URL or DEV_BACKEND (default http://localhost:8100/).

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import { RELAY_PATH } from '../src/platform/http/relay-protocol.ts';
import { hostNames, relayRequest } from './relay.ts';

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

/** `names`: host names the server was started under besides "localhost" and its addresses. */
export function relayMiddleware(target: string, names: readonly string[] = []) {
  return (req: IncomingMessage, res: ServerResponse, next: Next): void => {
    if (req.method !== 'POST' || (req.url ?? '').split('?')[0] !== RELAY_PATH) {
      next();
      return;
    }
    void (async () => {
      const outcome = await relayRequest(req, await readBody(req), [target], names);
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
      server.middlewares.use(relayMiddleware(target, hostNames(server.config.server.host)));
    },
    configurePreviewServer(server) {
      server.middlewares.use(relayMiddleware(target, hostNames(server.config.preview.host)));
    },
  };
}
