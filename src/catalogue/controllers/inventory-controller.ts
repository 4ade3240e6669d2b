import { makeAutoObservable, runInAction } from 'mobx';
import { logger } from '../../core/logger';
import { checkConnectivity, isPageLoading } from '../../shared/global-utilities';
import { showTranslatedToast } from '../../shared/translated-toast';
import { getInventoryByCategory, getProductDetailsById, getSimilarItems, getTrendingProducts } from '../api/inventory-apis';
import { ListPaging } from './list-paging';
import type { TrendingProductRows } from '../models/advertisement';
import type { ProductDetailsById, Rows, SimilarItemRows } from '../models/product';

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
  /** The order picked in the sort sheet; the next "apply" or "clearAll" loads it. */
  sortBy = 'popularity';
  /** The grid's paging: `paging.pageNo` is the page last applied. */
  readonly paging = new ListPaging();
  /** The order of the rows shown, as sent ("popularity" lower-cased): their later pages keep it. */
  shownSortBy = 'popularity';

  constructor() {
    makeAutoObservable<InventoryController, 'paging'>(this, { paging: false }, { deep: false, autoBind: true });
  }

  onInit(): void {}

  /** The grid has left the stack: a reply still on its way changes nothing. */
  onClose(): void {
    this.paging.forget();
  }

  setSortBy(sortBy: string): void {
    this.sortBy = sortBy;
  }

  /**
   * Loads one page of a product grid with `body` sent as it is. Page 0 starts a new query (the
   * grid's first page, "apply", "clearAll") and replaces the rows when it brings any; another page
   * is appended. A reply is applied only while its query is the grid's current one; the page
   * number advances only when its page has been applied. A failed load keeps what the grid shows.
   * False when the load failed; true when its page was applied or a newer query has replaced it.
   */
  async getInventoryByCategoryData(
    body: Record<string, unknown>,
    pageNo: number,
    query: number = pageNo === 0 ? this.paging.startQuery() : this.paging.current,
  ): Promise<boolean> {
    if (!(await checkConnectivity())) {
      showTranslatedToast('notConnectedToInternet');
      return false;
    }
    isPageLoading.set(true);
    try {
      const reply = await getInventoryByCategory(body);
      if (!this.paging.isCurrent(query)) return true;
      const data = reply?.data;
      if (!data) throw new Error('No grid page came');
      runInAction(() => {
        if (data.pages === undefined) throw new Error('The grid reply has no "pages"');
        this.pages = data.pages;
        if (data.itemCount === undefined) throw new Error('The grid reply has no "itemCount"');
        this.itemCount = data.itemCount;
        const rows = data.rows;
        if (!rows) throw new Error('The grid reply has no "rows"');
        if (rows.length > 0) this.products = pageNo === 0 ? rows : [...this.products, ...rows];
        if (pageNo === 0 && typeof body.sortBy === 'string') this.shownSortBy = body.sortBy;
        this.paging.applied(query, pageNo);
      });
      return true;
    } catch (error) {
      logger.error('Could not load the grid page', error);
      return false;
    } finally {
      isPageLoading.set(false);
    }
  }

  /**
   * At the end of the grid: asks for the page after the last applied one, in the order of the
   * rows shown, unless that page is on its way or the pages have run out ("pages" below the page
   * number; the page past the last is still asked for once). `body` builds the request. Under
   * `query` only (the current one unless given); false when the page could not be loaded.
   */
  getNextPage(body: (pageNo: number, sortBy: string) => Record<string, unknown>, query?: number): Promise<boolean> {
    if (this.pages < this.paging.pageNo) return Promise.resolve(true);
    return this.paging.nextPage((q, page) => this.getInventoryByCategoryData(body(page, this.shownSortBy), page, q), query);
  }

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

  /**
   * The product page's product: the reply, or null when offline ("notConnectedToInternet"), when
   * the request failed, or when a reply came without a product. Stores nothing here.
   */
  async getProductDetails(productId: string): Promise<ProductDetailsById | null> {
    try {
      if (!(await checkConnectivity())) {
        showTranslatedToast('notConnectedToInternet');
        return null;
      }
      const reply = await getProductDetailsById(productId);
      isPageLoading.set(false);
      if (reply && !reply.data?.product) {
        logger.error(`The product ${productId} came without its record`);
        return null;
      }
      return reply;
    } catch (error) {
      logger.error('Could not load the product', error);
      return null;
    }
  }

  /**
   * The product page's similar products for the caller's body: a reply replaces the list, put in
   * a new random order; a failed request leaves it empty; offline it stays as it is. True when a
   * reply came.
   */
  async getSimilarProducts(body: object): Promise<boolean> {
    try {
      if (!(await checkConnectivity())) {
        showTranslatedToast('notConnectedToInternet');
        return false;
      }
      const reply = await getSimilarItems(body);
      isPageLoading.set(false);
      const rows = [...(reply?.data?.rows ?? [])];
      shuffle(rows);
      runInAction(() => {
        this.similarProducts = rows;
      });
      if (!reply) logger.error('The similar products could not be loaded');
      return Boolean(reply);
    } catch (error) {
      logger.error('Could not load the similar products', error);
      return false;
    }
  }
}
