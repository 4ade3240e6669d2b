// "/api/user/*": every request is logged, then a scripted fault (if one matches) or the feature
// route answers. Routes are plain functions from the request to a reply in the envelope:
//
//   api.route('GET', 'order/cart/count', (req, state) => ({ responseCode: 109, payload: { count: 2 } }));
//
// A path without a route still takes faults, so tests can script any reply.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import { envelope } from './envelope';
import { parseMultipart, type ReceivedPart } from './multipart';
import { endpointPath, type DevState, type Fault } from './state';

export interface ApiRequest {
  method: string;
  /** The endpoint path under "/api/user/". */
  path: string;
  query: Record<string, string>;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** The "cookie" header, when one was sent. */
  cookie: string | undefined;
  rawBody: string;
  /** The body decoded as JSON; undefined when there is none or it is not JSON. */
  json: unknown;
  /** The parts of a multipart body, in order. */
  parts: ReceivedPart[] | undefined;
}

export interface ApiReply {
  /** "data"."responseCode" of the envelope (109 when absent). */
  responseCode?: number;
  /** Keys placed in "data" beside "responseCode". */
  payload?: Record<string, unknown>;
  message?: string;
  /** HTTP status (200 when absent). */
  status?: number;
  setCookie?: string[];
  headers?: Record<string, string>;
  /** A JSON body sent instead of the envelope. */
  body?: unknown;
  /** A body text sent exactly as given (e.g. "109.0" or broken JSON). */
  rawText?: string;
}

export type RouteHandler = (req: ApiRequest, state: DevState) => ApiReply | Promise<ApiReply>;

export interface Api {
  state: DevState;
  /** The socket server on the same port, for the chat routes. */
  io: SocketServer;
  /** The server itself, for what lies outside "/api/user/" (e.g. serving stored files back). */
  app: FastifyInstance;
  route(method: string, path: string, handler: RouteHandler): void;
}

export type RouteModule = (api: Api) => void;

const DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'data');

/** Reads a demo data file from devserver/data/. */
export function loadData<T>(file: string): T {
  return JSON.parse(readFileSync(join(DATA_DIR, file), 'utf8')) as T;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function flatHeaders(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

function parseQuery(url: string): Record<string, string> {
  const q = url.indexOf('?');
  const out: Record<string, string> = {};
  if (q < 0) return out;
  for (const [k, v] of new URLSearchParams(url.slice(q + 1))) out[k] = v;
  return out;
}

async function send(reply: FastifyReply, result: ApiReply): Promise<void> {
  reply.code(result.status ?? 200);
  for (const [k, v] of Object.entries(result.headers ?? {})) reply.header(k, v);
  if (result.setCookie && result.setCookie.length > 0) reply.header('set-cookie', result.setCookie);
  if ((result.status ?? 200) === 204) {
    await reply.send();
    return;
  }
  if (result.rawText !== undefined) {
    await reply.type('application/json; charset=utf-8').send(result.rawText);
    return;
  }
  const body = result.body !== undefined ? result.body : envelope(result.responseCode ?? 109, result.payload ?? {}, result.message);
  await reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
}

async function answerFault(fault: Fault, reply: FastifyReply): Promise<void> {
  if (fault.drop) {
    reply.raw.socket?.destroy();
    return;
  }
  const status = fault.status ?? 200;
  reply.code(status);
  if (status === 204) {
    await reply.send();
    return;
  }
  reply.type('application/json; charset=utf-8');
  if (fault.malformed) {
    await reply.send('{"message": "Success", "code": 200, "data": {"responseCode": 1');
    return;
  }
  if (fault.noData) {
    await reply.send(JSON.stringify({ message: 'Success', code: 200 }));
    return;
  }
  await reply.send(JSON.stringify(envelope(fault.responseCode ?? 109, fault.payload ?? {}, fault.responseCode === undefined || fault.responseCode === 109 ? 'Success' : 'Failed')));
}

/** The fault of a control request, with wrong types rejected. */
export function isFault(v: unknown): v is Fault {
  if (typeof v !== 'object' || v === null) return false;
  const f = v as Record<string, unknown>;
  const opt = (k: string, type: string) => f[k] === undefined || typeof f[k] === type;
  return (
    typeof f.path === 'string' &&
    opt('method', 'string') &&
    opt('responseCode', 'number') &&
    opt('status', 'number') &&
    opt('malformed', 'boolean') &&
    opt('noData', 'boolean') &&
    opt('delayMs', 'number') &&
    opt('drop', 'boolean') &&
    opt('afterRoute', 'boolean') &&
    opt('times', 'number') &&
    (f.payload === undefined || (typeof f.payload === 'object' && f.payload !== null && !Array.isArray(f.payload)))
  );
}

export function registerApi(app: FastifyInstance, state: DevState, io: SocketServer): Api {
  const routes = new Map<string, RouteHandler>();
  const key = (method: string, path: string) => `${method.toUpperCase()} ${endpointPath(path)}`;

  app.all('/api/user/*', async (req, reply) => {
    const url = req.url;
    const path = endpointPath(decodeURIComponent(url.slice(url.indexOf('/api/user/') + '/api/user/'.length)));
    const headers = flatHeaders(req);
    const buffer = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    const contentType = headers['content-type'] ?? '';
    const parts = contentType.toLowerCase().startsWith('multipart/form-data') ? (parseMultipart(buffer, contentType) ?? undefined) : undefined;
    const rawBody = parts ? '' : buffer.toString('utf8');
    const query = parseQuery(url);
    state.record({ method: req.method, path, url, query, headers, body: rawBody, ...(parts ? { parts } : {}) });

    let json: unknown;
    if (rawBody !== '') {
      try {
        json = JSON.parse(rawBody);
      } catch {
        json = undefined;
      }
    }

    const fault = state.takeFault(req.method, path);
    if (fault?.delayMs) await sleep(fault.delayMs);
    const scripted =
      fault && (fault.drop || fault.status !== undefined || fault.malformed || fault.noData || fault.responseCode !== undefined || fault.payload !== undefined);
    if (fault && scripted && !fault.afterRoute) return answerFault(fault, reply);

    const handler = routes.get(key(req.method, path));
    if (!handler) {
      await reply.code(404).type('application/json; charset=utf-8').send(JSON.stringify({ message: `No route for ${req.method} ${path}`, code: 404 }));
      return;
    }
    const result = await handler({ method: req.method, path, query, headers, cookie: headers.cookie, rawBody, json, parts }, state);
    // The route's work is done; the reply is the fault's.
    if (fault && scripted) return answerFault(fault, reply);
    await send(reply, result);
  });

  return {
    state,
    io,
    app,
    route(method, path, handler) {
      routes.set(key(method, path), handler);
    },
  };
}
