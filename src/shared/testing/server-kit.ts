// The app kit against the stand-in back-end: devserver with its real routes on a free port, the
// Node HTTP adapter, the request log and faults, routes a test overrides, and demo customers
// signed in as sign-in would leave them.

import { randomBytes } from 'node:crypto';
import { createElement } from 'react';
import { startDevServer, type DevServer } from '../../../devserver/server';
import type { Api, RouteHandler } from '../../../devserver/api';
import type { Fault, LoggedRequest } from '../../../devserver/state';
import { SESSION_COOKIE } from '../../../devserver/routes/account';
import { routeModules } from '../../../devserver/routes';
import { setHttpPort } from '../../platform/http';
import { createNodeHttp } from '../../platform/http/node';
import { registerAuthenticationScreen } from '../session-screens';
import { freshApp, restoreApp, type AppKit } from './app-kit';

/** The demo customers' ids (devserver/data/customers.json). */
export const CUSTOMER_WITH_THREE_ADDRESSES = '65a1f0c2e4b0a1c3d5e7f901';
export const CUSTOMER_WITHOUT_ADDRESSES = '65a1f0c2e4b0a1c3d5e7f902';
export const CUSTOMER_WITH_ONE_ADDRESS = '65a1f0c2e4b0a1c3d5e7f903';

const MOBILE_OF: Record<string, string> = {
  [CUSTOMER_WITH_THREE_ADDRESSES]: '9420034001',
  [CUSTOMER_WITHOUT_ADDRESSES]: '9420034002',
  [CUSTOMER_WITH_ONE_ADDRESS]: '9420034003',
};

export interface ServerKit extends AppKit {
  server: DevServer;
  /** What crossed the wire to the path, in order. */
  wire(path: string): LoggedRequest[];
  /** JSON bodies sent to the path, in order. */
  bodies(path: string): unknown[];
  fault(fault: Fault): void;
  /** Answers the path with the handler for this test only. */
  override(method: string, path: string, handler: RouteHandler): void;
  /** Opens a signed-in session for the customer and stores its cookie, as sign-in does. */
  signIn(customerId: string): Promise<void>;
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
    io: { on: ignore, engine: { use: ignore } } as unknown as Api['io'],
    // The routes' own pages outside "/api/user/" are registered once, by the real server.
    app: new Proxy({}, { get: () => ignore }) as Api['app'],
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
  restoreApp();
  await server?.close();
  server = undefined;
}

/** A fresh state for one test; `signedInAs` signs a demo customer in first. */
export async function freshKit(signedInAs?: string): Promise<ServerKit> {
  if (!server) throw new Error('startKitServer() first');
  const srv = server;
  srv.state.reset();
  for (const key of overridden) {
    const [method, path] = key.split(' ');
    const original = originalHandler(srv, method, path);
    srv.api.route(method, path, original ?? (() => ({ status: 404, body: { message: 'No route', code: 404 } })));
  }
  overridden.clear();
  const app = await freshApp({ baseUrl: `${srv.url}/` });

  const kit: ServerKit = {
    ...app,
    server: srv,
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
      await app.boxes.boxes.cookie.put('session', `${SESSION_COOKIE}=${id}; Path=/; HttpOnly`);
    },
  };
  if (signedInAs) await kit.signIn(signedInAs);
  return kit;
}
