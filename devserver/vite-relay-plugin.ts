// The relay for `vite dev` and `vite preview`: devserver's relay, with its checks, to the
// back-end named by VITE_BASE_URL or DEV_BACKEND (default http://localhost:8100/). As devserver
// does, it refuses a request from elsewhere (or not of JSON) before reading its body, never
// reads more than `MAX_RELAY_BODY` of it (413), and gives a client 30 seconds to send it (408).

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import type { FetchLimits } from '../src/platform/http/node.ts';
import { RELAY_PATH } from '../src/platform/http/relay-protocol.ts';
import { hostNames, MAX_RELAY_BODY, RELAY_LIMITS, refusalOf, relayRequest, type RelayOutcome } from './relay.ts';

type Next = (error?: unknown) => void;

export interface RelayMiddlewareLimits extends FetchLimits {
  /** The longest body read, in bytes. */
  maxBodyBytes?: number;
}

/** The body, or the refusal when it is too long or does not arrive in time. */
function readBody(req: IncomingMessage, maxBytes: number, timeoutMs: number): Promise<string | RelayOutcome> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) return Promise.resolve(tooLarge(maxBytes));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    const stop = (outcome: RelayOutcome) => {
      clearTimeout(timer);
      req.removeAllListeners('data');
      req.pause();
      resolve(outcome);
    };
    const timer = setTimeout(() => stop({ status: 408, body: { error: `the request did not arrive within ${timeoutMs} ms` } }), timeoutMs);
    req.on('data', (c: Buffer) => {
      length += c.length;
      if (length > maxBytes) stop(tooLarge(maxBytes));
      else chunks.push(c);
    });
    req.on('end', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

const tooLarge = (max: number): RelayOutcome => ({ status: 413, body: { error: `the relay reads at most ${max} bytes` } });

function answer(res: ServerResponse, outcome: RelayOutcome, close = false): void {
  res.statusCode = outcome.status;
  res.setHeader('content-type', 'application/json; charset=utf-8');
  // What is left of a refused body is not read: the connection goes with the answer.
  if (close) res.setHeader('connection', 'close');
  res.end(JSON.stringify(outcome.body));
}

export function relayTarget(env: Record<string, string | undefined> = process.env): string {
  return env.VITE_BASE_URL || env.DEV_BACKEND || 'http://localhost:8100/';
}

/** `names`: host names the server was started under besides "localhost" and its addresses. */
export function relayMiddleware(target: string, names: readonly string[] = [], limits: RelayMiddlewareLimits = {}) {
  const { maxBodyBytes = MAX_RELAY_BODY, ...fetchLimits } = limits;
  const backend = { ...RELAY_LIMITS, ...fetchLimits };
  return (req: IncomingMessage, res: ServerResponse, next: Next): void => {
    if (req.method !== 'POST' || (req.url ?? '').split('?')[0] !== RELAY_PATH) {
      next();
      return;
    }
    const refusal = refusalOf(req, names);
    if (refusal) {
      answer(res, refusal, true);
      return;
    }
    void (async () => {
      const body = await readBody(req, maxBodyBytes, backend.timeoutMs);
      if (typeof body !== 'string') return answer(res, body, true);
      answer(res, await relayRequest(req, body, [target], names, backend));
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
