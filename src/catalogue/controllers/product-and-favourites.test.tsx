/*
 * Checks what the product and favourites requests send, and how each kind of reply shows up in the
 * return value, the controller's lists, the toasts and the stack of screens. Every test starts
 * signed in, with a placeholder screen pushed on Home, so that the screen names reveal whether a
 * refused session closed the calling screen or only covered it. The same response code is handled
 * differently from request to request, and the expected stacks and toasts record those
 * differences.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../../devserver/state';
import { t } from '../../i18n/localization-service';
import { toast } from '../../platform/toast';
import { isPageLoading } from '../../shared/global-utilities';
import { CUSTOMER_WITH_THREE_ADDRESSES, freshKit, startKitServer, stopKitServer, type ServerKit } from '../../shared/testing/server-kit';
import { FavItemListController } from './fav-item-list-controller';
import { InventoryController } from './inventory-controller';

const RING = '6650a1b2c3d4e5f6a7b80003';
const NECKLACE = '6650a1b2c3d4e5f6a7b80010';
const COIN = '6650a1b2c3d4e5f6a7b80055';

let kit: ServerKit;

beforeAll(startKitServer);
afterAll(stopKitServer);
beforeEach(async () => {
  kit = await freshKit(CUSTOMER_WITH_THREE_ADDRESSES);
  await kit.boxes.boxes.login.put('isLoggedIn', true);
  void kit.nav.push(<div>caller</div>, { name: 'CallerScreen' });
});

describe('the product requests', () => {
  it('loads a product by its id in the current language, with the customer’s favourite flag', async () => {
    const reply = await new InventoryController().getProductDetails(RING);
    // Compared as text, not as an object, so the order of the keys counts too.
    expect(kit.wire('inventory/getById')[0].body).toBe(`{"recordId":"${RING}","language":"en_US"}`);
    expect(reply?.data?.product).toMatchObject({ _id: RING, favEnabled: true, subCategory: 'Wedding Bands' });
    expect(reply?.data?.product?.similarProducts?.length).toBeGreaterThan(0);
  });

  it('offline asks nothing and says so', async () => {
    kit.setConnection('none');
    expect(await new InventoryController().getProductDetails(RING)).toBeNull();
    expect(kit.wire('inventory/getById')).toHaveLength(0);
    expect(toast.history).toEqual([t('notConnectedToInternet')]);
  });

  it('takes a 109 reply without a product for no product, without a toast', async () => {
    kit.fault({ path: 'inventory/getById', payload: {} });
    expect(await new InventoryController().getProductDetails(RING)).toBeNull();
    expect(toast.history).toEqual([]);
  });

  // Both codes clear the stored sign-in flag and leave the calling screen under the sign-in
  // screen. The third case needs the response code to be acted on even though the payload cannot
  // be read; a general error would leave the user on the page without a way to sign in.
  it.each([
    ['118', { responseCode: 118 }],
    ['108', { responseCode: 108 }],
    ['118 in a body the model cannot read', { responseCode: 118, payload: { product: 'not a product' } }],
  ] as [string, Omit<Fault, 'path'>][])('answers %s by opening the sign-in screen over the page with "invalid"', async (_what, fault) => {
    kit.fault({ path: 'inventory/getById', ...fault });
    expect(await new InventoryController().getProductDetails(RING)).toBeNull();
    expect(kit.names()).toEqual(['Home', 'CallerScreen', 'AuthenticationScreen']);
    expect(toast.history).toEqual([t('invalid')]);
    expect(kit.boxes.boxes.login.get('isLoggedIn')).toBe(false);
  });

  it('sends the similar-products body as given and fills the list from the reply', async () => {
    const inventory = new InventoryController();
    await inventory.getSimilarProducts({ width: 10, language: 'en_US', subCategory: null, page: 0, pageSize: 20 });
    expect(kit.wire('inventory/similarItem')[0].body).toBe('{"width":10,"language":"en_US","subCategory":null,"page":0,"pageSize":20}');
    expect(inventory.similarProducts.map((r) => r._id)).toContain(COIN);
    // An absent sub-category is taken as null here, since a request with `subCategory: null` may
    // bring only products that have none.
    expect(inventory.similarProducts.every((r) => (r.subCategory ?? null) === null)).toBe(true);
  });

  it('empties the similar products when a request fails, and keeps them while offline', async () => {
    const inventory = new InventoryController();
    const body = { width: 10, language: 'en_US', subCategory: 'Wedding Bands', page: 0, pageSize: 20 };
    await inventory.getSimilarProducts(body);
    const loaded = inventory.similarProducts.length;
    expect(loaded).toBeGreaterThan(1);
    kit.setConnection('none');
    // Without a connection the rows loaded before stay, whereas the status 500 below clears them.
    // Checking first that more than one row was loaded makes both outcomes visible.
    await inventory.getSimilarProducts(body);
    expect(inventory.similarProducts).toHaveLength(loaded);
    kit.setConnection('wifi');
    kit.fault({ path: 'inventory/similarItem', status: 500 });
    await inventory.getSimilarProducts(body);
    expect(inventory.similarProducts).toEqual([]);
    expect(toast.history).toEqual([t('notConnectedToInternet'), t('somethingWentWrong')]);
  });
});

describe('adding and removing a favourite', () => {
  it('adds with {"itemId", "itemCount": 1} and removes with a JSON body on DELETE', async () => {
    const favourites = new FavItemListController();
    expect(await favourites.addItemToFav(COIN)).toBe(true);
    expect(await favourites.removeFromFav(COIN)).toBe(true);
    expect(kit.wire('order/fav/add')[0].body).toBe(`{"itemId":"${COIN}","itemCount":1}`);
    expect(kit.wire('order/fav/delete')[0]).toMatchObject({ method: 'DELETE', body: `{"itemId":"${COIN}"}` });
    expect(toast.history).toEqual([t('addedToFavorites'), t('removedFromFavorites')]);
    // Adding and removing do not load the list: the controller still holds no rows, although the
    // customer has stored favourites.
    expect(favourites.favItems).toEqual([]);
  });

  // Adding and removing part ways on the same answer. With 108, adding opens the sign-in screen
  // over the caller, while removing takes the caller off the stack; with 118 both leave it in
  // place. A missing "data" or status 500 gives a toast when adding but none when removing, so
  // there the returned false is the only sign.
  it.each([
    ['add', '108', { responseCode: 108 }, ['Home', 'CallerScreen', 'AuthenticationScreen'], [t('notLoggedIn')]],
    ['add', '118', { responseCode: 118 }, ['Home', 'CallerScreen', 'AuthenticationScreen'], [t('invalid')]],
    ['add', 'a reply without "data"', { noData: true }, ['Home', 'CallerScreen'], [t('somethingWentWrong')]],
    ['add', 'status 500', { status: 500 }, ['Home', 'CallerScreen'], [t('somethingWentWrong')]],
    ['add', 'status 201', { status: 201 }, ['Home', 'CallerScreen'], [t('somethingWentWrong')]],
    ['remove', '108', { responseCode: 108 }, ['Home', 'AuthenticationScreen'], [t('notLoggedIn')]],
    ['remove', '118', { responseCode: 118 }, ['Home', 'CallerScreen', 'AuthenticationScreen'], [t('invalid')]],
    ['remove', 'a reply without "data"', { noData: true }, ['Home', 'CallerScreen'], []],
    ['remove', 'status 500', { status: 500 }, ['Home', 'CallerScreen'], []],
    ['remove', 'an unknown code', { responseCode: 104 }, ['Home', 'CallerScreen'], [t('somethingWentWrong')]],
  ] as [string, string, Omit<Fault, 'path'>, string[], string[]][])('%s answered %s fails', async (op, _what, fault, stack, toasts) => {
    kit.fault({ path: op === 'add' ? 'order/fav/add' : 'order/fav/delete', ...fault });
    const favourites = new FavItemListController();
    expect(await (op === 'add' ? favourites.addItemToFav(RING) : favourites.removeFromFav(RING))).toBe(false);
    expect(kit.names()).toEqual(stack);
    expect(toast.history).toEqual(toasts);
  });
});

describe('the favourites list', () => {
  it('loads the customer’s favourites in the reply’s order, with the loading flag up meanwhile', async () => {
    const favourites = new FavItemListController();
    const load = favourites.getFavItems();
    // Read before the load is awaited, so the flag has to go up in the synchronous part of
    // `getFavItems`, ahead of its first wait.
    expect(isPageLoading.get()).toBe(true);
    await load;
    expect(isPageLoading.get()).toBe(false);
    expect(kit.wire('order/fav/all')[0]).toMatchObject({ method: 'PUT', body: '{"language":"en_US"}' });
    expect(favourites.favItems.map((f) => f.itemId?._id)).toEqual([RING, NECKLACE]);
    expect(favourites.loadFailure).toBeNull();
  });

  it.each([
    ['an empty result', { payload: { result: [] } }],
    ['a reply without "result"', { payload: {} }],
  ] as [string, Omit<Fault, 'path'>][])('empties the list on %s', async (_what, fault) => {
    const favourites = new FavItemListController();
    // Fills the list with two rows first, because a new controller's list is empty anyway and the
    // clearing would not show.
    await favourites.getFavItems();
    kit.fault({ path: 'order/fav/all', ...fault });
    await favourites.getFavItems();
    expect(favourites.favItems).toEqual([]);
  });

  // A reload that fails differs from one that succeeds with nothing: the two rows stay, the result
  // is null and `loadFailure` holds the text key, not the translated text. One product without
  // pictures is enough to make the whole reply unreadable, and 201 counts as a failure although
  // HTTP places it among the success codes.
  it.each([
    ['offline', 'none', {}, 'notConnectedToInternet'],
    ['status 500', 'wifi', { status: 500 }, 'somethingWentWrong'],
    ['an unreadable reply', 'wifi', { malformed: true }, 'somethingWentWrong'],
    ['a product without pictures', 'wifi', { payload: { result: [{ _id: 'f1', itemId: { _id: RING, title: 'x' } }] } }, 'somethingWentWrong'],
    ['status 201', 'wifi', { status: 201 }, 'somethingWentWrong'],
  ] as [string, 'none' | 'wifi', Omit<Fault, 'path'>, string][])('keeps the rows and says why when the reload fails: %s', async (_what, connection, fault, key) => {
    const favourites = new FavItemListController();
    await favourites.getFavItems();
    kit.fault({ path: 'order/fav/all', ...fault });
    if (connection === 'none') kit.server.state.addFault({ path: 'order/fav/all', drop: true });
    kit.setConnection(connection);
    expect(await favourites.getFavItems()).toBeNull();
    expect(favourites.favItems).toHaveLength(2);
    expect(favourites.loadFailure).toBe(key);
    expect(toast.history).toEqual([t(key)]);
    // The failure path has to lower the flag too, or the page would seem to be loading for ever.
    expect(isPageLoading.get()).toBe(false);
  });

  it('answers 118 by closing the favourites screen and opening the sign-in screen with "invalid"', async () => {
    kit.fault({ path: 'order/fav/all', responseCode: 118 });
    await new FavItemListController().getFavItems();
    // The caller is gone from the stack, unlike after 118 on adding or removing a favourite, where
    // it stays under the sign-in screen.
    expect(kit.names()).toEqual(['Home', 'AuthenticationScreen']);
    expect(toast.history).toEqual([t('invalid')]);
  });
});
