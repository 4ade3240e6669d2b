// The back-end calls of the shop's advertising material: the side-menu banner, the banner rows,
// the promotion and new-arrival rows, and one advertisement's products page by page.

import { logger } from '../../core/logger';
import { currentTag } from '../../i18n/localization-service';
import { request } from '../../shared/request';
import {
  AdvertisementDataModel,
  AdvertisementRows,
  BannerAdResponse,
  SideBannerModel,
  type SideBannerResult,
} from '../models/advertisement';

/**
 * GET "sidebar/image": the side banner's pictures on 109 (an empty list included); every reply
 * from 200 to 299 is read alike. Every other outcome is the failure value false, with no toast
 * and no session reaction; a 109 reply without "options" fails too.
 */
export function getSideBanner(): Promise<SideBannerResult[] | false> {
  return request({
    method: 'GET',
    path: 'sidebar/image',
    // The reply is logged once it has been read.
    read: (json) => {
      const reply = SideBannerModel.fromJson(json);
      logger.error(json);
      return reply;
    },
    reaction: 'none',
    failure: false,
    ok: (reply) => {
      const options = reply.data?.options;
      if (!options) throw new Error('The side-banner reply has no "options"');
      return options;
    },
    readOtherStatus: true,
    onOtherCode: null,
    onException: null,
    log: { reply: false, exception: 'error' },
  });
}

/**
 * POST "advertisement/banner/all" without a body; 118 and 108 only mark the customer signed out
 * and log it. A marker line and the reply come first in the log when the reply arrives.
 */
export function getBannerListApi(): Promise<BannerAdResponse | null> {
  return request({
    method: 'POST',
    path: 'advertisement/banner/all',
    read: BannerAdResponse.fromJson,
    reaction: 'log-only',
    failure: null,
    onResponse: () => logger.error('--- banner list ---'),
    log: { reply: 'error' },
  });
}

const rowsQuery = { page: 0, pageSize: 10 };

/** GET "advertisement/promotion/all" (page 0, 10 a page); 118 and 108 both lead to sign-in with "invalid". */
export function getPromotionData(): Promise<AdvertisementDataModel | null> {
  return request({
    method: 'GET',
    path: 'advertisement/promotion/all',
    query: rowsQuery,
    read: AdvertisementDataModel.fromJson,
    reaction: 'expired-for-both',
    failure: null,
  });
}

/** GET "advertisement/newArrival/all" (page 0, 10 a page); as the promotions, and logs "LOGIN REQUIRED" too. */
export function getNewArrivalData(): Promise<AdvertisementDataModel | null> {
  return request({
    method: 'GET',
    path: 'advertisement/newArrival/all',
    query: rowsQuery,
    read: AdvertisementDataModel.fromJson,
    reaction: 'expired-for-both-logged',
    failure: null,
  });
}

/**
 * POST "advertisement/products": one page of an advertisement's products. The first row is read
 * before the response code is looked at, so a reply without rows fails whatever its code.
 */
export function getAdProducts(advertisementId: string, pageNo: number, pageSize: number): Promise<AdvertisementRows | null> {
  return request({
    method: 'POST',
    path: 'advertisement/products',
    body: { pageNo, pageSize, language: currentTag(), advertisementId },
    read: (json) => {
      const rows = (json as { data?: { rows?: unknown } } | null)?.data?.rows;
      if (!Array.isArray(rows) || rows.length === 0) throw new Error('The reply has no rows');
      return AdvertisementRows.fromJson(rows[0]);
    },
    reaction: 'expired-for-both',
    failure: null,
  });
}
