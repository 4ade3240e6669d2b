// The shop's information: the contact screen and the shop's web pages.

export { openContactScreen, openShopPage, shopPageUrl, SHOP_PAGES, type ShopPage } from './screens/shop-pages-navigation';
