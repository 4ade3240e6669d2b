/*
 * Opens product pages, the ring-size guide and the favourites list, and checks both what they show
 * and the exact requests they send. `homeWithTiles` prepares most tests: it chooses Home's tiles,
 * starts the app and signs in when asked; a test then opens a tile and works through
 * `productPage`. Many request bodies are compared as raw strings, so the order of fields and the
 * presence of null are part of what is fixed. A load that must fail while the page is open gets
 * its fault after the first successful one, whereas a fault for a first load is set before the app
 * starts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHome, openMenu, openProductTile, signIn, tilesFor, toastText } from './flows';
import { baseUrl, fault, type LoggedRequest, openApp, replied, requests, seen, settled, until } from './harness';

// The product page, its pictures, video, favourite heart and cart button, the ring-size guide and
// the favourites screen, against devserver's demo catalogue.

const THREE_VIDEOS = '6650a1b2c3d4e5f6a7b80002';
const RING = '6650a1b2c3d4e5f6a7b80003';
const SOLD_OUT = '6650a1b2c3d4e5f6a7b80005';
const FLAT = '6650a1b2c3d4e5f6a7b80006';
const NECKLACE = '6650a1b2c3d4e5f6a7b80010';
const COIN = '6650a1b2c3d4e5f6a7b80055';
const CUSTOMER = '9420034001';

/**
 * Keeps the order of the log, so a comparison with a list checks the sequence and the number of
 * requests at once.
 */
const paths = (log: LoggedRequest[]) => log.map((r) => r.path);

/** The app on Home (signed in as the demo customer when asked) with tiles of these products. */
async function homeWithTiles(ids: string[], signedIn = false): Promise<Page> {
  // Comes before the app starts, because Home reads its tiles while it opens. An empty list suits
  // tests that reach their screen by a button instead of a tile.
  await tilesFor(ids);
  const { page } = await openApp();
  if (signedIn) await signIn(page, CUSTOMER);
  else await openHome(page);
  return page;
}

/**
 * Takes the last match, which is the topmost page if one product was opened from another. With
 * none open it matches nothing, so it serves for `detached` waits too.
 */
const productPage = (page: Page) => page.locator('[data-entry="ProductDescription"]').last();
/**
 * Home has a "Favourites" button of its own that stays in the page underneath, hence the limit to
 * the product page.
 */
const heart = (page: Page) => productPage(page).getByRole('button', { name: 'Favourites' });

