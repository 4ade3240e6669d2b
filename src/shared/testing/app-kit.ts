// The shared set-up of the tests that run the app's own code against a back-end: real boxes in
// memory, a fresh navigation stack holding a home entry, a fixed connection, silent logs, and
// either an HTTP double (`installHttpDouble`) or the stand-in back-end (see the profile kit).
// Test code only: nothing in the app imports it.

import { createElement } from 'react';
import { openTestBoxes, type BoxContents, type TestBoxes } from '../../app/boxes/testing/test-boxes';
import { Navigator, resetNavigatorForTest } from '../../app/navigator';
import { setLogSink } from '../../core/logger';
import { settings } from '../../core/settings';
import { setConnectivityPort, type ConnectionKind } from '../../platform/connectivity';
import { fixedConnectivity } from '../../platform/connectivity/testing/fixed-connectivity';
import { setHttpPort, type HttpRequest, type HttpResponse } from '../../platform/http';
import { toast } from '../../platform/toast';
import { isPageLoading } from '../global-utilities';
import { registerAuthenticationScreen } from '../session-screens';

/** The back-end address of the tests that answer through an HTTP double. */
export const TEST_BASE = 'http://backend.test/';

const originalBase = settings.baseUrl;

export interface AppKit {
  boxes: TestBoxes;
  nav: Navigator;
  connection: ReturnType<typeof fixedConnectivity>;
  setConnection(kind: ConnectionKind): void;
  /** The names of the entries on the stack, bottom first. */
  names(): string[];
}

export interface AppKitOptions {
  /** The back-end's address; `TEST_BASE` when not given. */
  baseUrl?: string;
  /** Values already stored in the boxes, as if written at an earlier launch. */
  stored?: BoxContents;
  /** Leaves the stack empty instead of holding a "Home" entry. */
  noHome?: boolean;
}

/** A fresh app for one test; close its boxes after the test (`kit.boxes.close()`). */
export async function freshApp(options: AppKitOptions = {}): Promise<AppKit> {
  settings.baseUrl = options.baseUrl ?? TEST_BASE;
  const boxes = await openTestBoxes({ stored: options.stored });
  const nav = resetNavigatorForTest(new Navigator());
  if (!options.noHome) void nav.push(createElement('div', null, 'home'), { name: 'Home' });
  toast.clearHistory();
  isPageLoading.set(false);
  setLogSink(() => undefined);
  const connection = fixedConnectivity('wifi');
  setConnectivityPort(connection);
  return {
    boxes,
    nav,
    connection,
    setConnection(kind) {
      connection.kind = kind;
    },
    names: () => nav.entries.map((e) => e.name),
  };
}

/** Puts back what the kit changed: the back-end address, the ports, the log sink, the sign-in screen. */
export function restoreApp(): void {
  settings.baseUrl = originalBase;
  setHttpPort(null);
  setConnectivityPort(null);
  setLogSink();
  registerAuthenticationScreen(null);
}

export interface HttpDouble {
  /** Every request sent, in order. */
  sent: HttpRequest[];
  /** Answers each request; a test replaces it to script the next replies. */
  answer: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;
}

/** Installs an HTTP adapter that records every request and answers it with `double.answer`. */
export function installHttpDouble(answer: HttpDouble['answer']): HttpDouble {
  const double: HttpDouble = { sent: [], answer };
  setHttpPort({
    send: async (request) => {
      double.sent.push(request);
      return double.answer(request);
    },
  });
  return double;
}

/** A reply with this body (JSON unless it is text already). */
export function jsonReply(body: unknown, options: { status?: number; setCookie?: string[] } = {}): HttpResponse {
  return {
    status: options.status ?? 200,
    headers: { 'content-type': 'application/json' },
    setCookie: options.setCookie ?? [],
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

/** The back-end's envelope: "data" holds the response code and anything more given. */
export function envelope(responseCode: number, data: Record<string, unknown> = {}) {
  return { message: 'm', code: 200, data: { responseCode, ...data } };
}
