// The feature routes of the stand-in back-end, one file per feature. A feature file exports a
// `RouteModule` that declares its routes and its demo data:
//
//   export const cartRoutes: RouteModule = (api) => {
//     const cart = api.state.store('cart', () => loadData<CartLine[]>('cart.json'));
//     api.route('GET', 'order/cart/count', () => ({ responseCode: 109, payload: { count: cart.get().length } }));
//   };
//
// and is added to the list below.

import type { Api, RouteModule } from '../api';
import { accountRoutes } from './account';
import { cartRoutes } from './cart';
import { catalogueRoutes } from './catalogue';
import { catalogueGridRoutes } from './catalogue-grids';
import { chatRoutes } from './chat';
import { fileRoutes } from './files';
import { liveRoutes } from './live';
import { orderRoutes } from './orders';
import { pageRoutes } from './pages';
import { productRoutes } from './product';
import { profileRoutes } from './profile';
import { versionRoutes } from './version';

export const routeModules: RouteModule[] = [
  accountRoutes,
  profileRoutes,
  versionRoutes,
  pageRoutes,
  fileRoutes,
  catalogueRoutes,
  catalogueGridRoutes,
  cartRoutes,
  productRoutes,
  orderRoutes,
  liveRoutes,
  chatRoutes,
];

export function registerRoutes(api: Api): void {
  for (const register of routeModules) register(api);
}
