// Placing an order from the review page (cash on delivery, collection from the store) and from
// the online-payment screen, and asking for the online order's payment page.
//
// An order whose create reply holds a record with "_id" exists on the back-end: from then on the
// placement has succeeded, whatever the details request answers. The cart and its count are
// reloaded, the outcome carries the order's number and status from the details or, failing
// those, from the create reply, and nothing here ever creates the order a second time.
//
// A create request that got no readable answer (a status other than 200, a dropped connection,
// a reply that cannot be read) may have created the order: the cart and its count are loaded
// again before the placement ends, so that the cart beneath shows what the back-end holds and a
// second "proceed" cannot place the same cart again.

import type { DeliveryAddress, UserProfileController } from '../../account';
import { nav } from '../../app/navigator';
import { logger, personal } from '../../core/logger';
import { settings } from '../../core/settings';
import { currentTag } from '../../i18n/localization-service';
import { launcher } from '../../platform/launcher';
import { isPageLoading } from '../../shared/global-utilities';
import { AUTHENTICATION_SCREEN } from '../../shared/session-screens';
import { showTranslatedToast } from '../../shared/translated-toast';
import { orderCreate, orderDetails } from '../api/order-related-api';
import type { CartItemResult } from '../models/cart-models';
import { asText, type OrderItem, type PaymentModeCode } from '../models/order-create-models';
import type { OrderDetailsResponseModel } from '../models/order-details-models';
import type { CartItemListController } from './cart-item-list-controller';

const CONVERTED = new Set(['en_US', 'zh_CN', 'ru_RU', 'th_TH']);

/** The currency rate of the current language: the chart's amount, 0 (unconverted) without one and for Burmese. */
export function getCurrencyAmount(cart: CartItemListController): number {
  const tag = currentTag();
  if (!CONVERTED.has(tag)) return 0;
  const entry = cart.currencyChart?.[tag as 'en_US'] as { amount?: number | null } | undefined;
  return Math.trunc(entry?.amount ?? 0);
}

/** Whole shipping of every entry, counted once per entry. */
export function deliveryChargesOf(entries: readonly CartItemResult[]): number {
  return entries.reduce((sum, e) => sum + Math.trunc(e.itemId?.shipping ?? 0), 0);
}

/** The review page's amount to pay: the cart's total plus the delivery charges, unconverted. */
export function amountToPayOf(cart: CartItemListController): number {
  return cart.totalPrice + deliveryChargesOf(cart.cartItems);
}

function itemOf(entry: CartItemResult, price: string, billAmount: number): OrderItem {
  const product = entry.itemId;
  return {
    itemId: product?._id ?? null,
    itemName: product?.title ?? null,
    price,
    discount: asText(product?.discount),
    tax: asText(product?.tax),
    itemCount: entry.itemCount ?? null,
    selectedSize: asText(entry.selectedSize),
    billAmount,
  };
}

/** The lines of a cash or collection order: price and line amount converted by the rate. */
export function reviewOrderItems(entries: readonly CartItemResult[], rate: number): OrderItem[] {
  return entries.map((entry) => {
    const p = entry.itemId?.price ?? 0;
    const q = Math.trunc(entry.itemCount ?? 0);
    const factor = rate === 0 ? 1 : rate;
    return itemOf(entry, String(p * factor), p * q * factor);
  });
}

/** The lines of an online order: whole prices, unconverted. */
export function onlineOrderItems(entries: readonly CartItemResult[]): OrderItem[] {
  return entries.map((entry) => {
    const p = Math.trunc(entry.itemId?.price ?? 0);
    return itemOf(entry, String(p), p * Math.trunc(entry.itemCount ?? 0));
  });
}

/** The last address marked selected, else one whose twelve fields are all empty. */
export function deliveryAddressOf(profile: UserProfileController): DeliveryAddress {
  const selected = profile.deliveryAddressList.filter((a) => a.isSelected === true);
  return selected[selected.length - 1] ?? {};
}

export interface PlacedOrder {
  /** The order's record id. */
  recordId: string;
  /** The order's number, from the details or the create reply; null when neither has one. */
  orderId: string | null;
  status: string | null;
  /** The details reply; null when it could not be fetched. */
  details: OrderDetailsResponseModel | null;
  /** The cart entries as they stood before the reload. */
  entries: CartItemResult[];
}

export type Placement = { kind: 'placed'; order: PlacedOrder } | { kind: 'failed' } | { kind: 'signIn' };

export interface PlacementInput {
  mode: PaymentModeCode;
  items: OrderItem[];
  receivedPayment: number;
  address: DeliveryAddress | null;
}

const signInOnTop = () => nav.top?.name === AUTHENTICATION_SCREEN;

/**
 * Creates the order, then fetches its details. Sets the loading flag and leaves it set: the
 * caller clears it when its own work is done.
 */
export async function placeOrder(cart: CartItemListController, input: PlacementInput): Promise<Placement> {
  const online = input.mode === 'online';
  const entries = [...cart.cartItems];
  logger.debug('Itemlist', input.items);
  isPageLoading.set(true);
  let uncertain = false;
  const reply = await orderCreate(
    input.mode === 'CFT',
    {
      itemList: input.items,
      paymentMode: input.mode,
      status: online ? 'paymentPending' : null,
      paymentRefId: online ? '' : null,
      receivedPayment: input.receivedPayment,
      address: input.address,
    },
    () => (uncertain = true),
  );
  if (!reply) {
    if (uncertain) await Promise.all([cart.getCartItemsCount(), cart.getCartItems()]);
    return signInOnTop() ? { kind: 'signIn' } : { kind: 'failed' };
  }
  const created = reply.data?.orderResult;
  if (!created?._id) {
    showTranslatedToast('someProductOutOfStock');
    return { kind: 'failed' };
  }
  const details = await orderDetails(created._id);
  void cart.getCartItems();
  void cart.getCartItemsCount();
  const result = details?.data?.result;
  return {
    kind: 'placed',
    order: {
      recordId: created._id,
      orderId: result?.orderId ?? created.orderId ?? null,
      status: result?.status ?? created.status ?? null,
      details,
      entries,
    },
  };
}

/** The payment request of an online order, keys in the back-end's order. */
export function paymentRequest(
  entries: readonly CartItemResult[],
  rate: number,
  totalAmount: number,
  orderId: string,
  profile: UserProfileController,
): Record<string, unknown> {
  const latest = profile.profileList[profile.profileList.length - 1];
  return {
    items: entries.map((e) => {
      const p = e.itemId?.price ?? 0;
      return { name: e.itemId?.itemType ?? null, amount: Math.trunc(rate === 0 ? p : p * rate), quantity: e.itemCount ?? null };
    }),
    totalAmount,
    orderId,
    customerName: `${latest?.fname ?? ''} ${latest?.lname ?? ''}`.trim(),
  };
}

/**
 * An address from the back-end that may be opened in another application: absolute https, or
 * http on the configured back-end's own origin. Anything else gives null.
 */
export function openableUrl(raw: string | null | undefined): string | null {
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol !== 'http:') return null;
  try {
    return settings.baseUrl && new URL(settings.baseUrl).origin === url.origin ? url.href : null;
  } catch {
    return null;
  }
}

/** Opens a checked address in another application; false when it is refused or cannot be opened. */
export async function openExternal(raw: string | null | undefined): Promise<boolean> {
  const url = openableUrl(raw);
  if (!url) {
    if (raw) logger.error('Refused to open an address from the back-end', personal(raw));
    return false;
  }
  try {
    await launcher().openUrl(url);
    return true;
  } catch (error) {
    logger.error('Could not open', personal(url), error);
    return false;
  }
}
