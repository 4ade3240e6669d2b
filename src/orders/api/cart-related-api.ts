// The cart's back-end calls and the currency chart request. Each gives its parsed reply (or
// true) on 109 and its failure value (null or false) otherwise, after the toasts and the session
// reaction of its endpoint. The cart controller is their only caller.

import { isPageLoading } from '../../shared/global-utilities';
import { request } from '../../shared/request';
import { showTranslatedToast } from '../../shared/translated-toast';
import { SuccessResponseModel } from '../../shared/envelopes';
import { currentTag } from '../../i18n/localization-service';
import { CartListItemResponseModel, GetItemsCountResponseModel } from '../models/cart-models';
import { ChartModel, type CurrencyChartModel } from '../models/currency-chart-model';

/** PUT "order/cart/all": the cart in the current language. */
export function getCartItem(): Promise<CartListItemResponseModel | null> {
  return request({
    method: 'PUT',
    path: 'order/cart/all',
    body: { language: currentTag() },
    read: CartListItemResponseModel.fromJson,
    reaction: 'back-first',
    failure: null,
    onException: null,
    log: { request: 'debug' },
  });
}

/** GET "order/cart/count": the badge count as the back-end counts it. */
export function getCartItemCount(): Promise<GetItemsCountResponseModel | null> {
  return request({
    method: 'GET',
    path: 'order/cart/count',
    read: GetItemsCountResponseModel.fromJson,
    reaction: 'standard',
    failure: null,
    log: { request: 'debug' },
  });
}

/**
 * POST "order/cart/add". Success clears the loading flag, whoever set it, and toasts
 * "addedToCart"; 114 (the product is in the cart already) is false without a toast.
 */
export function addToCart(quantity: number, productId: string): Promise<boolean> {
  return request({
    method: 'POST',
    path: 'order/cart/add',
    body: { itemId: productId, itemCount: quantity },
    read: SuccessResponseModel.fromJson,
    reaction: 'no-back',
    failure: false,
    ok: () => {
      isPageLoading.set(false);
      showTranslatedToast('addedToCart');
      return true;
    },
    on: { 114: () => false },
    log: { request: 'debug' },
  });
}

/** A change of one cart entry, answered with the plain envelope: true on 109. */
function changeEntry(method: 'PUT' | 'DELETE', path: string, body: object): Promise<boolean> {
  return request({
    method,
    path,
    body,
    read: SuccessResponseModel.fromJson,
    reaction: 'standard',
    failure: false,
    ok: () => true,
    onException: null,
    log: { request: 'debug' },
  });
}

/** PUT "order/cart/update": sets the quantity of the entry `entryId`. */
export function cartItemUpdate(quantity: number, productId: string, entryId: string): Promise<boolean> {
  return changeEntry('PUT', 'order/cart/update', { recordId: entryId, itemId: productId, itemCount: quantity });
}

/** DELETE "order/cart/delete": removes the entry `entryId`. */
export function cartItemDelete(entryId: string): Promise<boolean> {
  return changeEntry('DELETE', 'order/cart/delete', { recordId: entryId });
}

/**
 * GET "currency/charts": the first chart of "options" (whatever its "active" says), nothing
 * when "options" is absent. An empty "options" list counts as an unreadable reply.
 */
export function getCurrencyChartData(): Promise<CurrencyChartModel | null> {
  return request({
    method: 'GET',
    path: 'currency/charts',
    read: ChartModel.fromJson,
    reaction: 'back-first',
    failure: null,
    ok: (reply) => {
      const options = reply.data?.options;
      if (!options) return null;
      if (options.length === 0) throw new Error('"options" holds no chart');
      return options[0];
    },
    onException: null,
    log: { request: 'debug' },
  });
}