describe('the product page', () => {
  it('loads the product, then its similar products; only the first of three videos gets a player, paused', async () => {
    const page = await homeWithTiles([THREE_VIDEOS]);
    await openProductTile(page, THREE_VIDEOS);
    await productPage(page).getByRole('heading', { name: 'Diamond White Gold Ring' }).waitFor();
    const [byId] = await seen('inventory/getById');
    // Compared as text rather than parsed, so an extra field or another field order fails.
    expect(byId.body).toBe(`{"recordId":"${THREE_VIDEOS}","language":"en_US"}`);
    const [similar] = await seen('inventory/similarItem');
    // "Diamond Rings" comes from the product's reply, which is why this request cannot go out
    // before that reply is in.
    expect(similar.body).toBe('{"width":10,"language":"en_US","subCategory":"Diamond Rings","page":0,"pageSize":20}');
    const video = productPage(page).locator('video');
    // The product has three videos, and a count of 1 shows that the other two have no player
    // element yet.
    await expect.poll(() => video.count()).toBe(1);
    expect(await video.getAttribute('src')).toMatch(/\/demo-videos\/6650a1b2c3d4e5f6a7b80002\/video-1\.webm$/);
    expect(await video.getAttribute('preload')).toBe('metadata');
    // A `readyState` of 1 or more means that the metadata is in. Paused at time 0 adds that
    // playback never began, rather than having been stopped midway.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 1 && v.paused && v.currentTime === 0), { timeout: 10_000 }).toBe(true);
    await productPage(page).getByTestId('similar-products').getByRole('button').first().waitFor();
    await productPage(page).getByRole('button', { name: 'Add to Cart' }).waitFor();
  });

  it('asks for the similar products of a product without a sub-category with "subCategory": null', async () => {
    const page = await homeWithTiles([COIN]);
    await openProductTile(page, COIN);
    const [similar] = await seen('inventory/similarItem');
    // The key must be sent with null; leaving it undefined would drop it from the JSON altogether.
    expect(similar.body).toBe('{"width":10,"language":"en_US","subCategory":null,"page":0,"pageSize":20}');
    // Before the reply every page has zero videos, so the count below is worth something only
    // after it.
    await replied(page, 'inventory/getById');
    expect(await productPage(page).locator('video').count()).toBe(0);
  });

  it('shows a product that is not available with "Chat now" instead of "Add to Cart"', async () => {
    const page = await homeWithTiles([SOLD_OUT]);
    await openProductTile(page, SOLD_OUT);
    await productPage(page).getByRole('heading', { name: 'Diamond 22K Gold Ring' }).waitFor();
    await productPage(page).getByRole('button', { name: 'Chat now' }).first().waitFor();
    // Checked after the heading and the chat button have drawn, so the missing cart button is not
    // just one that has yet to appear.
    expect(await productPage(page).getByRole('button', { name: 'Add to Cart' }).count()).toBe(0);
  });

  it('shows the prices and the discount text of a percentage discount', async () => {
    // Replaces the first product reply, and is set before the app starts so that the tile's tap
    // meets it.
    await fault('inventory/getById', {
      times: 1,
      payload: {
        product: { _id: RING, title: 'Test ring', productSku: 'SKU-1', price: 90000, discount: 10, discountType: 'percentage', category: 'Rings', size: [], images: [], videos: [], repurchaseFormat: [], gems: [], remark: '' },
      },
    });
    const page = await homeWithTiles([RING]);
    await openProductTile(page, RING);
    const body = productPage(page);
    await body.getByRole('heading', { name: 'Test ring' }).waitFor();
    // The price in the reply is already reduced, so the one before is worked back from it: 90,000
    // at 10% off is 90,000 / 0.9 = 100,000.
    expect(await body.getByTestId('price-before').textContent()).toBe('100,000 CURR');
    expect(await body.getByTestId('price-before').evaluate((e) => getComputedStyle(e).textDecorationLine)).toBe('line-through');
    expect(await body.getByTestId('price-current').textContent()).toBe('90,000 CURR');
    expect(await body.getByTestId('discount-line').textContent()).toBe('10% OFF on Rings');
    await body.getByText('Product Details').click();
    // `nth` counts from zero, so this waits for the second exact occurrence: the first is the
    // current price, the second shows up in the opened details.
    await body.getByText('90,000 CURR', { exact: true }).nth(1).waitFor();
  });

  it('sends the product request at the tap, while the page\'s code is still on its way, and the similar products after its reply', async () => {
    await tilesFor([RING]);
    // Without the prefetch, the first tap has to fetch the page's chunk, which gives the route
    // below something to hold back.
    const { page } = await openApp(undefined, { skipCodePrefetch: true });
    // A first tap before the page's code was fetched ahead: held back until the product's
    // request has reached the server.
    let held = 0;
    await page.route('**/product-description-*.js', async (route) => {
      held += 1;
      // The chunk goes on only after the product's request has arrived. If that request were sent
      // by the page's own code, it would wait for the chunk and the chunk for it, and the poll
      // would give up after 10 seconds.
      await expect.poll(async () => (await requests('inventory/getById')).length, { timeout: 10_000 }).toBe(1);
      await route.continue();
    });
    await openHome(page);
    await openProductTile(page, RING);
    await productPage(page).getByTestId('price-current').waitFor();
    // Proves that the chunk really passed through the route; had it come some other way, nothing
    // would have been held and the order would be unproven.
    expect(held).toBe(1);
    await seen('inventory/similarItem');
    expect(paths(await requests()).filter((p) => p === 'inventory/getById' || p === 'inventory/similarItem')).toEqual(['inventory/getById', 'inventory/similarItem']);
  });

  it('offline: says so and stays on its spinner', async () => {
    const page = await homeWithTiles([RING]);
    // The page's code is part of the app on a phone; here it is fetched once while online.
    await openProductTile(page, RING);
    await productPage(page).getByRole('button', { name: 'back' }).click();
    // The first visit must be gone from the page, or the spinner looked for later could be sought
    // on the old one.
    await productPage(page).waitFor({ state: 'detached' });
    // The visit made online has already logged a request, so the offline tap is checked as adding
    // none to this number.
    const before = (await requests('inventory/getById')).length;
    await page.context().setOffline(true);
    await page.getByRole('button', { name: `Tile ${RING}` }).click();
    await toastText(page, 'Not connected to internet');
    await productPage(page).getByRole('progressbar').waitFor();
    expect(await requests('inventory/getById')).toHaveLength(before);
    // The chat button is there although the product is not, so the page offers a way on while it
    // waits.
    await productPage(page).getByRole('button', { name: 'Chat now' }).first().waitFor();
  });

  it('opens a pinch-zoomable picture from the carousel', async () => {
    const page = await homeWithTiles([FLAT]);
    await openProductTile(page, FLAT);
    await productPage(page).getByTestId('product-pictures').getByRole('button', { name: 'Product Description 1' }).first().click();
    const preview = page.locator('[data-entry="ImagePreviewFullScreen"]');
    await preview.getByText('Image preview').waitFor();
    const picture = preview.getByTestId('image-preview').locator('img');
    // `complete` is true for a picture that failed to load as well; a natural width above 0 rules
    // that out.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const box = await preview.getByTestId('image-preview').boundingBox();
    expect(box?.height).toBe(120);
    // Reads the horizontal scale, `a`, from the computed transform of the picture's parent, which
    // is the element that gets zoomed. With no transform the matrix is the identity, so the scale
    // is 1.
    const scale = () => picture.evaluate((img) => new DOMMatrix(getComputedStyle(img.parentElement as HTMLElement).transform).a);
    expect(await scale()).toBe(1);
    // The position measured above must still hold when the mouse goes there, so the page has to be
    // at rest first.
    await settled(page);
    // 60 down is the middle of the 120-high preview, so the wheel turns over the picture and not
    // at its edge.
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 60);
    // A negative delta turns the wheel upwards, which zooms in. The scale is polled afterwards
    // because the transform may follow a moment later.
    await page.mouse.wheel(0, -400);
    await expect.poll(scale).toBeGreaterThan(1);
    await preview.getByRole('button', { name: 'back' }).click();
    await preview.waitFor({ state: 'detached' });
  });
});

