// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { i18n } from '../../i18n/localization-service';
import { renderStack } from '../../shared/testing/render-stack';
import { CUSTOMER_WITH_THREE_ADDRESSES, freshKit, startKitServer, stopKitServer, type ServerKit } from '../../shared/testing/server-kit';
import { CategoryController } from '../controllers/category-controller';
import { openCategoryScreen, openFavItemsScreen, openProductDescription, openSizeCalculationStaticPage, openSubCategoryScreen } from './catalogue-navigation';
import { ProductDescriptionState } from './product-description-state';
import { ProductLoad } from './product-load';
import { SIZE_GUIDE_TEXTS } from './size-calculation-static-page';
import { homeParts } from '../home-parts';

/**
 * Products the tests rely on. RING must begin as a favourite, FLAT must be one that can be added
 * to the cart, and PLATINUM must have exactly one gem.
 */
const RING = '6650a1b2c3d4e5f6a7b80003';
const FLAT = '6650a1b2c3d4e5f6a7b80006';
const PLATINUM = '6650a1b2c3d4e5f6a7b80004';

/**
 * Set by start(), which each test calls first; the cleanup after a test reads kit.nav and needs
 * it.
 */
let kit: ServerKit;

// The server runs once for the whole file, while start() asks for a fresh kit in each test.
beforeAll(startKitServer);
afterAll(stopKitServer);
// jsdom has no media playback: the players' pause and load are stand-ins that record their calls.
let pause: MockInstance<HTMLMediaElement['pause']>;
let load: MockInstance<HTMLMediaElement['load']>;
beforeEach(() => {
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
// The order matters: emptying the page stack first unmounts the open pages through the navigator,
// so their effects close their states while the tree still stands. The short wait at the end gives
// work left over from those pages a chance to finish before the next test.
afterEach(async () => {
  act(() => {
    void kit.nav.offAll(<div />, { name: 'Empty' });
  });
  // homeParts is shared by the whole module, so a hook left here would reach later tests, such as
  // the one that expects no wired cart.
  homeParts.useProductCart = undefined;
  cleanup();
  // One test switches to Thai, while others look up their elements by English text.
  await i18n.changeLanguage('en_US');
  await new Promise((r) => setTimeout(r, 20));
});

/**
 * Without a customer the kit is signed out, which the ring-size guide test uses.
 */
async function start(signedIn = true) {
  kit = await freshKit(signedIn ? CUSTOMER_WITH_THREE_ADDRESSES : undefined);
}

describe('the product page state', () => {
  it('keeps the product it shows when the reload after a heart tap fails, and takes the reloaded one otherwise', async () => {
    await start();
    const state = new ProductDescriptionState(RING, false, undefined);
    await state.start();
    expect(state.product?.favEnabled).toBe(true);
    // Set after the first load and for one request, so it strikes exactly the reload that follows
    // the heart's change.
    kit.fault({ path: 'inventory/getById', status: 500, times: 1 });
    await state.toggleFavourite();
    // The heart keeps what was last shown: the favourite the back-end has already dropped.
    expect(state.product?._id).toBe(RING);
    expect(state.product?.favEnabled).toBe(true);
    expect(kit.wire('order/fav/delete')).toHaveLength(1);
    // Later taps, each once the heart has settled.
    await state.favouriteChange.free();
    await state.toggleFavourite();
    // The page still showed a favourite, so this tap sent a second removal and not an add. Its
    // reload succeeded, and the heart is now off.
    expect(kit.wire('order/fav/delete')).toHaveLength(2);
    expect(state.product?.favEnabled).toBe(false);
    await state.favouriteChange.free();
    await state.toggleFavourite();
    // With the favourite gone from the shown product, the same method takes its other branch.
    expect(kit.wire('order/fav/add')).toHaveLength(1);
    expect(state.product?.favEnabled).toBe(true);
    state.close();
  });

  it('stays without a product when the first load fails, and asks for nothing else', async () => {
    await start();
    const state = new ProductDescriptionState(RING, false, undefined);
    // No limit on the times, so a repeated request would fail as well.
    kit.fault({ path: 'inventory/getById', responseCode: 999 });
    await state.start();
    expect(state.productReply).toBeNull();
    // Similar products are asked for only after a reply has come.
    expect(kit.wire('inventory/similarItem')).toHaveLength(0);
    expect(state.videoUrl).toBeNull();
  });

  it('takes the product request sent when the page was opened once; a page drawn anew loads it again', async () => {
    await start();
    const early = new ProductLoad(RING);
    early.start();
    // A second start finds the request pending and sends nothing, which the count of 1 below
    // proves.
    early.start();
    const state = new ProductDescriptionState(RING, false, undefined, early);
    // The page has to share the controller that sent the request, instead of making its own.
    expect(state.inventory).toBe(early.inventory);
    await state.start();
    expect(state.product?._id).toBe(RING);
    expect(kit.wire('inventory/getById')).toHaveLength(1);
    // start() does not wait for the similar products, so their request is polled for.
    await waitFor(() => expect(kit.wire('inventory/similarItem')).toHaveLength(1));
    state.close();

    // The same ProductLoad again: its request was taken, so take() gives undefined and this state
    // sends the second request itself.
    const again = new ProductDescriptionState(RING, false, undefined, early);
    await again.start();
    expect(again.product?._id).toBe(RING);
    expect(kit.wire('inventory/getById')).toHaveLength(2);
    again.close();
  });

  it('changes nothing when the product arrives after the page has closed', async () => {
    await start();
    const state = new ProductDescriptionState(RING, false, undefined);
    kit.fault({ path: 'inventory/getById', delayMs: 80 });
    // Deliberately not awaited, so that close() falls within the 80 ms the reply takes.
    const started = state.start();
    state.close();
    // Waits until the late reply has been handled; checking sooner would pass without proving
    // anything.
    await started;
    expect(state.productReply).toBeNull();
    expect(kit.wire('inventory/similarItem')).toHaveLength(0);
  });

  it('runs one heart change at a time, ignoring the taps meanwhile', async () => {
    await start();
    const state = new ProductDescriptionState(FLAT, false, undefined);
    await state.start();
    // Delays the reload, not the change itself, to show that the reload belongs to the guarded run
    // too.
    kit.fault({ path: 'inventory/getById', delayMs: 150, times: 1 });
    await Promise.all([state.toggleFavourite(), state.toggleFavourite(), state.toggleFavourite()]);
    // Adds and removals are summed, so the test does not depend on whether FLAT begins as a
    // favourite.
    expect(kit.wire('order/fav/add').length + kit.wire('order/fav/delete').length).toBe(1);
    // A tap right after the reply still belongs to the burst; once settled, the next tap is sent.
    await state.toggleFavourite();
    expect(kit.wire('order/fav/add').length + kit.wire('order/fav/delete').length).toBe(1);
    await state.favouriteChange.free();
    await state.toggleFavourite();
    expect(kit.wire('order/fav/add').length + kit.wire('order/fav/delete').length).toBe(2);
  });
});

describe('the product page', () => {
  it('"Add to Cart" is busy, and takes no tap, while the wired cart says so', async () => {
    await start();
    // Observable, so that the page, being an observer, redraws when the cart becomes busy or free.
    const busy = observable.box(false);
    // Assigned inside add, so it may be called only after the first tap.
    let release!: () => void;
    const added: string[] = [];
    homeParts.useProductCart = () => ({
      // Records the id before it waits, so a second call would show in the list even while the
      // first is held.
      add: async (id) => {
        added.push(id);
        runInAction(() => busy.set(true));
        await new Promise<void>((r) => (release = r));
        runInAction(() => busy.set(false));
      },
      // A getter: the box is read while the page draws, which is what subscribes the page to it.
      get busy() {
        return busy.get();
      },
    });
    // The cart is wired before the page opens, because the page picks its hook at the first render
    // and keeps it.
    renderStack(kit.nav);
    act(() => void openProductDescription(FLAT, false));
    const add = await screen.findByRole('button', { name: 'Add to Cart' }, { timeout: 5000 });
    fireEvent.click(add);
    // fireEvent flushes React's updates, so the button is already disabled by this second tap.
    fireEvent.click(add);
    expect(add).toHaveAttribute('aria-busy', 'true');
    expect(add).toBeDisabled();
    expect(within(add).getByRole('progressbar')).toBeTruthy();
    act(() => release());
    // Polled, as the button becomes free only after the held promise and the redraw that follows
    // it.
    await waitFor(() => expect(add).not.toHaveAttribute('aria-busy'), { timeout: 3000 });
    expect(add).toBeEnabled();
    // One entry for two taps.
    expect(added).toEqual([FLAT]);
  });

  it('from the order history: "Chat now" and no similar products, though they are still asked for', async () => {
    await start();
    renderStack(kit.nav);
    act(() => void openProductDescription(RING, true));
    await screen.findByRole('heading', { name: 'Emerald Rose Gold Ring' }, { timeout: 5000 });
    await waitFor(() => expect(kit.wire('inventory/similarItem')).toHaveLength(1), { timeout: 5000 });
    // The request alone says nothing about the drawing; this leaves time for the reply to be
    // shown, so that the missing section means it is held back.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('similar-products')).toBeNull();
    // The bottom button and the floating chat button.
    expect(screen.getAllByRole('button', { name: 'Chat now' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Add to Cart' })).toBeNull();
  });

  it('"Add to Cart" goes to the cart that boot wired in, with the product and a quantity of 1', async () => {
    await start();
    const added: [string, number][] = [];
    homeParts.useProductCart = () => ({ add: async (id, quantity) => void added.push([id, quantity]), busy: false });
    renderStack(kit.nav);
    act(() => void openProductDescription(FLAT, false));
    fireEvent.click(await screen.findByRole('button', { name: 'Add to Cart' }, { timeout: 5000 }));
    // The quantity is the state's fixed 1, and the id comes from the loaded product.
    expect(added).toEqual([[FLAT, 1]]);
  });

  it('without a wired cart shows the plain cart icon, and "Add to Cart" sends nothing', async () => {
    await start();
    renderStack(kit.nav);
    act(() => void openProductDescription(FLAT, false));
    fireEvent.click(await screen.findByRole('button', { name: 'Add to Cart' }, { timeout: 5000 }));
    expect(screen.getByRole('button', { name: 'Cart' })).toBeTruthy();
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    // The tap does reach the state, but its cart is undefined, so the call ends there without a
    // request.
    expect(kit.wire('order/cart/add')).toHaveLength(0);
  });

  it('shows the weight and the gems; a platinum product only the grams', async () => {
    await start();
    renderStack(kit.nav);
    act(() => void openProductDescription(PLATINUM, false));
    await screen.findByRole('heading', { name: 'Jade Platinum Ring' }, { timeout: 5000 });
    // The details sit in an accordion that begins closed.
    fireEvent.click(screen.getByText('Product Details'));
    // The label's parent is the whole row, so the checks below see this row's value and no other
    // text on the page.
    const weight = screen.getByText('Weight').parentElement as HTMLElement;
    expect(within(weight).getByText(/gm$/).textContent).toMatch(/^[\d.]+gm$/);
    // This text would come from the second weight line, which item type 'PT' leaves out.
    expect(within(weight).queryByText(/g net/)).toBeNull();
    expect(screen.getAllByTestId('gem')).toHaveLength(1);
    expect(screen.getByText(/ Pcs$/)).toBeTruthy();
    // The digits before the R are optional in the pattern, so a gem without that value matches
    // too.
    expect(screen.getByText(/^[\d.]*R .*B$/)).toBeTruthy();
  });
});

describe('the sub-category screen', () => {
  it('never draws the late reply of the sub-category screen opened before it', async () => {
    await start();
    // Takes the titles from the kit's own list, and the first two must exist.
    const [first, second] = ((await new CategoryController().getCategoryList())?.data?.categories ?? []).map((c) => c.title ?? '');
    renderStack(kit.nav);
    act(() => void openCategoryScreen());
    await screen.findByText(first, {}, { timeout: 5000 });
    kit.fault({ path: 'category/subcategories', delayMs: 300, times: 1 });
    act(() => void openSubCategoryScreen(first));
    // The first request must be on the wire before the page is left; otherwise the single delay
    // could fall on the second screen's request.
    await waitFor(() => expect(kit.wire('category/subcategories')).toHaveLength(1));
    act(() => kit.nav.back());
    act(() => void openSubCategoryScreen(second));
    await screen.findByText('Gold Necklaces', {}, { timeout: 5000 });
    // The first screen's reply comes 300 ms after its request.
    await new Promise((r) => setTimeout(r, 350));
    expect(screen.getByText('Gold Necklaces')).toBeTruthy();
    // A text from the first sub-category, which its late reply would bring in.
    expect(screen.queryByText('Gold Rings')).toBeNull();
  });
});

describe('the ring-size guide', () => {
  it('shows the same Burmese texts whatever the language', async () => {
    await start(false);
    renderStack(kit.nav);
    await act(async () => {
      await i18n.changeLanguage('th_TH');
    });
    act(() => void openSizeCalculationStaticPage());
    const guide = await screen.findByTestId('size-guide', {}, { timeout: 5000 });
    for (const n of [1, 2, 4, 5, 6, 8, 10, 11, 12, 13, 14]) expect(within(guide).getByText(SIZE_GUIDE_TEXTS[n])).toBeTruthy();
    expect(SIZE_GUIDE_TEXTS[1]).toBe('မိမိတွင်ရှိသော လက်စွပ်၏လက်တိုင်းနံပါတ်ကို တိုင်းတာခြင်း');
    const video = guide.querySelector('video') as HTMLVideoElement;
    // Only the video's metadata is to be fetched ahead of playing.
    expect(video.getAttribute('preload')).toBe('metadata');
    expect(within(guide).getByRole('progressbar')).toBeTruthy();
    // Neither the texts nor the page need the back-end.
    expect(kit.server.state.requests()).toHaveLength(0);
    // Leaving the page stops its video and lets go of its address.
    expect(pause).not.toHaveBeenCalled();
    act(() => kit.nav.back());
    // The contexts hold the element each call was made on: exactly one call, on this very video.
    expect(pause.mock.contexts).toEqual([video]);
    expect(load.mock.contexts).toEqual([video]);
    expect(video.hasAttribute('src')).toBe(false);
  });
});

describe('the favourites screen', () => {
  it('draws a favourite without pictures with the app icon, and a price as a whole number with its currency', async () => {
    await start();
    renderStack(kit.nav);
    act(() => void openFavItemsScreen());
    const row = (await screen.findByText('Pearl 22K Gold Necklace', {}, { timeout: 5000 })).closest('[data-testid="favourite-row"]') as HTMLElement;
    // Compared by its ending part, since a base path may stand before the file name.
    expect(row.querySelector('img')?.getAttribute('src')).toContain('app_icon.svg');
    expect(within(row).getByText('2,564,550 MMK')).toBeTruthy();
  });

  it('a row\'s heart removes the favourite once however often it is tapped while the removal runs', async () => {
    await start();
    renderStack(kit.nav);
    act(() => void openFavItemsScreen());
    const rows = await screen.findAllByTestId('favourite-row', {}, { timeout: 5000 });
    // Keeps the removal running for 200 ms, so that all the taps below fall within it.
    kit.fault({ path: 'order/fav/delete', delayMs: 200, times: 1 });
    const hearts = rows.map((row) => within(row).getByRole('button', { name: /^remove / }));
    fireEvent.click(hearts[0]);
    fireEvent.click(hearts[0]);
    // Another row's heart is tried as well, when there is one: the guard covers the whole list and
    // not just the tapped row.
    if (hearts[1]) fireEvent.click(hearts[1]);
    expect(hearts[0]).toHaveAttribute('aria-busy', 'true');
    expect(within(hearts[0]).getByRole('progressbar')).toBeTruthy();
    if (hearts[1]) expect(hearts[1]).toBeDisabled();
    await waitFor(() => expect(screen.queryAllByTestId('favourite-row')).toHaveLength(rows.length - 1), { timeout: 3000 });
    // One removal for all the taps, on either heart.
    expect(kit.wire('order/fav/delete')).toHaveLength(1);
  });

  it('after a failed first load says what went wrong instead of "No favourites added"', async () => {
    await start();
    // The reply comes but cannot be read, which must count as a failure and not as an empty list.
    kit.fault({ path: 'order/fav/all', malformed: true });
    renderStack(kit.nav);
    act(() => void openFavItemsScreen());
    const list = await screen.findByTestId('favourites', {}, { timeout: 5000 });
    await waitFor(() => expect(within(list).getByText('Something went wrong!')).toBeTruthy());
    expect(within(list).queryByText('No favourites added')).toBeNull();
  });
});
