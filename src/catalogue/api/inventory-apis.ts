// The back-end calls of the product lists that the home screen loads: the trending rows and the
// all-products list (which the search pages through too).

import { logger } from '../../core/logger';
import { currentTag } from '../../i18n/localization-service';
import { request } from '../../shared/request';
import { TrendingProductModel, type TrendingProductRows } from '../models/advertisement';
import { InventoryDataModel, type InventoryData } from '../models/product';

/**
 * GET "advertisement/product/all" ("ad" always sent, empty): the rows of a 109 reply, or null.
 * 118 and 108 mark the customer signed out and show their toast, without opening a screen.
 */
export function getTrendingProducts(): Promise<TrendingProductRows[] | null> {
  logger.error('--- trending products ---');
  return request({
    method: 'GET',
    path: 'advertisement/product/all',
    query: { ad: '', page: 0, pageSize: 20, language: currentTag() },
    read: TrendingProductModel.fromJson,
    reaction: 'toast-only',
    failure: null,
    ok: (reply) => {
      const rows = reply.data?.rows;
      if (!rows) throw new Error('The trending reply has no rows');
      return rows;
    },
    log: { request: 'debug' },
  });
}

/** POST "inventory/all": one page (20 products) of the products matching the keyword, or null. */
export function getAllInventory(keyword: string, page: number): Promise<InventoryData | null> {
  return request({
    method: 'POST',
    path: 'inventory/all',
    body: { keyword, language: currentTag(), page, pageSize: 20 },
    read: InventoryDataModel.fromJson,
    reaction: 'standard',
    failure: null,
    ok: (reply) => reply.data ?? null,
  });
}
