// The shop's web site: its four pages, served at their paths on this server (the browser build's
// web-site setting points here). The help page links to another page of the site and to another
// web site. GET /__dev/pages?delayMs=... makes every page answer late (to watch the loading
// overlay); /__dev/reset puts it back to 0.

import type { RouteModule } from '../api';

export interface ShopPage {
  path: string;
  heading: string;
  body: string;
}

export const OTHER_SITE_URL = 'https://example.org/elsewhere';

export const SHOP_PAGES: ShopPage[] = [
  {
    path: '/tvk-help-support-page/',
    heading: 'Help and support',
    body: `<p>Questions about an order, a size or a delivery? Call us or write to us; we answer within a day.</p>
<p><a href="/tvk-shop-locations/">Find a shop near you</a></p>
<p><a href="${OTHER_SITE_URL}">Our partner site</a></p>`,
  },
  {
    path: '/tvk-privacypolicy/',
    heading: 'Privacy policy',
    body: '<p>We keep your name, phone number and delivery addresses only to handle your orders.</p>',
  },
  {
    path: '/tvk-terms-conditions/',
    heading: 'Terms and conditions',
    body: '<p>Prices include taxes. Orders are confirmed once payment is received or on delivery.</p>',
  },
  {
    path: '/tvk-shop-locations/',
    heading: 'Our shops',
    body: '<ul><li>Main store: 12 Market Street</li><li>Riverside: 3 Harbour Road</li></ul>',
  },
];

function html(page: ShopPage): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.heading}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.5}h1{font-size:22px}</style></head>
<body><h1>${page.heading}</h1>
${page.body}
</body></html>`;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const pageRoutes: RouteModule = (api) => {
  const delay = api.state.store('pagesDelay', () => ({ delayMs: 0 }));

  for (const page of SHOP_PAGES) {
    api.app.get(page.path, async (_req, reply) => {
      const { delayMs } = delay.get();
      if (delayMs > 0) await sleep(delayMs);
      return reply.type('text/html; charset=utf-8').send(html(page));
    });
  }

  api.app.get('/__dev/pages', async (req, reply) => {
    const { delayMs } = req.query as { delayMs?: string };
    if (delayMs === undefined) return delay.get();
    const ms = Number(delayMs);
    if (!Number.isFinite(ms) || ms < 0) return reply.code(400).send({ error: '"delayMs" must be a number of 0 or more' });
    delay.set({ delayMs: ms });
    return { delayMs: ms };
  });
};
