// The product grids of the stand-in back-end: POST "inventory/category/all" filters the demo
// products by category and sub-category (their titles in any language) or by keyword (a
// substring of the keywords or of the title in the request's language), sorts them by one of the
// four lower-case keys and answers one page, counted from 0; a page past the end has no rows.

import type { RouteModule } from '../api';
import { catalogue, categoryOf, hostOf, inLanguage, languageOf, matchesKeyword, productRecord, type DemoProduct, type Language } from '../catalogue';
import type { DevState } from '../state';

const asObject = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const asPage = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : fallback);
const given = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** The sort orders the grids send ("popularity" keeps the shop's own order). */
const SORTS: Record<string, (lang: Language) => (a: DemoProduct, b: DemoProduct) => number> = {
  pricelowtohigh: () => (a, b) => a.price - b.price,
  pricehightolow: () => (a, b) => b.price - a.price,
  name: (lang) => (a, b) => inLanguage(a.titles, lang).localeCompare(inLanguage(b.titles, lang)),
};

/** The products a grid's body asks for, in its order. */
export function gridProducts(state: DevState, body: Record<string, unknown>, lang: Language): DemoProduct[] {
  const category = given(body.category);
  const subCategory = given(body.subCategory);
  const keyword = given(body.keyword);
  const found = catalogue(state).products.filter((p) => {
    const cat = categoryOf(state, p);
    if (category && !(cat && Object.values(cat.titles).includes(category))) return false;
    if (subCategory) {
      const sub = cat?.subCategories.find((s) => s.key === p.subCategory);
      if (!(sub && Object.values(sub.titles).includes(subCategory))) return false;
    }
    return !keyword || matchesKeyword(p, keyword, lang);
  });
  const sort = SORTS[typeof body.sortBy === 'string' ? body.sortBy : ''];
  return sort ? [...found].sort(sort(lang)) : found;
}

export const catalogueGridRoutes: RouteModule = (api) => {
  api.route('POST', 'inventory/category/all', (req) => {
    const body = asObject(req.json);
    const lang = languageOf(body.language);
    const pageNo = asPage(body.pageNo, 0);
    const pageSize = asPage(body.pageSize, 10) || 10;
    const found = gridProducts(api.state, body, lang);
    const rows = found.slice(pageNo * pageSize, (pageNo + 1) * pageSize).map((p) => productRecord(api.state, p, lang, hostOf(req)));
    return {
      responseCode: 109,
      payload: { rows, pages: Math.ceil(found.length / pageSize), itemCount: found.length, filterRecords: found.length },
    };
  });
};