describe('the favourite heart and the cart button', () => {
  it('adds and removes the favourite, reloading the product after each', async () => {
    const page = await homeWithTiles([FLAT], true);
    await openProductTile(page, FLAT);
    // The first state is awaited before tapping, since the tap's meaning, add or remove, depends
    // on it.
    await expect.poll(() => heart(page).getAttribute('aria-pressed')).toBe('false');
    await heart(page).click();
    await toastText(page, 'Added to favourites');
    await expect.poll(() => heart(page).getAttribute('aria-pressed')).toBe('true');
    const [add] = await requests('order/fav/add');
    expect(add.body).toBe(`{"itemId":"${FLAT}","itemCount":1}`);
    await heart(page).click();
    await toastText(page, 'Removed from favourites');
    await expect.poll(() => heart(page).getAttribute('aria-pressed')).toBe('false');
    const [remove] = await requests('order/fav/delete');
    // Removal sends a body along with DELETE, and unlike adding it carries no `itemCount`.
    expect(remove).toMatchObject({ method: 'DELETE', body: `{"itemId":"${FLAT}"}` });
    const log = paths((await requests()).filter((r) => ['order/fav/add', 'order/fav/delete', 'inventory/getById'].includes(r.path)));
    // One load on opening and one after each change: five requests, with each reload behind the
    // change it reports.
    expect(log).toEqual(['inventory/getById', 'order/fav/add', 'inventory/getById', 'order/fav/delete', 'inventory/getById']);
  });

  it('keeps the product on screen when the reload after a heart tap is answered 500', async () => {
    const page = await homeWithTiles([FLAT], true);
    await openProductTile(page, FLAT);
    const title = productPage(page).getByRole('heading', { name: 'Pearl 18K Gold Ring' });
    await title.waitFor();
    // Set once the title is up, so the opening load succeeds and the reload after the tap is the
    // one to fail.
    await fault('inventory/getById', { status: 500 });
    await heart(page).click();
    await toastText(page, 'Something went wrong!');
    // The first request is the opening load, the second the failed reload. Looking at the title
    // before the second would not show that the page survives it.
    await seen('inventory/getById', 2);
    await title.waitFor();
    // Once the heart has settled, no spinner is left on the page.
    await until('the heart settled', () => heart(page).getAttribute('aria-busy'), (busy) => busy === null);
    expect(await productPage(page).getByRole('progressbar').count()).toBe(0);
    await productPage(page).getByRole('button', { name: 'Add to Cart' }).waitFor();
  });

  it('signed out: the heart opens the sign-in screen over the product page', async () => {
    const page = await homeWithTiles([FLAT]);
    await openProductTile(page, FLAT);
    await heart(page).click();
    await toastText(page, 'Log in to do the operation');
    await page.locator('[data-entry="AuthenticationScreen"]').waitFor();
    // The product page stays between Home and the sign-in screen, so going back returns to the
    // product.
    expect(await page.locator('[data-entry]').evaluateAll((es) => es.map((e) => e.getAttribute('data-entry')))).toEqual(['Home', 'ProductDescription', 'AuthenticationScreen']);
  });

  it('adds a product that is not in the cart, and sets the quantity of one that is to 1', async () => {
    const page = await homeWithTiles([FLAT], true);
    await openProductTile(page, FLAT);
    // Signing in can ask for the cart count already, so the request after adding is awaited as one
    // more than before.
    const before = (await requests('order/cart/count')).length;
    await productPage(page).getByRole('button', { name: 'Add to Cart' }).click();
    await toastText(page, 'Added to cart');
    const [add] = await seen('order/cart/add');
    expect(add.body).toBe(`{"itemId":"${FLAT}","itemCount":1}`);
    await seen('order/cart/count', before + 1);
    await seen('order/cart/all');
    // The badge counts entries and not pieces: the demo cart's two entries plus the new one make
    // 3. Waiting for it also means that the page knows the changed cart before the second tap.
    await expect.poll(() => productPage(page).getByTestId('cart-badge').textContent()).toBe('3');

    await productPage(page).getByRole('button', { name: 'Add to Cart' }).click();
    await toastText(page, 'Item Updated');
    const [update] = await seen('order/cart/update');
    // The second tap sends a count of 1 and not 2: it sets the quantity instead of adding to it.
    expect(JSON.parse(update.body)).toMatchObject({ itemId: FLAT, itemCount: 1 });
    // Still one add in the log, so the second tap went to the update alone.
    expect(await requests('order/cart/add')).toHaveLength(1);
  });
});

