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

  // The payment service's page that "payment" sends the customer to: a stand-in that takes no money.
  app.get('/__dev/pay', async (req, reply) => {
    const { orderId = '', amount = '' } = req.query as { orderId?: string; amount?: string };
    const esc = (v: string) => v.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    const page = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Demo payment</title></head>
<body style="font-family:sans-serif;padding:24px"><h1>Demo payment</h1><p>Order ${esc(orderId)}</p><p>Amount ${esc(amount)}</p>
<p>This stand-in takes no money. Close this page to return to the app.</p></body></html>`;
    return reply.type('text/html; charset=utf-8').send(page);
  });

  app.post('/__dev/reset', async () => {
    state.reset();
    return { ok: true };
  });
}
