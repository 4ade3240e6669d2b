// Shared set-up of the profile tests: the stand-in back-end with its real profile routes, the
// Node HTTP adapter, real boxes in memory, a fresh navigation stack holding a home entry, and a
// signed-in demo customer.

import { randomBytes } from 'node:crypto';
import { createElement } from 'react';
import { startDevServer, type DevServer } from '../../devserver/server';
import type { Api, RouteHandler } from '../../devserver/api';
import type { Fault, LoggedRequest } from '../../devserver/state';
import { SESSION_COOKIE } from '../../devserver/routes/account';
import { routeModules } from '../../devserver/routes';
import { openTestBoxes, type TestBoxes } from '../app/boxes/testing';
import { setLogSink } from '../core/logger';
import { Navigator, resetNavigatorForTest } from '../app/navigator';
import { settings } from '../core/settings';
import { fixedConnectivity, setConnectivityPort, type ConnectionKind } from '../platform/connectivity';
import { setHttpPort } from '../platform/http';
import { createNodeHttp } from '../platform/http/node';
import { toast } from '../platform/toast';
import { isPageLoading } from '../shared/global-utilities';
import { registerAuthenticationScreen } from '../shared/session-screens';

/** The demo customers' ids (devserver/data/customers.json). */
export const CUSTOMER_WITH_THREE_ADDRESSES = '65a1f0c2e4b0a1c3d5e7f901';
export const CUSTOMER_WITHOUT_ADDRESSES = '65a1f0c2e4b0a1c3d5e7f902';
export const CUSTOMER_WITH_ONE_ADDRESS = '65a1f0c2e4b0a1c3d5e7f903';

const MOBILE_OF: Record<string, string> = {
  [CUSTOMER_WITH_THREE_ADDRESSES]: '9420034001',
  [CUSTOMER_WITHOUT_ADDRESSES]: '9420034002',
  [CUSTOMER_WITH_ONE_ADDRESS]: '9420034003',
};

export interface ProfileKit {
  server: DevServer;
  boxes: TestBoxes;
  nav: Navigator;
  connection: ReturnType<typeof fixedConnectivity>;
  /** What crossed the wire to the path, in order. */
  wire(path: string): LoggedRequest[];
  /** JSON bodies sent to the path, in order. */
  bodies(path: string): unknown[];
  fault(fault: Fault): void;
  /** Answers the path with the handler for this test only. */
  override(method: string, path: string, handler: RouteHandler): void;
  /** Opens a signed-in session for the customer and stores its cookie, as sign-in does. */
  signIn(customerId: string): Promise<void>;
  setConnection(kind: ConnectionKind): void;
  /** The names of the entries on the stack, bottom first. */
  names(): string[];
}

let server: DevServer | undefined;
const overridden = new Set<string>();

/** The feature routes' own handlers, captured by running the route modules against a recorder. */
function originalHandler(srv: DevServer, method: string, path: string): RouteHandler | undefined {
  const handlers = new Map<string, RouteHandler>();
  // Only the "/api/user/" handlers are wanted: the server's own routes and socket events are not
  // registered a second time.
  const ignore = () => undefined;
  const recorder: Api = {
    state: srv.state,
    io: { on: ignore } as unknown as Api['io'],
    app: { get: ignore, post: ignore } as unknown as Api['app'],
    route: (m, p, h) => handlers.set(`${m} ${p}`, h),
  };
  for (const register of routeModules) register(recorder);
  return handlers.get(`${method} ${path}`);
}

export async function startKitServer(): Promise<DevServer> {
  server = await startDevServer({ port: 0, quiet: true });
  setHttpPort(createNodeHttp());
  registerAuthenticationScreen(() => createElement('div', null, 'sign-in'));
  return server;
}

export async function stopKitServer(): Promise<void> {
  setHttpPort(null);
  setLogSink();
  registerAuthenticationScreen(null);
  setConnectivityPort(null);
  await server?.close();
  server = undefined;
}

/** A fresh state for one test; `signedInAs` signs a demo customer in first. */
export async function freshKit(signedInAs?: string): Promise<ProfileKit> {
  if (!server) throw new Error('startKitServer() first');
  const srv = server;
  settings.baseUrl = `${srv.url}/`;
  srv.state.reset();
  for (const key of overridden) {
    const [method, path] = key.split(' ');
    const original = originalHandler(srv, method, path);
    srv.api.route(method, path, original ?? (() => ({ status: 404, body: { message: 'No route', code: 404 } })));
  }
  overridden.clear();
  const boxes = await openTestBoxes();
  const nav = resetNavigatorForTest(new Navigator());
  void nav.push(createElement('div', null, 'home'), { name: 'Home' });
  toast.clearHistory();
  isPageLoading.set(false);
  setLogSink(() => undefined);
  const connection = fixedConnectivity('wifi');
  setConnectivityPort(connection);

  const kit: ProfileKit = {
    server: srv,
    boxes,
    nav,
    connection,
    wire: (path) => srv.state.requests(path),
    bodies: (path) => srv.state.requests(path).map((r) => (r.body === '' ? undefined : JSON.parse(r.body))),
    fault: (f) => srv.state.addFault(f),
    override(method, path, handler) {
      overridden.add(`${method} ${path}`);
      srv.api.route(method, path, handler);
    },
    async signIn(customerId) {
      const id = randomBytes(8).toString('hex');
      const sessions = srv.state.store('sessions', () => new Map<string, { mobileNo: string; otp: string; signedIn: boolean }>());
      sessions.get().set(id, { mobileNo: MOBILE_OF[customerId], otp: '', signedIn: true });
      await boxes.boxes.cookie.put('session', `${SESSION_COOKIE}=${id}; Path=/; HttpOnly`);
    },
    setConnection(kind) {
      connection.kind = kind;
    },
    names: () => nav.entries.map((e) => e.name),
  };
  if (signedInAs) await kit.signIn(signedInAs);
  return kit;
}
