// The app's picture of the back-end cart: the loaded entries, the badge count, the totals with
// their currency text, and the currency chart. Screens never change the cart themselves: they
// call an operation here, then ask for a reload.
//
// Loads may overlap (the home screen, the cart screen and the removals start them without
// waiting for one another). Each load is numbered when it starts, and a reply never overwrites
// what a load started after it has already shown. Signing out empties the cart state, so that
// the next customer on the phone never sees the previous one's cart or badge.

import { action, makeObservable, observable, observableRef, observableShallow, reaction, type IReactionDisposer } from 'mobx';
import { logger } from '../../core/logger';
import { nav, registry } from '../../app/navigator';
import { isLoggedIn } from '../../shared/global-utilities';
import { OneAtATime } from '../../shared/one-at-a-time';
import {
  addToCart,
  cartItemDelete,
  cartItemUpdate,
  getCartItem,
  getCartItemCount,
  getCurrencyChartData,
} from '../api/cart-related-api';
import type { CartItemResult, CartListItemResponseModel, GetItemsCountResponseModel } from '../models/cart-models';
import type { CurrencyChartModel } from '../models/currency-chart-model';

/** Numbers the loads of one kind; a reply applies only when no later-started load has applied. */
class LoadOrder {
  private started = 0;
  private applied = 0;

  start(): number {
    return ++this.started;
  }

  /** True (and recorded) when the load `n` is newer than every one applied so far. */
  apply(n: number): boolean {
    if (n <= this.applied) return false;
    this.applied = n;
    return true;
  }

  /** Makes every load started so far stale. */
  forget(): void {
    this.applied = this.started;
  }
}

export class CartItemListController {
  /** The entries of the last applied cart load, in the order of the reply. */
  cartItems: CartItemResult[] = [];
  /** The number on the cart badges, as the back-end counts it. */
  cartCount = 0;
  /** The sum of the entries' quantities. */
  totalQuantity = 0;
  /** The sum over entries of whole price times whole quantity, in the products' currency. */
  totalPrice = 0;
  /** The currency shown beside the cart's prices. */
  currencyText = '';
  currencyChart: CurrencyChartModel | undefined = undefined;
  /**
   * The changes the customer taps (add, remove, clear, place the order): one at a time, so that
   * repeated taps while one runs send nothing more.
   */
  readonly changes = new OneAtATime();

  private readonly cartLoads = new LoadOrder();
  private readonly countLoads = new LoadOrder();
  private readonly chartLoads = new LoadOrder();
  private readonly stopWatchingSignOut: IReactionDisposer;

  constructor() {
    makeObservable<CartItemListController, 'applyCart' | 'applyCount' | 'applyChart'>(this, {
      cartItems: observableShallow,
      cartCount: observable,
      totalQuantity: observable,
      totalPrice: observable,
      currencyText: observable,
      currencyChart: observableRef,
      applyCart: action,
      applyCount: action,
      applyChart: action,
      clear: action,
    });
    this.stopWatchingSignOut = reaction(
      () => isLoggedIn.get(),
      (signedIn) => {
        if (!signedIn) this.clear();
      },
    );
  }

  onClose(): void {
    this.stopWatchingSignOut();
  }

  /** Empties the cart state and drops the replies of loads still under way. */
  clear(): void {
    this.cartLoads.forget();
    this.countLoads.forget();
    this.cartItems = [];
    this.cartCount = 0;
    this.totalQuantity = 0;
    this.totalPrice = 0;
    this.currencyText = '';
  }

  /** Reloads the entries and the totals; gives the reply it loaded, or null on failure. */
  async getCartItems(): Promise<CartListItemResponseModel | null> {
    const n = this.cartLoads.start();
    const reply = await getCartItem();
    if (reply && this.cartLoads.apply(n)) this.applyCart(reply.data?.result ?? []);
    return reply;
  }

  private applyCart(entries: CartItemResult[]): void {
    let totalPrice = 0;
    let totalQuantity = 0;
    for (const entry of entries) {
      const price = Math.trunc(entry.itemId?.price ?? 0);
      const count = Math.trunc(entry.itemCount ?? 0);
      totalPrice += price * count;
      totalQuantity += count;
    }
    this.cartItems = entries;
    this.totalPrice = totalPrice;
    this.totalQuantity = totalQuantity;
    this.currencyText = entries.length === 0 ? '' : (entries[0].itemId?.currency ?? 'CURR');
  }

  /** Reloads the badge count; gives the reply, or null when it failed or holds no whole count. */
  async getCartItemsCount(): Promise<GetItemsCountResponseModel | null> {
    const n = this.countLoads.start();
    const reply = await getCartItemCount();
    if (!reply) return null;
    const count = reply.data?.count;
    const whole = typeof count === 'number' && Number.isInteger(count);
    if (!whole) logger.error('The cart count reply holds no whole "count"', reply);
    if (this.countLoads.apply(n)) this.applyCount(whole ? count : 0);
    return whole ? reply : null;
  }

  private applyCount(count: number): void {
    this.cartCount = count;
  }

  /** Reloads the currency chart; a failed load leaves no chart. True when the chart came. */
  async getCurrencyChart(): Promise<boolean> {
    const n = this.chartLoads.start();
    const chart = await getCurrencyChartData();
    if (this.chartLoads.apply(n)) this.applyChart(chart ?? undefined);
    return Boolean(chart);
  }

  private applyChart(chart: CurrencyChartModel | undefined): void {
    this.currencyChart = chart;
  }

  /** Adds a product; reloads nothing. False does not say why (114, another code, no network). */
  addItemToCart(quantity: number, productId: string): Promise<boolean> {
    return addToCart(quantity, productId);
  }

  /** Sets the quantity of the entry `entryId`; reloads nothing. */
  updateCartItem(quantity: number, productId: string, entryId: string): Promise<boolean> {
    return cartItemUpdate(quantity, productId, entryId);
  }

  /** Removes the entry `entryId`; reloads nothing. */
  deleteCartItem(entryId: string): Promise<boolean> {
    return cartItemDelete(entryId);
  }
}

/**
 * The registered cart controller (the home screen registers it). Should none be registered,
 * one is registered now, owned by the topmost screen.
 */
export function cartController(): CartItemListController {
  return registry.put(CartItemListController, () => new CartItemListController(), nav.topScreen?.id ?? null);
}
