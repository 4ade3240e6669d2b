import { createElement, type ComponentType } from 'react';
import { lazyScreen } from '../../app/lazy-screen';
import { nav } from '../../app/navigator';

// Opens the catalogue's screens, each loaded on first use. The screens still to come (the
// product page, the favourites) are opened through the same functions once they exist; until
// then a tap on their entry does nothing.

const CategoryScreen = lazyScreen(() => import('./category-screen').then((m) => m.CategoryScreen));
const SubCategoryScreen = lazyScreen(() => import('./sub-category-screen').then((m) => m.SubCategoryScreen));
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

/** The product page for a product (comes with the product page). */
export function openProductDescription(_productId: string, _fromOrderHistory: boolean): Promise<unknown> {
  return Promise.resolve(undefined);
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

/** The favourites (comes with the favourites screen). */
export function openFavItemsScreen(): Promise<unknown> {
  return Promise.resolve(undefined);
}
