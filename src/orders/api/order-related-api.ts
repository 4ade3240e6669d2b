// The order back-end calls: create an order, one page of the history, the details of one order.
// Each gives its parsed reply on 109 and null otherwise, after its endpoint's toasts and session
// reaction (118: the sign-in screen over the current page; 108: one step back first).

import { currentTag } from '../../i18n/localization-service';
import { request } from '../../shared/request';
import { orderCreateBodyToJson, OrderCreateResponseModel, type OrderCreateBodyModel } from '../models/order-create-models';
import { OrderDetailsResponseModel } from '../models/order-details-models';
import { OrderHistoryResponseModel } from '../models/order-history-models';

/**
 * POST "order/create". An order collected from the store carries "address": [] as its last key.
 * 114: null, no toast. `onUncertain` runs when no readable answer came back, so the order may
 * have been created all the same.
 */
export function orderCreate(
  isCollectFromStore: boolean,
  body: OrderCreateBodyModel,
  onUncertain?: () => void,
): Promise<OrderCreateResponseModel | null> {
  const json = orderCreateBodyToJson(body);
  if (isCollectFromStore) {
    delete json.address;
    json.address = [];
  }
  return request({
    method: 'POST',
    path: 'order/create',
    body: json,
    read: OrderCreateResponseModel.fromJson,
    reaction: 'standard',
    failure: null,
    on: { 114: () => null },
    onUncertain,
    log: { request: 'debug' },
  });
}

/** GET "order/all": page 0 of ten orders for the statuses in `status` (sent unchanged). */
export function orderHistory(status: string): Promise<OrderHistoryResponseModel | null> {
  return request({
    method: 'GET',
    path: 'order/all',
    query: { page: 0, pageSize: 10, status },
    read: OrderHistoryResponseModel.fromJson,
    reaction: 'standard',
    failure: null,
    log: { request: 'debug' },
  });
}

/** GET "order/info": one order's details in the current language; 109 without "result" included. */
export function orderDetails(recordId: string): Promise<OrderDetailsResponseModel | null> {
  return request({
    method: 'GET',
    path: 'order/info',
    query: { recordId, language: currentTag() },
    read: OrderDetailsResponseModel.fromJson,
    reaction: 'standard',
    failure: null,
    log: { request: 'debug' },
  });
}
