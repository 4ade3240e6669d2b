// The shop's information: the contact screen and the shop's web pages.

export { openContactScreen, openShopPage } from './screens/shop-pages-navigation';
