// The back-end calls of the product lists: the home screen's trending rows, the all-products list
// (which the search pages through too) and the product grids; and the product page's product and
// similar products.

import { logger } from '../../core/logger';
import { currentTag } from '../../i18n/localization-service';
import { request } from '../../shared/request';
import { TrendingProductModel, type TrendingProductRows } from '../models/advertisement';
import { InventoryDataModel, ProductByCategoryModel, ProductDetailsById, SimilarProductModel, type InventoryData } from '../models/product';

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

// The product page's two requests. Both look at the response code before the reply is read, so
// a refusal is recognised even when its body does not fit the model; 118 and 108 both mark the
// customer signed out and open the sign-in screen over the page, with the toast "invalid".
const productPageCall = { reaction: 'expired-for-both', codeBeforeRead: true, failure: null } as const;

/** POST "inventory/getById": the product of a 109 reply, or null. */
export function getProductDetailsById(recordId: string): Promise<ProductDetailsById | null> {
  return request({
    method: 'POST',
    path: 'inventory/getById',
    body: { recordId, language: currentTag() },
    read: ProductDetailsById.fromJson,
    ...productPageCall,
    log: { request: 'debug' },
  });
}

/** POST "inventory/similarItem" with the caller's body as it is: the similar products of a 109 reply, or null. */
export function getSimilarItems(body: object): Promise<SimilarProductModel | null> {
  return request({
    method: 'POST',
    path: 'inventory/similarItem',
    body,
    read: SimilarProductModel.fromJson,
    ...productPageCall,
  });
}

/**
 * POST "inventory/category/all" with the caller's body as it is: one page of a product grid, or
 * null. 118 leads to the sign-in screen with "invalid"; 108 goes one step back first, with
 * "notLoggedIn".
 */
export function getInventoryByCategory(body: Record<string, unknown>): Promise<ProductByCategoryModel | null> {
  return request({
    method: 'POST',
    path: 'inventory/category/all',
    body,
    read: ProductByCategoryModel.fromJson,
    reaction: 'standard',
    failure: null,
    onResponse: () => logger.error('Responseeeeeeeeeeeeeee'),
    log: { requestBody: 'info' },
  });
}
