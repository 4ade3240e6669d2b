import { makeAutoObservable, runInAction } from 'mobx';
import { logger } from '../../core/logger';
import { checkConnectivity } from '../../shared/global-utilities';
import { showTranslatedToast } from '../../shared/translated-toast';
import { getTrendingProducts } from '../api/inventory-apis';
import type { TrendingProductRows } from '../models/advertisement';
import type { Rows, SimilarItemRows } from '../models/product';

/** Puts a list in a uniformly random order, in place (Fisher–Yates). */
export function shuffle<T>(items: T[], random: () => number = Math.random): void {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
}

/**
 * The catalogue's product lists: the home screen's trending rows, the product page's similar
 * products, and the product grids' page count, item count, products and sort order.
 */
export class InventoryController {
  trendingRows: TrendingProductRows[] = [];
  similarProducts: SimilarItemRows[] = [];
  pages = 1;
  itemCount = 0;
  products: Rows[] = [];
  sortBy = 'popularity';

  constructor() {
    makeAutoObservable(this, {}, { deep: false, autoBind: true });
  }

  onInit(): void {}

  onClose(): void {}

  /**
   * Loads the trending rows. A reply with rows replaces them, each row's products shuffled
   * before the screen next draws; an empty or failed reply keeps what is shown.
   */
  async getTrendingData(): Promise<void> {
    try {
      if (!(await checkConnectivity())) {
        showTranslatedToast('notConnectedToInternet');
        return;
      }
      const rows = await getTrendingProducts();
      if (!rows || rows.length === 0) return;
      runInAction(() => {
        this.trendingRows = rows;
        for (const row of rows) {
          if (!row.products) throw new Error(`The trending row ${row._id ?? ''} has no products`);
          shuffle(row.products);
        }
      });
    } catch (error) {
      logger.error('Could not load the trending rows', error);
    }
  }
}
