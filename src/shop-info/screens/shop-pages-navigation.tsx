import { nav } from '../../app/navigator';
import { lazyScreen } from '../../app/lazy-screen';
import { settings } from '../../core/settings';
import { t } from '../../i18n/localization-service';
import { isPageLoading } from '../../shared/global-utilities';

// Opens the contact screen and the shop's web pages, each screen loaded on first use.

const ContactScreen = lazyScreen(() => import('./contact-screen').then((m) => m.ContactScreen));
const WebViewScreen = lazyScreen(() => import('./web-view-screen').then((m) => m.WebViewScreen));

/** The shop's web pages: the translation key of each title and the page's path on the web site. */
export const SHOP_PAGES = {
  shopLocations: '/tvk-shop-locations/',
  'terms&Condition': '/tvk-terms-conditions/',
  privacyAndSecurity: '/tvk-privacypolicy/',
  helpAndSupport: '/tvk-help-support-page/',
} as const;

export type ShopPage = keyof typeof SHOP_PAGES;

/** The page's address: the web site followed by the page's path. */
export function shopPageUrl(page: ShopPage): string {
  return `${settings.webSite.replace(/\/+$/, '')}${SHOP_PAGES[page]}`;
}

export function openContactScreen(): Promise<unknown> {
  return nav.push(<ContactScreen />, { name: 'ContactScreen' });
}

/**
 * Shows the loading overlay, then the page under its translated title. The page clears the
 * overlay once it has loaded; leaving the page clears it in any case, also when the page is
 * closed before its screen has been loaded and drawn.
 */
export function openShopPage(page: ShopPage): Promise<unknown> {
  isPageLoading.set(true);
  return nav.push(<WebViewScreen title={t(page)} url={shopPageUrl(page)} />, {
    name: 'WebViewScreen',
    onRemoved: () => isPageLoading.set(false),
  });
}
