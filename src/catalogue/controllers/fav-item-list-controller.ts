import { makeAutoObservable, runInAction } from 'mobx';
import { OneAtATime } from '../../shared/one-at-a-time';
import { SOMETHING_WENT_WRONG } from '../../shared/request';
import { addToFav, favItemDelete, getFavItem } from '../api/fav-related-api';
import type { FavItemResponseModel, Result } from '../models/product';

/**
 * The customer's favourites as the last successful load gave them, and the two changes. The
 * favourites screen registers one; the product page's heart uses a fresh one per tap.
 */
export class FavItemListController {
  favItems: Result[] = [];
  /** What the last load's failure showed (a translation key); null after a load that came back. */
  loadFailure: string | null = null;
  /** The hearts' removals on the favourites screen: one at a time, keyed by the product id. */
  readonly changes = new OneAtATime();

  constructor() {
    makeAutoObservable(this, { changes: false }, { deep: false, autoBind: true });
  }

  onInit(): void {}

  onClose(): void {}

  /** Reloads the list: a reply replaces it (empty when it holds no "result"); a failure keeps it. */
  async getFavItems(): Promise<FavItemResponseModel | null> {
    let failure: string = SOMETHING_WENT_WRONG;
    const reply = await getFavItem((key) => (failure = key));
    if (!reply) {
      runInAction(() => (this.loadFailure = failure));
      return null;
    }
    runInAction(() => {
      this.favItems = [...(reply.data?.result ?? [])];
      this.loadFailure = null;
    });
    return reply;
  }

  addItemToFav(itemId: string): Promise<boolean> {
    return addToFav(itemId);
  }

  removeFromFav(itemId: string): Promise<boolean> {
    return favItemDelete(itemId);
  }
}
