// The stand-in back-end and static server on one port: the built app from dist/ (unknown
// non-API GETs get index.html), the browser build's relay, "/api/user/*" in the reply
// envelope, the socket server for the chat, and the "/__dev/*" control routes for tests.
//
// The control routes (the request log with its cookies, the one-time passwords, the chat's
// controls) and the socket server take the relay's locks: they answer only this server's own
// origin or a tool that sends no Origin, never a page elsewhere or a name rebound to this
// machine. A client gets 30 seconds to send its request, headers and body (408 then, checked
// every second). Every answer carries the headers of ./headers.

import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import { registerApi, type Api } from './api';
import { registerControl } from './control';
import { registerPageHeaders } from './headers';
import { hostNames, isOwnOrigin, RELAY_TIMEOUT_MS, registerRelay } from './relay';
import { registerRoutes } from './routes';
import { DevState } from './state';

export interface DevServerOptions {
  /** 0 picks a free port (default 8100). */
  port?: number;
  /** Default "localhost" (IPv4 and IPv6). */
  host?: string;
  /** The built app; default the repository's dist/. Not served when it holds no index.html. */
  distDir?: string;
  /** The back-end the relay forwards to; default this server itself. */
  backendBase?: string;
  /** Print nothing (otherwise each back-end request is printed as one line: method, path, status). */
  quiet?: boolean;
  /** How long a client may take to send its whole request before it gets a 408 (default 30 s). */
  clientTimeoutMs?: number;
}

export interface DevServer {
  /** "http://localhost:<port>" (no trailing slash). */
  url: string;
  port: number;
  state: DevState;
  io: SocketServer;
  app: FastifyInstance;
  api: Api;
  close(): Promise<void>;
}

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BODY_LIMIT = 50 * 1024 * 1024;

/** The server's limits on a client sending its request: headers and body alike, looked at often. */
function clientTimeouts(timeoutMs: number) {
  const connectionsCheckingInterval = Math.min(1000, Math.max(10, Math.floor(timeoutMs / 10)));
  return { requestTimeout: timeoutMs, headersTimeout: timeoutMs, connectionsCheckingInterval };
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? 'localhost';
  const distDir = resolve(options.distDir ?? join(ROOT, 'dist'));
  const timeouts = clientTimeouts(options.clientTimeoutMs ?? RELAY_TIMEOUT_MS);
  const app = Fastify({ bodyLimit: BODY_LIMIT, logger: false, requestTimeout: timeouts.requestTimeout, http: timeouts });
  const names = hostNames(host);
  const state = new DevState();
  state.quiet = options.quiet === true;

  // Bodies stay raw: the request log keeps them byte for byte, and each route decodes its own.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_req, body, done) => done(null, body));

  registerPageHeaders(app);
  if (!options.quiet) {
    app.addHook('onResponse', async (req, reply) => {
      if (req.url.startsWith('/api/user/')) console.log(`${req.method} ${req.url.split('?')[0]} -> ${reply.statusCode}`);
    });
  }

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if ((path === '/__dev' || path.startsWith('/__dev/')) && !isOwnOrigin(req.raw, names)) {
      return reply.code(403).send({ error: 'the control routes answer only this server\'s own origin' });
    }
  });

  const io = new SocketServer(app.server, {
    transports: ['websocket'],
    allowRequest: (req, callback) => callback(null, isOwnOrigin(req, names)),
  });

  let port = options.port ?? 8100;
  const ownBases = () => [`http://localhost:${port}/`, `http://127.0.0.1:${port}/`, `http://[::1]:${port}/`];
  registerRelay(app, () => (options.backendBase ? [options.backendBase] : ownBases()), names);
  registerControl(app, state);
  const api = registerApi(app, state, io);
  registerRoutes(api);

  const hasDist = existsSync(join(distDir, 'index.html'));
  if (hasDist) await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: true });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const isAppPage = req.method === 'GET' && !path.startsWith('/api/') && !path.startsWith('/__') && !path.startsWith('/socket.io');
    if (hasDist && isAppPage) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.code(404).send({ error: `Not found: ${req.method} ${path}` });
  });

  await app.listen({ port, host });
  const address = app.server.address();
  if (address && typeof address === 'object') port = address.port;

  return {
    url: `http://localhost:${port}`,
    port,
    state,
    io,
    app,
    api,
    async close() {
      io.disconnectSockets(true);
      await new Promise<void>((r) => io.close(() => r()));
      await app.close();
    },
  };
}
