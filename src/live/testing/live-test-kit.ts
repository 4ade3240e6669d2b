// The live-stream tests' set-up: the shared app kit with a stored session, and an HTTP double
// that answers each endpoint path with its own handler. Test code only.

import { createElement } from 'react';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import { registerAuthenticationScreen } from '../../shared/session-screens';
import { envelope as envelopeBody, freshApp, installHttpDouble, jsonReply, restoreApp, TEST_BASE, type AppKit } from '../../shared/testing/app-kit';

export const SESSION = 'sid=live-test';

export type Answer = HttpResponse | Error;
type Handler = (body: Record<string, unknown>, req: HttpRequest) => Answer | Promise<Answer>;

export const reply = (body: unknown, status = 200): HttpResponse => jsonReply(body, { status });

/** A 200 reply in the envelope, "data" = {"responseCode", ...payload}. */
export const envelope = (responseCode: number, payload: Record<string, unknown> = {}): HttpResponse => jsonReply(envelopeBody(responseCode, payload));

export interface LiveKit extends AppKit {
  sent: HttpRequest[];
  /** The request bodies sent to an endpoint path, decoded, in order. */
  bodies(path: string): Record<string, unknown>[];
  /** Answers an endpoint path (under "api/user/") with the handler; an Error stands for no reply. */
  on(path: string, handler: Handler): void;
  close(): Promise<void>;
}

const pathOf = (url: string) => url.slice(`${TEST_BASE}api/user/`.length).split('?')[0];

export async function liveKit(): Promise<LiveKit> {
  const app = await freshApp({ stored: { cookie: { session: SESSION } } });
  const handlers = new Map<string, Handler>();
  const http = installHttpDouble(async (req) => {
    const handler = handlers.get(pathOf(req.url));
    const answer = handler ? await handler(typeof req.body === 'string' ? JSON.parse(req.body) : {}, req) : reply({ message: 'No route', code: 404 }, 404);
    if (answer instanceof Error) throw answer;
    return answer;
  });
  registerAuthenticationScreen(() => createElement('p', null, 'sign-in'));
  return {
    ...app,
    sent: http.sent,
    bodies: (path) => http.sent.filter((r) => pathOf(r.url) === path).map((r) => JSON.parse(r.body as string) as Record<string, unknown>),
    on: (path, handler) => void handlers.set(path, handler),
    async close() {
      await app.boxes.close();
      restoreApp();
    },
  };
}

/** A promise with its resolver, for replies a test releases when it chooses. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
