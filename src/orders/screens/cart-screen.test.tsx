// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UserProfileController } from '../../account';
import {
  CUSTOMER_WITH_THREE_ADDRESSES,
  CUSTOMER_WITHOUT_ADDRESSES,
  freshKit,
  startKitServer,
  stopKitServer,
  type ServerKit,
} from '../../shared/testing/server-kit';
import { toast } from '../../platform/toast';
import { renderStack } from '../../shared/testing/render-stack';
import { homeParts } from '../../catalogue';
import { registerPaymentScreen } from '../cart-links';
import { CartItemListController } from '../controllers/cart-item-list-controller';
import { openCartScreen } from './cart-navigation';

/**
 * Both are replaced by each openCart call, so a test must open the cart before it uses them, and
 * afterEach relies on the kit of the test just ended.
 */
let kit: ServerKit;
let cart: CartItemListController;

// One server runs for the whole file; what a test changes in it is undone by the fresh kit the
// next test asks for.
beforeAll(async () => {
  await startKitServer();
  // The screen is a lazy chunk: load its code once up front, so that no test waits for it.
  await import('./cart-screen');
});
afterAll(stopKitServer);
afterEach(async () => {
  // Leaving a cart screen reloads the count: let that finish before the next test resets devserver.
  const leavesCart = kit.nav.has('CartScreen');
  // Taken before the stack is emptied, since removing the cart screen is what sends the extra
  // count request; taken afterwards, the number might already include it and the wait below would
  // never end.
  const counted = kit.wire('order/cart/count').length;
  act(() => {
    void kit.nav.offAll(<div />, { name: 'Empty' });
  });
  if (leavesCart) await waitFor(() => expect(kit.wire('order/cart/count').length).toBeGreaterThan(counted));
  // The wait above ends as soon as the request is counted; this pause gives its reply time to be
  // handled too.
  await new Promise((r) => setTimeout(r, 20));
  // The payment opener and the chat button live in modules rather than in the kit, so a fresh kit
  // would not clear what a test put there.
  registerPaymentScreen(undefined);
  homeParts.chatButton = {};
});

/** Signs the customer in with the demo cart given, loads the profile as Home does and opens the cart. */
async function openCart(customerId: string, demoCart?: string) {
  kit = await freshKit(customerId);
  if (demoCart) {
    // The demo cart has to be on the server before the screen opens, because opening is what loads
    // it. Without a demo cart the customer keeps the server's starting cart.
    await fetch(`${kit.server.url}/__dev/cart`, {
      method: 'PUT',
      body: JSON.stringify({ mobileNo: customerId === CUSTOMER_WITH_THREE_ADDRESSES ? '9420034001' : '9420034002', cart: demoCart }),
    });
  }
  cart = kit.nav.registry.put(CartItemListController, () => new CartItemListController());
  const profile = kit.nav.registry.put(UserProfileController, () => new UserProfileController());
  // Awaited so that the addresses are there at the first render; "Proceed" and the address block
  // depend on them.
  await profile.getProfileData();
  // Drops the profile request from the log, so that what a test counts afterwards comes from the
  // cart screen.
  kit.server.state.clearLog();
  renderStack(kit.nav);
  act(() => {
    void openCartScreen();
  });
  // The heading shows that the screen is up, not that the cart has arrived: tests still have to
  // wait for the entries.
  await screen.findByRole('heading', { name: 'Cart' });
}

/**
 * Looks the bar up afresh at each call. Searching for the total inside it keeps an entry's own
 * price from matching.
 */
const bottomBar = () => screen.getByTestId('cart-total-bar');

