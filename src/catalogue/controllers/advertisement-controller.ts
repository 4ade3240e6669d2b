import { makeAutoObservable, runInAction } from 'mobx';
import { logger } from '../../core/logger';
import { getAdProducts, getBannerListApi, getNewArrivalData, getPromotionData } from '../api/advertisement-related-api';
import type { AdvertisementDataModel, AdvertisementProducts, AdvertisementRows, BannerAdDataRow } from '../models/advertisement';
import { ListPaging } from './list-paging';

type Position = 'top' | 'middle' | 'bottom';

/**
 * Files rows by their "adPosition", lower-cased and compared exactly ("TOP" is top, " top" and
 * "side" are dropped), keeping the reply's order.
 */
export function byPosition<R extends { adPosition?: string }>(rows: readonly R[]): Record<Position, R[]> {
  const out: Record<Position, R[]> = { top: [], middle: [], bottom: [] };
  for (const row of rows) {
    const position = row.adPosition?.toLowerCase();
    if (position === 'top' || position === 'middle' || position === 'bottom') out[position].push(row);
  }
  return out;
}

/** The shop's advertising material by position, and the products of one advertisement. */
export class AdvertisementController {
  middleBanners: BannerAdDataRow[] = [];
  topBanners: BannerAdDataRow[] = [];
  bottomBanners: BannerAdDataRow[] = [];
  topPromotions: AdvertisementRows[] = [];
  middlePromotions: AdvertisementRows[] = [];
  bottomPromotions: AdvertisementRows[] = [];
  topNewArrivals: AdvertisementRows[] = [];
  middleNewArrivals: AdvertisementRows[] = [];
  bottomNewArrivals: AdvertisementRows[] = [];
  /** The products of the advertisement on the view-all screen, page after page. */
  advertisedProducts: AdvertisementProducts[] = [];
  /** That advertisement's product count from the last page's reply. */
  advertisedProductTotal = 0;
  /** The view-all screen's paging of those products. */
  readonly advertisedPaging = new ListPaging();

  constructor() {
    makeAutoObservable<AdvertisementController, 'advertisedPaging'>(this, { advertisedPaging: false }, { deep: false, autoBind: true });
  }

  /**
   * Loads the banner rows and files them by position. A failed load, or a reply without rows,
   * leaves the three lists as they were.
   */
  async getBannerList(): Promise<void> {
    const reply = await getBannerListApi();
    const rows = reply?.data?.rows;
    if (!rows) {
      if (reply) logger.error('The banner reply has no rows');
      return;
    }
    const filed = byPosition(rows);
    runInAction(() => {
      this.bottomBanners = filed.bottom;
      this.middleBanners = filed.middle;
      this.topBanners = filed.top;
    });
  }

  /** Starts the promotion load and completes at once; the lists change when the reply arrives. */
  getPromotionAdvertisements(): Promise<void> {
    void getPromotionData().then((reply) => this.fileRows(reply, 'Promotions'));
    return Promise.resolve();
  }

  /** Starts the new-arrival load and completes at once. */
  getNewArrivalAdvertisements(): Promise<void> {
    void getNewArrivalData().then((reply) => this.fileRows(reply, 'NewArrivals'));
    return Promise.resolve();
  }

  private fileRows(reply: AdvertisementDataModel | null, kind: 'Promotions' | 'NewArrivals'): void {
    const rows = reply?.data?.rows;
    if (!rows) {
      if (reply) logger.error(`The ${kind} reply has no rows`);
      return;
    }
    const filed = byPosition(rows);
    this[`top${kind}`] = filed.top;
    this[`middle${kind}`] = filed.middle;
    this[`bottom${kind}`] = filed.bottom;
  }

  /**
   * Loads one page of an advertisement's products: page 0 starts anew and replaces the list,
   * later pages extend it. A reply is applied only while its query is current (not after the
   * view-all screen has closed or another advertisement has been opened). False when no page came.
   */
  async getAdvertisementProduct(
    advertisementId: string,
    pageNo: number,
    pageSize: number,
    query: number = pageNo === 0 ? this.advertisedPaging.startQuery() : this.advertisedPaging.current,
  ): Promise<boolean> {
    const row = await getAdProducts(advertisementId, pageNo, pageSize);
    if (!row) return false;
    if (!this.advertisedPaging.isCurrent(query)) return true;
    runInAction(() => {
      if (pageNo === 0) this.advertisedProducts = [];
      this.advertisedProductTotal = Math.trunc(row.productCount ?? 0);
      this.advertisedProducts = [...this.advertisedProducts, ...(row.products ?? [])];
      this.advertisedPaging.applied(query, pageNo);
    });
    return true;
  }

  /**
   * At the end of the view-all list: the next page while the pages so far hold fewer than the
   * total, under `query` only (the current one unless given); false when it could not be loaded.
   */
  getNextAdvertisedPage(advertisementId: string, pageSize: number, query?: number): Promise<boolean> {
    if (!(this.advertisedPaging.pageNo * pageSize < this.advertisedProductTotal)) return Promise.resolve(true);
    return this.advertisedPaging.nextPage((q, page) => this.getAdvertisementProduct(advertisementId, page, pageSize, q), query);
  }

  /** The view-all screen has closed: the next one starts from an empty list, and late pages are dropped. */
  clearAdvertisedProducts(): void {
    this.advertisedPaging.forget();
    this.advertisedProducts = [];
    this.advertisedProductTotal = 0;
  }
}
