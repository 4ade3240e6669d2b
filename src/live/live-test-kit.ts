// Shared set-up of the live-stream tests: a scripted back-end behind the HTTP port, real boxes
// in memory, a fresh navigation stack holding a home entry, and silent logs.

import { createElement } from 'react';
import { openTestBoxes, type TestBoxes } from '../app/boxes/testing';
import { Navigator, resetNavigatorForTest } from '../app/navigator';
import { setLogSink } from '../core/logger';
import { settings } from '../core/settings';
import { setHttpPort, type HttpRequest, type HttpResponse } from '../platform/http';
import { toast } from '../platform/toast';
import { registerAuthenticationScreen } from '../shared/session-screens';

export const BASE = 'http://backend.test/';
export const SESSION = 'sid=live-test';

export type Answer = HttpResponse | Error;
type Handler = (body: Record<string, unknown>, req: HttpRequest) => Answer | Promise<Answer>;

export const reply = (body: unknown, status = 200): HttpResponse => ({
  status,
  headers: { 'content-type': 'application/json' },
  setCookie: [],
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/** The envelope with "data" = {"responseCode", ...payload}. */
export const envelope = (responseCode: number, payload: Record<string, unknown> = {}) => reply({ message: 'Success', code: 200, data: { responseCode, ...payload } });

export interface LiveKit {
  boxes: TestBoxes;
  nav: Navigator;
  sent: HttpRequest[];
  /** The request bodies sent to an endpoint path, decoded, in order. */
  bodies(path: string): Record<string, unknown>[];
  /** Answers an endpoint path (under "api/user/") with the handler. */
  on(path: string, handler: Handler): void;
  /** Names of the entries on the stack, bottom first. */
  names(): string[];
  close(): Promise<void>;
}

const pathOf = (url: string) => url.slice(`${BASE}api/user/`.length).split('?')[0];

export async function liveKit(): Promise<LiveKit> {
  settings.baseUrl = BASE;
  const handlers = new Map<string, Handler>();
  const sent: HttpRequest[] = [];
  setHttpPort({
    async send(req) {
      sent.push(req);
      const handler = handlers.get(pathOf(req.url));
      const answer = handler ? await handler(typeof req.body === 'string' ? JSON.parse(req.body) : {}, req) : reply({ message: 'No route', code: 404 }, 404);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  const boxes = await openTestBoxes({ stored: { cookie: { session: SESSION } } });
  const nav = resetNavigatorForTest(new Navigator());
  void nav.push(createElement('p', null, 'home'), { name: 'Home' });
  registerAuthenticationScreen(() => createElement('p', null, 'sign-in'));
  toast.clearHistory();
  setLogSink(() => undefined);
  return {
    boxes,
    nav,
    sent,
    bodies: (path) => sent.filter((r) => pathOf(r.url) === path).map((r) => JSON.parse(r.body as string) as Record<string, unknown>),
    on: (path, handler) => void handlers.set(path, handler),
    names: () => nav.entries.map((e) => e.name),
    async close() {
      await boxes.close();
      setHttpPort(null);
      setLogSink();
      registerAuthenticationScreen(null);
    },
  };
}

/** A promise with its resolver, for replies a test releases when it chooses. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
