import { makeAutoObservable, runInAction } from 'mobx';
import { logger } from '../../core/logger';
import { checkConnectivity, isPageLoading } from '../../shared/global-utilities';
import { showTranslatedToast } from '../../shared/translated-toast';
import { getAllInventory } from '../api/inventory-apis';
import type { InventoryData, InventoryDataRows } from '../models/product';

/** The all-products list that the home screen loads: the first page's rows and its reply. */
export class InventoryDataController {
  /** The rows of the latest reply that had any. */
  rows: InventoryDataRows[] = [];
  /** At most one entry: the latest reply. */
  replies: InventoryData[] = [];

  constructor() {
    makeAutoObservable(this, {}, { deep: false, autoBind: true });
  }

  /** Loads the first page of all products; the latest reply, or nothing on failure. */
  async getInventoryData(): Promise<InventoryData | undefined> {
    if (!(await checkConnectivity())) {
      showTranslatedToast('notConnectedToInternet');
      return undefined;
    }
    isPageLoading.set(true);
    try {
      const reply = await getAllInventory('', 0);
      if (!reply) return undefined;
      const rows = reply.rows;
      if (!rows) throw new Error('The all-products reply has no rows');
      runInAction(() => {
        // A reply with rows replaces them: every start and refresh loads the same first page.
        if (rows.length > 0) this.rows = rows;
        this.replies = [reply];
      });
      return reply;
    } catch (error) {
      logger.error('Could not load the products', error);
      return undefined;
    } finally {
      isPageLoading.set(false);
    }
  }
}
