// The favourites' back-end calls: the list, one addition and one removal.

import { logger } from '../../core/logger';
import { currentTag } from '../../i18n/localization-service';
import { SuccessResponseModel } from '../../shared/envelopes';
import { checkConnectivity, isPageLoading } from '../../shared/global-utilities';
import { request, SOMETHING_WENT_WRONG } from '../../shared/request';
import { showTranslatedToast } from '../../shared/translated-toast';
import { FavItemResponseModel } from '../models/product';

/**
 * PUT "order/fav/all": the customer's favourites, or null. The loading flag is up while the
 * call runs. 118 and 108 close the calling screen and open the sign-in screen. A call that
 * fails on the way (offline, an HTTP error, an unreadable reply) says so with a toast,
 * "notConnectedToInternet" when the phone is offline, so that a failure never passes for an
 * empty list; `onFailure` hears of it with the same key.
 */
export async function getFavItem(onFailure?: (key: string) => void): Promise<FavItemResponseModel | null> {
  isPageLoading.set(true);
  let failed: Promise<void> | undefined;
  const reply = await request({
    method: 'PUT',
    path: 'order/fav/all',
    body: { language: currentTag() },
    read: FavItemResponseModel.fromJson,
    reaction: 'back-first',
    failure: null,
    onException: null,
    onError: () => {
      failed = checkConnectivity().then((online) => {
        const key = online ? SOMETHING_WENT_WRONG : 'notConnectedToInternet';
        showTranslatedToast(key);
        onFailure?.(key);
      });
    },
  }).finally(() => isPageLoading.set(false));
  await failed?.catch((error: unknown) => logger.error('Could not report the failed favourites load', error));
  return reply;
}

const quiet = { log: { request: false, reply: false } } as const;

/** POST "order/fav/add" {"itemId", "itemCount": 1}: true when the back-end added it ("addedToFavorites"). */
export function addToFav(itemId: string): Promise<boolean> {
  return request({
    method: 'POST',
    path: 'order/fav/add',
    body: { itemId, itemCount: 1 },
    read: SuccessResponseModel.fromJson,
    reaction: 'no-back',
    failure: false,
    ok: () => {
      showTranslatedToast('addedToFavorites');
      return true;
    },
    ...quiet,
  });
}

/**
 * DELETE "order/fav/delete" {"itemId"}: true when the back-end removed it ("removedFromFavorites").
 * A 108 closes the calling screen first; a call that fails on the way is only logged.
 */
export function favItemDelete(itemId: string): Promise<boolean> {
  return request({
    method: 'DELETE',
    path: 'order/fav/delete',
    body: { itemId },
    read: SuccessResponseModel.fromJson,
    reaction: 'standard',
    failure: false,
    onException: null,
    ok: () => {
      showTranslatedToast('removedFromFavorites');
      return true;
    },
    ...quiet,
  });
}
