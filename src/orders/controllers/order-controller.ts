// The customer's past orders: the rows the orders screen lists, and the details of one order for
// its cards. History loads may overlap (two quick "apply" taps); a reply never overwrites the
// rows of a load started after it.

import { action, makeObservable, observableShallow } from 'mobx';
import { checkConnectivity, isPageLoading } from '../../shared/global-utilities';
import { showTranslatedToast } from '../../shared/translated-toast';
import { orderDetails, orderHistory } from '../api/order-related-api';
import type { OrderDetailsResponseModel } from '../models/order-details-models';
import type { OrderHistoryResponseModel, Rows } from '../models/order-history-models';

async function online(): Promise<boolean> {
  if (await checkConnectivity()) return true;
  showTranslatedToast('notConnectedToInternet');
  isPageLoading.set(false);
  return false;
}

export class OrderController {
  historyRows: Rows[] = [];
  private started = 0;
  private applied = 0;

  constructor() {
    makeObservable(this, { historyRows: observableShallow, setRows: action, clearRows: action });
  }

  setRows(rows: Rows[]): void {
    this.historyRows = rows;
  }

  clearRows(): void {
    this.historyRows = [];
  }

  /** Loads page 0 of the history for `status`; the rows follow the newest load that succeeded. */
  async getOrderHistory(status: string): Promise<OrderHistoryResponseModel | null> {
    if (!(await online())) return null;
    const n = ++this.started;
    isPageLoading.set(true);
    const reply = await orderHistory(status);
    if (reply && n > this.applied) {
      this.applied = n;
      this.setRows(reply.data?.rows ?? []);
    }
    isPageLoading.set(false);
    return reply;
  }

  /** The details of the order `id`; the loading flag is left to the caller when online. */
  async getOrderDetails(id: string): Promise<OrderDetailsResponseModel | null> {
    if (!(await online())) return null;
    return orderDetails(id);
  }
}