describe('CartScreen', () => {
  it('loads the cart and the chart, shows the entries, the selected address and the total, and reloads the count when left', async () => {
    await openCart(CUSTOMER_WITH_THREE_ADDRESSES, 'mixed');
    await waitFor(() => expect(screen.getAllByTestId('cart-entry')).toHaveLength(3));
    // Sorted because the order of the two requests does not matter. The exact list also proves
    // that opening the cart does not ask for the count.
    expect(kit.server.state.requests().map((r) => r.path).sort()).toEqual(['currency/charts', 'order/cart/all']);
    expect(screen.getByText('3 Items you selected')).toBeInTheDocument();
    const [ruby, charm] = screen.getAllByTestId('cart-entry');
    // Each entry shows its own currency, here MMK and then USD, while the total appears in MMK
    // alone.
    expect(within(ruby).getByText('1,250 MMK')).toBeInTheDocument();
    expect(within(charm).getByText('0 USD')).toBeInTheDocument();
    expect(within(bottomBar()).getByText('2,800 MMK')).toBeInTheDocument();
    expect(within(bottomBar()).getByRole('button', { name: 'Proceed' })).toBeInTheDocument();
    const address = screen.getByTestId('cart-address');
    expect(within(address).getByText('Daw Khin')).toBeInTheDocument();
    expect(within(address).getByText('Strand Road Ward 1 Lanmadaw 11131')).toBeInTheDocument();
    expect(within(address).getByText('Phone Number 9420034021')).toBeInTheDocument();
    // Lets the chart reply arrive before the screen is left.
    await waitFor(() => expect(cart.currencyChart).toBeDefined());

    act(() => {
      kit.nav.back();
    });
    // The log held no count request after opening, so this single one comes from the screen's
    // removal.
    await waitFor(() => expect(kit.wire('order/cart/count')).toHaveLength(1));
  });

  it('starts with online payment, hides the address for collection from the store and remembers the choice', async () => {
    await openCart(CUSTOMER_WITH_THREE_ADDRESSES);
    expect(screen.getByRole('radio', { name: 'Online Payment' })).toBeChecked();
    await userEvent.click(screen.getByRole('radio', { name: 'Collect from Store' }));
    expect(screen.queryByTestId('cart-address')).not.toBeInTheDocument();
    // The choice is stored asynchronously; without this wait the reopened screen could read the
    // box before the write is done.
    await waitFor(() => expect(kit.boxes.boxes.paymentMode.get('mode_selected')).toBe('collect_from_store'));
    act(() => {
      kit.nav.back();
      void openCartScreen();
    });
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Collect from Store' })).toBeChecked());
    expect(screen.queryByTestId('cart-address')).not.toBeInTheDocument();
  });

  it('"proceed" needs an address except for collection from the store', async () => {
    const paymentScreen = vi.fn();
    await openCart(CUSTOMER_WITHOUT_ADDRESSES, 'one');
    registerPaymentScreen(paymentScreen);
    expect(screen.getByText('Select a delivery address')).toBeInTheDocument();
    // The button is awaited because it is missing until a cart with a payable total has loaded.
    // The mode is still online payment here, the first of the two that need an address.
    await userEvent.click(await screen.findByRole('button', { name: 'Proceed' }));
    expect(toast.history).toEqual(['Select a delivery address to proceed']);
    await userEvent.click(screen.getByRole('radio', { name: 'Cash on Delivery' }));
    await userEvent.click(screen.getByRole('button', { name: 'Proceed' }));
    // Covers both earlier taps, online and cash on delivery: neither may reach the payment screen
    // without an address.
    expect(paymentScreen).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('radio', { name: 'Collect from Store' }));
    await userEvent.click(screen.getByRole('button', { name: 'Proceed' }));
    // Collection from the store also sets the cash-on-delivery flag, so the receiver has to look
    // at isCollectFromStore to tell the two apart.
    expect(paymentScreen).toHaveBeenCalledWith({ isCashOnDelivery: true, isCollectFromStore: true });
  });

  // With no entry there is no currency to show, so the empty cart's total is "0" followed by a
  // bare space. The cart below 1 has a currency, but its total is shown as 0 and cannot be paid
  // either.
  it.each([
    ['an empty cart', 'empty', '0 ', 'Cart is empty'],
    ['a cart below 1', 'belowOne', '0 USD', 'Silver Star Charm'],
  ])('%s shows its total without "proceed"', async (_what, demoCart, total, shown) => {
    await openCart(CUSTOMER_WITHOUT_ADDRESSES, demoCart);
    // Waits for the loaded state first; otherwise the missing "Proceed" could merely mean that the
    // cart had not arrived yet.
    await screen.findByText(shown);
    // The default normalizer trims the text on the page but not the expected string, so '0 ' would
    // never match; returning the text unchanged keeps the space.
    await waitFor(() => expect(within(bottomBar()).getByText(total, { normalizer: (s) => s })).toBeInTheDocument());
    expect(within(bottomBar()).queryByRole('button', { name: 'Proceed' })).not.toBeInTheDocument();
  });

  it('an entry without pictures shows the app icon, and a picture that fails to load falls back to it', async () => {
    await openCart(CUSTOMER_WITHOUT_ADDRESSES, 'noPicture');
    const [entry] = await screen.findAllByTestId('cart-entry');
    expect(entry.querySelector('img')?.getAttribute('src')).toMatch(/app_icon\.svg$/);
    // The cart is read when the screen opens, so the screen is left, the server's cart swapped and
    // the screen opened again to show the entry with a picture.
    act(() => {
      kit.nav.back();
    });
    await fetch(`${kit.server.url}/__dev/cart`, { method: 'PUT', body: JSON.stringify({ mobileNo: '9420034002', cart: 'one' }) });
    act(() => {
      void openCartScreen();
    });
    await screen.findByText('Diamond White Gold Ring');
    const img = screen.getByTestId('cart-entry').querySelector('img') as HTMLImageElement;
    // Checked before the error is fired, so that the icon below is proved to be a fallback and not
    // what was there all along.
    expect(img.getAttribute('src')).toMatch(/demo-images\/products\//);
    // jsdom does not load pictures by default, so the failure is fired by hand.
    fireEvent.error(img);
    expect(img.getAttribute('src')).toMatch(/app_icon\.svg$/);
  });

  it('"remove" on a card deletes that entry and reloads, without a toast of its own', async () => {
    await openCart(CUSTOMER_WITH_THREE_ADDRESSES);
    const entries = await screen.findAllByTestId('cart-entry');
    await waitFor(() => expect(entries).toHaveLength(2));
    await userEvent.click(within(entries[1]).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(screen.getAllByTestId('cart-entry')).toHaveLength(1));
    // The id sent is the cart entry's own "_id", not the product's.
    expect(kit.bodies('order/cart/delete')).toEqual([{ recordId: '67c0d1e2f3a4b5c6d7e80202' }]);
    expect(toast.history).toEqual([]);
    // The count follows the removal as well: two entries less one leaves 1.
    expect(cart.cartCount).toBe(1);
  });

  it('"remove" and "clear" send one change at a time: taps meanwhile are ignored, and the running one shows it', async () => {
    await openCart(CUSTOMER_WITH_THREE_ADDRESSES);
    const entries = await screen.findAllByTestId('cart-entry');
    await waitFor(() => expect(entries).toHaveLength(2));
    // Holds the first removal open for 200 ms, so that the taps below land while it is running.
    kit.fault({ path: 'order/cart/delete', delayMs: 200, times: 1 });
    const removeSecond = within(entries[1]).getByRole('button', { name: 'Remove' });
    const clear = screen.getByRole('button', { name: 'Clear' });
    // fireEvent is used because it returns at once: the same button twice, the other entry's
    // button and "Clear" are all tapped before the delayed reply can arrive.
    fireEvent.click(removeSecond);
    fireEvent.click(removeSecond);
    fireEvent.click(within(entries[0]).getByRole('button', { name: 'Remove' }));
    fireEvent.click(clear);
    // The tapped button alone is marked busy with a progress ring; the other entry's button and
    // "Clear" are just disabled.
    expect(removeSecond).toHaveAttribute('aria-busy', 'true');
    expect(within(removeSecond).getByRole('progressbar')).toBeTruthy();
    expect(within(entries[0]).getByRole('button', { name: 'Remove' })).toBeDisabled();
    expect(clear).toBeDisabled();
    await waitFor(() => expect(screen.getAllByTestId('cart-entry')).toHaveLength(1));
    // The entry can vanish before the change has ended; "Clear" enabled again means that the next
    // change will be accepted.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Clear' })).toBeEnabled());
    expect(kit.bodies('order/cart/delete')).toEqual([{ recordId: '67c0d1e2f3a4b5c6d7e80202' }]);

    // "clear" is one change: a second tap while it runs sends no second round of removals.
    kit.fault({ path: 'order/cart/delete', delayMs: 200, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(screen.queryAllByTestId('cart-entry')).toHaveLength(0));
    // The log still holds the first removal, and one entry was left to clear: 1 + 1 = 2. A second
    // round from the repeated tap would have made it more.
    expect(kit.bodies('order/cart/delete')).toHaveLength(2);
  });

  it('the chat button taps through to the chat wiring and slides away while scrolling down', async () => {
    const onTap = vi.fn();
    // Set before the cart opens, so that the button finds its handler at the first render.
    homeParts.chatButton = { onTap };
    await openCart(CUSTOMER_WITHOUT_ADDRESSES);
    await userEvent.click(screen.getByRole('button', { name: 'Chat now' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    const body = screen.getByTestId('cart-body');
    // jsdom has no layout and does not scroll by itself, so the position is set by hand and the
    // event fired after it; going from 0 to 120 counts as scrolling down.
    body.scrollTop = 120;
    fireEvent.scroll(body);
    // A shift of 300% moves the button down by three times its own height; it stays in the
    // document, so its style is checked rather than its absence.
    await waitFor(() => expect(getComputedStyle(screen.getByTestId('chat-button')).transform).toBe('translateY(300%)'));
  });
});
