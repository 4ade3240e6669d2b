// The stand-in back-end's memory: the request log, scripted faults, one-time passwords and
// the demo data of the feature routes. `reset()` restores the demo data and forgets the rest.

import type { ReceivedPart } from './multipart';

export interface LoggedRequest {
  /** Position in the log, from 1. */
  seq: number;
  time: string;
  method: string;
  /** The endpoint path under "/api/user/", e.g. "order/cart/add". */
  path: string;
  /** The path as requested, query included. */
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The raw body as text (empty for multipart bodies, whose parts are in `parts`). */
  body: string;
  parts?: ReceivedPart[];
}

export interface Fault {
  /** The endpoint path under "/api/user/" (a leading "/api/user/" is accepted too). */
  path: string;
  /** Only this method; any when absent. */
  method?: string;
  /** Answer with this "responseCode" in the envelope. */
  responseCode?: number;
  /** Answer with this HTTP status. */
  status?: number;
  /** Answer with a body that is not JSON. */
  malformed?: boolean;
  /** Answer with an envelope without "data". */
  noData?: boolean;
  /** Answer with these keys in "data" (beside "responseCode", 109 unless given). */
  payload?: Record<string, unknown>;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Let the route do its work first (an order is stored, a cart changed), then answer with the fault. */
  afterRoute?: boolean;
  /** Apply to this many requests, then disappear; unlimited when absent. */
  times?: number;
}

export interface Store<T> {
  get(): T;
  set(value: T): void;
}

/** Endpoint path under "/api/user/" from whatever form a caller gives. */
export function endpointPath(path: string): string {
  let p = path.split('?')[0].replace(/^\/+/, '');
  if (p.startsWith('api/user/')) p = p.slice('api/user/'.length);
  return p;
}

export class DevState {
  log: LoggedRequest[] = [];
  faults: Fault[] = [];
  /** The last one-time password issued per mobile number. */
  otps = new Map<string, string>();
  /** True when the server was started quiet: routes then print nothing on the console. */
  quiet = false;
  private seq = 0;
  private readonly seeds = new Map<string, { init: () => unknown; value: unknown }>();

  record(entry: Omit<LoggedRequest, 'seq' | 'time'>): LoggedRequest {
    const logged = { seq: ++this.seq, time: new Date().toISOString(), ...entry };
    this.log.push(logged);
    return logged;
  }

  requests(path?: string): LoggedRequest[] {
    if (!path) return this.log;
    const wanted = endpointPath(path);
    return this.log.filter((r) => r.path === wanted);
  }

  clearLog(): void {
    this.log = [];
  }

  addFault(fault: Fault): void {
    this.faults.push({ ...fault, path: endpointPath(fault.path) });
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The newest fault that matches, used up by one when it has a count. */
  takeFault(method: string, path: string): Fault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const f = this.faults[i];
      if (f.path !== path) continue;
      if (f.method && f.method.toUpperCase() !== method.toUpperCase()) continue;
      if (f.times !== undefined) {
        f.times -= 1;
        if (f.times <= 0) this.faults.splice(i, 1);
      }
      return f;
    }
    return undefined;
  }

  /** A piece of demo data; `init` makes its first value and is run again by `reset()`. */
  store<T>(name: string, init: () => T): Store<T> {
    if (!this.seeds.has(name)) this.seeds.set(name, { init, value: init() });
    return {
      get: () => this.seeds.get(name)?.value as T,
      set: (value: T) => {
        const seed = this.seeds.get(name);
        if (seed) seed.value = value;
      },
    };
  }

  reset(): void {
    for (const seed of this.seeds.values()) seed.value = seed.init();
    this.clearLog();
    this.clearFaults();
    this.otps.clear();
  }
}