describe('the ring-size guide', () => {
  it('opens from the size bubble with its Burmese texts and a paused video', async () => {
    const page = await homeWithTiles([FLAT]);
    await openProductTile(page, FLAT);
    await productPage(page).getByText('Not sure about your ring size?').click();
    const guide = page.locator('[data-entry="SizeCalculationStaticPage"]');
    await guide.getByText('မိမိတွင်ရှိသော လက်စွပ်၏လက်တိုင်းနံပါတ်ကို တိုင်းတာခြင်း', { exact: true }).waitFor();
    await guide.getByText('အဆင့်(၅) သင့်လက်တိုင်းကို ဆုံးဖြတ်ရန် အောက်ပါဇယားကို အသုံးပြုပါ။', { exact: true }).waitFor();
    const video = guide.locator('video');
    expect(await video.getAttribute('src')).toBe(`${baseUrl()}/demo-videos/size_calculation_video/ring-size-guide.webm`);
    // Metadata in and playback not running: the guide's video is ready but waits for the user.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 1 && v.paused), { timeout: 10_000 }).toBe(true);
    // The spinner over the video has to go once it can be shown; the next test covers the case
    // where it stays.
    await expect.poll(() => guide.getByTestId('video-band').getByRole('progressbar').count()).toBe(0);
  });

  it('keeps the spinner, without a message, when its video cannot be loaded', async () => {
    // The server is told before the guide is opened, so the video's first request already fails.
    await fetch(`${baseUrl()}/__dev/size-guide-video`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: '{"fail":true}' });
    const page = await homeWithTiles([FLAT]);
    await openProductTile(page, FLAT);
    await productPage(page).getByText('Not sure about your ring size?').click();
    const guide = page.locator('[data-entry="SizeCalculationStaticPage"]');
    // Waits until the player itself reports an error. Without this, the spinner found next could
    // be the ordinary one of a video still loading.
    await expect.poll(() => guide.locator('video').evaluate((v: HTMLVideoElement) => v.error !== null), { timeout: 10_000 }).toBe(true);
    await guide.getByTestId('video-band').getByRole('progressbar').waitFor();
    expect(await page.getByTestId('toast').count()).toBe(0);
  });
});

