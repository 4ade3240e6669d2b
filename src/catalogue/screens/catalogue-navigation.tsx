import { createElement, type ComponentType } from 'react';
import { lazyScreen } from '../../app/lazy-screen';
import { nav } from '../../app/navigator';
import type { CartItemListController } from '../../orders';

// Opens the catalogue's screens, each loaded on first use. The screens still to come (the grids,
// the search, the view-all list) are opened through the same functions once they exist; until
// then a tap on their entry does nothing.

const CategoryScreen = lazyScreen(() => import('./category-screen').then((m) => m.CategoryScreen));
const SubCategoryScreen = lazyScreen(() => import('./sub-category-screen').then((m) => m.SubCategoryScreen));
const ProductDescription = lazyScreen(() => import('./product-description').then((m) => m.ProductDescription));
const ImagePreviewFullScreen = lazyScreen(() => import('./image-preview-full-screen').then((m) => m.ImagePreviewFullScreen));
const SizeCalculationStaticPage = lazyScreen(() => import('./size-calculation-static-page').then((m) => m.SizeCalculationStaticPage));
const FavItemsScreen = lazyScreen(() => import('./fav-items-screen').then((m) => m.FavItemsScreen));

function pushLazy<P extends object>(Screen: ComponentType<P>, props: P, name: string): Promise<unknown> {
  return nav.push(createElement(Screen, props), { name });
}

export function openCategoryScreen(): Promise<unknown> {
  return pushLazy(CategoryScreen, {}, 'CategoryScreen');
}

export function openSubCategoryScreen(title: string): Promise<unknown> {
  return pushLazy(SubCategoryScreen, { title }, 'SubCategoryScreen');
}

/** The product page of a product; `fromOrderHistory` when opened from an order's line. */
export function openProductDescription(productId: string, fromOrderHistory: boolean): Promise<unknown> {
  return pushLazy(ProductDescription, { productId, fromOrderHistory }, 'ProductDescription');
}

/** One product picture, to zoom and pan. */
export function openImagePreviewFullScreen(image: string): Promise<unknown> {
  return pushLazy(ImagePreviewFullScreen, { image }, 'ImagePreviewFullScreen');
}

/** The ring-size guide. */
export function openSizeCalculationStaticPage(): Promise<unknown> {
  return pushLazy(SizeCalculationStaticPage, {}, 'SizeCalculationStaticPage');
}

/** The grid of products matching a keyword (comes with the product grids). */
export function openCategoryItemScreen(_keyword: string): Promise<unknown> {
  return Promise.resolve(undefined);
}

/** The grid of one sub-category's products (comes with the product grids). */
export function openSubCategoryItemScreen(_category: string, _subCategory: string): Promise<unknown> {
  return Promise.resolve(undefined);
}

/** All products of one advertisement (comes with the view-all screen). */
export function openViewAllItemsScreen(_title: string, _productCount: number, _advertisementId: string): Promise<unknown> {
  return Promise.resolve(undefined);
}

/** The search (comes with the search screen). */
export function openSearchScreen(): Promise<unknown> {
  return Promise.resolve(undefined);
}

/** The favourites; the title bar's badge reads `cartController`, the registered cart controller when none is given. */
export function openFavItemsScreen(cartController?: CartItemListController): Promise<unknown> {
  return pushLazy(FavItemsScreen, { cartController }, 'FavItemsScreen');
}
