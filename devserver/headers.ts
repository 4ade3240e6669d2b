// What every answer of devserver carries that a page's own meta policy cannot: its type is not
// to be guessed from its bytes, no other site may frame it (the app frames its own pages: the
// shop's web pages and the player), and another site learns at most this server's origin from
// a link or a request. An answer with a policy of its own (an upload) keeps that policy.

import type { FastifyInstance } from 'fastify';

export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

export function registerPageHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    for (const [name, value] of Object.entries(PAGE_HEADERS)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    return payload;
  });
}
