// Control routes for tests: the request log, scripted faults, issued one-time passwords and
// the reset of the demo data.

import type { FastifyInstance } from 'fastify';
import { isFault } from './api';
import type { DevState } from './state';

/** A control request's body decoded as JSON; undefined when there is none or it is not JSON. */
export function jsonOf(body: unknown): unknown {
  if (!Buffer.isBuffer(body) || body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
}

export function registerControl(app: FastifyInstance, state: DevState): void {
  app.get('/__dev/log', async (req) => {
    const { path } = req.query as { path?: string };
    return state.requests(path);
  });

  app.delete('/__dev/log', async () => {
    state.clearLog();
    return { ok: true };
  });

  app.post('/__dev/faults', async (req, reply) => {
    const fault = jsonOf(req.body);
    const list = Array.isArray(fault) ? fault : [fault];
    if (!list.every(isFault)) return reply.code(400).send({ error: 'a fault needs "path" and fields of the right types' });
    for (const f of list) state.addFault(f);
    return { ok: true, faults: state.faults };
  });

  app.delete('/__dev/faults', async () => {
    state.clearFaults();
    return { ok: true };
  });

  app.get('/__dev/otp', async (req) => {
    const { mobileNo } = req.query as { mobileNo?: string };
    return { mobileNo: mobileNo ?? null, otp: (mobileNo && state.otps.get(mobileNo)) ?? null };
  });

  app.post('/__dev/reset', async () => {
    state.reset();
    return { ok: true };
  });
}