describe('the favourites screen', () => {
  async function openFavourites(page: Page): Promise<void> {
    await page.locator('[data-entry="Home"]').getByRole('button', { name: 'Favourites' }).click();
    // Waits for the screen but not for rows, so that it also serves the tests where the list is
    // empty or cannot load.
    await page.locator('[data-entry="FavItemsScreen"]').waitFor();
  }
  const favourites = (page: Page) => page.locator('[data-entry="FavItemsScreen"]');

  it('lists the favourites; a row’s heart removes it and reloads the list; a row opens the product', async () => {
    const page = await homeWithTiles([], true);
    await openFavourites(page);
    await favourites(page).getByText('Emerald Rose Gold Ring').waitFor();
    expect(await favourites(page).getByTestId('favourite-row').count()).toBe(2);
    await favourites(page).getByText('3,275,000 MMK').waitFor();
    const [list] = await requests('order/fav/all');
    // The list is read with PUT and a body holding the language, unlike what its role as a plain
    // read suggests.
    expect(list).toMatchObject({ method: 'PUT', body: '{"language":"en_US"}' });
    await favourites(page).getByRole('button', { name: 'remove Emerald Rose Gold Ring' }).click();
    await toastText(page, 'Removed from favourites');
    // The second load of the list is what the removal triggers; the row count is polled after it
    // because the row leaves once that reply is drawn.
    await seen('order/fav/all', 2);
    await expect.poll(() => favourites(page).getByTestId('favourite-row').count()).toBe(1);
    const [remove] = await requests('order/fav/delete');
    expect(remove.body).toBe(`{"itemId":"${RING}"}`);
    await favourites(page).getByText('Pearl 22K Gold Necklace').click();
    await productPage(page).waitFor();
    const byId = await seen('inventory/getById');
    // The first `inventory/getById` of the whole test is the row's, as neither Home nor the
    // favourites list led to one before.
    expect(JSON.parse(byId[0].body)).toEqual({ recordId: NECKLACE, language: 'en_US' });
  });

  it('opens from the side menu’s "Wishlist" too', async () => {
    const page = await homeWithTiles([], true);
    await openMenu(page);
    await page.getByRole('button', { name: 'Wishlist' }).click();
    await favourites(page).getByText('Emerald Rose Gold Ring').waitFor();
  });

  it('keeps the row when the removal is answered 500', async () => {
    const page = await homeWithTiles([], true);
    await openFavourites(page);
    await favourites(page).getByText('Emerald Rose Gold Ring').waitFor();
    // Set after the list is shown, so that the removal is the only step to fail.
    await fault('order/fav/delete', { status: 500 });
    await favourites(page).getByRole('button', { name: 'remove Emerald Rose Gold Ring' }).click();
    await toastText(page, 'Something went wrong!');
    expect(await favourites(page).getByTestId('favourite-row').count()).toBe(2);
    // One load in all: a failed removal does not reload the list, and both rows stay as they were.
    expect(await requests('order/fav/all')).toHaveLength(1);
  });

  it('shows "No favourites added" for an empty list', async () => {
    // A successful reply with no entries, as opposed to a failed load, which must not show this
    // text.
    await fault('order/fav/all', { payload: { result: [] } });
    const page = await homeWithTiles([], true);
    await openFavourites(page);
    await favourites(page).getByText('No favourites added').waitFor();
  });

  it('offline shows "Not connected to internet", never "No favourites added"', async () => {
    const page = await homeWithTiles([], true);
    // The screen's code is part of the app on a phone; here it is fetched once while online.
    await openFavourites(page);
    await favourites(page).getByText('Emerald Rose Gold Ring').waitFor();
    await favourites(page).getByRole('button', { name: 'back' }).click();
    // The old screen must have left before the connection goes, so that the second opening starts
    // from a new one.
    await favourites(page).waitFor({ state: 'detached' });
    await page.context().setOffline(true);
    await openFavourites(page);
    await toastText(page, 'Not connected to internet');
    // Looked for inside the screen this time: the toast passes, while this text stands where the
    // list would be.
    await favourites(page).getByText('Not connected to internet').waitFor();
    expect(await favourites(page).getByText('No favourites added').count()).toBe(0);
  });

  it('answered 118: the favourites screen closes and the sign-in screen opens with "Invalid"', async () => {
    await fault('order/fav/all', { responseCode: 118 });
    const page = await homeWithTiles([], true);
    // Taps the button itself instead of using `openFavourites`, because the screen closes as soon
    // as the answer is in and a wait for it could come too late.
    await page.locator('[data-entry="Home"]').getByRole('button', { name: 'Favourites' }).click();
    await toastText(page, 'Invalid');
    await page.locator('[data-entry="AuthenticationScreen"]').waitFor();
    // The favourites entry is gone, so going back from sign-in leads to Home and not to a list
    // that could not load.
    expect(await page.locator('[data-entry]').evaluateAll((es) => es.map((e) => e.getAttribute('data-entry')))).toEqual(['Home', 'AuthenticationScreen']);
  });
});
