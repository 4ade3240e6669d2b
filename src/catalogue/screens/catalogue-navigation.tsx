import { createElement, type ComponentType } from 'react';
import { lazyScreen } from '../../app/lazy-screen';
import { nav } from '../../app/navigator';

// Opens the catalogue's screens, each loaded on first use. The screens still to come (the
// product page, the grids, the search, the favourites, the view-all list) are opened through the
// same functions once they exist; until then a tap on their entry does nothing.

const CategoryScreen = lazyScreen(() => import('./category-screen').then((m) => m.CategoryScreen));
const SubCategoryScreen = lazyScreen(() => import('./sub-category-screen').then((m) => m.SubCategoryScreen));

function pushLazy<P extends object>(Screen: ComponentType<P>, props: P, name: string): Promise<unknown> {
  return nav.push(createElement(Screen, props), { name });
}

export function openCategoryScreen(): Promise<unknown> {
  return pushLazy(CategoryScreen, {}, 'CategoryScreen');
}

export function openSubCategoryScreen(title: string): Promise<unknown> {
  return pushLazy(SubCategoryScreen, { title }, 'SubCategoryScreen');
}

/** The product page for a product (comes with the product page). */
export function openProductDescription(_productId: string, _fromOrderHistory: boolean): Promise<unknown> {
  return Promise.resolve(undefined);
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

/** The favourites (comes with the favourites screen). */
export function openFavItemsScreen(): Promise<unknown> {
  return Promise.resolve(undefined);
}
