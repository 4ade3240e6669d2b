import { createElement, type ComponentType } from 'react';
import { lazyScreen } from '../../app/lazy-screen';
import { nav } from '../../app/navigator';
import { ProductLoad } from './product-load';

// Opens the catalogue's screens, each loaded on first use.

const CategoryScreen = lazyScreen(() => import('./category-screen').then((m) => m.CategoryScreen));
const SubCategoryScreen = lazyScreen(() => import('./sub-category-screen').then((m) => m.SubCategoryScreen));
// The product page comes first when the code of the screens is fetched ahead: a tap on a tile is the
// commonest first step from Home.
const ProductDescription = lazyScreen(() => import('./product-description').then((m) => m.ProductDescription), { first: true });
const ImagePreviewFullScreen = lazyScreen(() => import('./image-preview-full-screen').then((m) => m.ImagePreviewFullScreen));
const SizeCalculationStaticPage = lazyScreen(() => import('./size-calculation-static-page').then((m) => m.SizeCalculationStaticPage));
const FavItemsScreen = lazyScreen(() => import('./fav-items-screen').then((m) => m.FavItemsScreen));
const CategoryItemScreen = lazyScreen(() => import('./category-item-screen').then((m) => m.CategoryItemScreen));
const SubCategoryItemScreen = lazyScreen(() => import('./sub-category-item-screen').then((m) => m.SubCategoryItemScreen));
const SearchScreen = lazyScreen(() => import('./search-screen').then((m) => m.SearchScreen));
const ViewAllItemsScreen = lazyScreen(() => import('./view-all-items-screen').then((m) => m.ViewAllItemsScreen));

function pushLazy<P extends object>(Screen: ComponentType<P>, props: P, name: string): Promise<unknown> {
  return nav.push(createElement(Screen, props), { name });
}

export function openCategoryScreen(): Promise<unknown> {
  return pushLazy(CategoryScreen, {}, 'CategoryScreen');
}

export function openSubCategoryScreen(title: string): Promise<unknown> {
  return pushLazy(SubCategoryScreen, { title }, 'SubCategoryScreen');
}

/**
 * The product page of a product; `fromOrderHistory` when opened from an order's line. The
 * product's request leaves at once, beside the page's code, on behalf of the page's entry (pushed
 * first, so that a session reaction to the reply closes the page as it would have).
 */
export function openProductDescription(productId: string, fromOrderHistory: boolean): Promise<unknown> {
  const early = new ProductLoad(productId);
  const opened = pushLazy(ProductDescription, { productId, fromOrderHistory, early }, 'ProductDescription');
  early.start();
  return opened;
}

/** One product picture, to zoom and pan. */
export function openImagePreviewFullScreen(image: string): Promise<unknown> {
  return pushLazy(ImagePreviewFullScreen, { image }, 'ImagePreviewFullScreen');
}

/** The ring-size guide. */
export function openSizeCalculationStaticPage(): Promise<unknown> {
  return pushLazy(SizeCalculationStaticPage, {}, 'SizeCalculationStaticPage');
}

/** The grid of products matching a keyword (the gender tiles). */
export function openCategoryItemScreen(keyword: string): Promise<unknown> {
  return pushLazy(CategoryItemScreen, { keyword }, 'CategoryItemScreen');
}

/** The grid of one sub-category's products. */
export function openSubCategoryItemScreen(category: string, subCategory: string): Promise<unknown> {
  return pushLazy(SubCategoryItemScreen, { category, subCategory }, 'SubCategoryItemScreen');
}

/** All products of one advertisement (a trending row's "View all"). */
export function openViewAllItemsScreen(title: string, productCount: number, advertisementId: string): Promise<unknown> {
  return pushLazy(ViewAllItemsScreen, { title, productCount, advertisementId }, 'ViewAllItemsScreen');
}

/** The search (the home screen's search button). */
export function openSearchScreen(): Promise<unknown> {
  return pushLazy(SearchScreen, {}, 'SearchScreen');
}

/** The favourites; the title bar's badge reads the registered cart controller. */
export function openFavItemsScreen(): Promise<unknown> {
  return pushLazy(FavItemsScreen, {}, 'FavItemsScreen');
}
