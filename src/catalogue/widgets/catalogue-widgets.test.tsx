// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, restoreLog } from '../../core/testing/log-capture';
import { i18n } from '../../i18n/localization-service';
import { setLauncherPort } from '../../platform/launcher';
import { CardWidget } from '../../shared/widgets/card-widget';
import { CategoryController } from '../controllers/category-controller';
import { isWebLink, openBanner } from '../screens/banner-carousel';
import * as navigation from '../screens/catalogue-navigation';
import { HomeSections } from '../screens/home-sections';
import type { HomeState } from '../screens/home-state';
import { AdvertisementController } from '../controllers/advertisement-controller';
import { InventoryController } from '../controllers/inventory-controller';
import { discountText, JewellProductCard, priceText } from './jewell-product-card';

// Unmounts before the spies are undone, then puts the language back to English, since one test
// switches to Burmese and others look up English labels.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await i18n.changeLanguage('en_US');
});

describe('JewellProductCard', () => {
  // The last row pins the exact match on "flat": "Flat" with a capital counts as a percentage, so
  // 3 gives "3.00% OFF ". The trailing blank is part of the text.
  it.each([
    [10, 'percentage', '10.00% OFF '],
    [5, 'flat', '5.00K OFF '],
    [0.5, 'percentage', '0.50% OFF '],
    [3, 'Flat', '3.00% OFF '],
  ])('reads a discount of %s (%s) as "%s"', (discount, type, text) => {
    expect(discountText(discount, type, 'OFF')).toBe(text);
  });

  // The fraction is cut towards zero, not rounded: 1999.9 gives 1,999 rather than 2,000, and -2.7
  // gives -2 where rounding down would give -3.
  it.each([
    [1999.9, 'CURR', '1,999 CURR'],
    [-2.7, 'MMK', '-2 MMK'],
    [1234567, 'MMK', '1,234,567 MMK'],
  ])('writes the price %s whole: "%s"', (price, currency, text) => {
    expect(priceText(price, currency)).toBe(text);
  });

  it('draws the ribbon only above 0, the app icon for no picture, and opens the product page on a tap', () => {
    const open = vi.spyOn(navigation, 'openProductDescription');
    const tile = (discount: number, image: string) =>
      render(<JewellProductCard id="p1" name="A very long name of a ring that does not fit" price={25} image={image} discountType="flat" discount={discount} currency="MMK" offText="OFF" />);
    tile(0, '');
    expect(screen.queryByTestId('discount-ribbon')).toBeNull();
    expect(screen.getByRole('img').getAttribute('src')).toContain('app_icon.svg');
    // Removes the first tile, so that the role queries below find a single picture and a single
    // button.
    cleanup();
    tile(5, 'http://shop/p1.svg');
    expect(screen.getByTestId('discount-ribbon').textContent).toBe('5.00K OFF ');
    const picture = screen.getByRole('img');
    // jsdom does not fetch pictures by default, so the failed load is fired by hand to bring up
    // the app icon.
    fireEvent.error(picture);
    expect(picture.getAttribute('src')).toContain('app_icon.svg');
    fireEvent.click(screen.getByRole('button'));
    expect(open).toHaveBeenCalledWith('p1', false);
  });

  it('scales a square picture to a grid cell\'s width, cut above and below, not contained', () => {
    render(<JewellProductCard id="p1" name="Ring" price={25} image="http://shop/p1.jpg" discountType="flat" discount={0} currency="MMK" width="100%" offText="OFF" />);
    const picture = screen.getByRole('img') as HTMLImageElement;
    // jsdom does no layout and loads no picture, so the sizes are defined by hand, before the load
    // event that follows. At a width of 191 the square picture is 191 high in a box of 150, so 41
    // px are cut; containing it would shrink it to 150 by 150.
    for (const [key, value] of [['naturalWidth', 600], ['naturalHeight', 600], ['clientWidth', 191], ['clientHeight', 150]] as const) {
      Object.defineProperty(picture, key, { configurable: true, value });
    }
    fireEvent.load(picture);
    expect(picture.style.objectFit).toBe('cover');
  });

  it('gives a card its defaults: the card colour, corners of 15, no outline, one shadow of blur 10', () => {
    render(<CardWidget padding={4}>x</CardWidget>);
    // getByText returns the element that directly holds the text, so the styles are read from the
    // card only while it puts its children straight into its styled root.
    const card = screen.getByText('x');
    const style = getComputedStyle(card);
    expect(style.borderRadius).toBe('15px');
    expect(style.boxShadow).toMatch(/0 0 10px/);
    expect(style.overflowY).toBe('hidden');
  });
});

describe('banner taps', () => {
  // Only http and https addresses count as web links; other schemes and text that is no address at
  // all do not.
  it.each([
    ['https://example.com/sale', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['not a link', false],
  ])('opens %s outside the app: %s', (link, web) => {
    expect(isWebLink(link)).toBe(web);
  });

  // Four banners, one for each outcome: a web link wins over the category, a link of another
  // scheme is only logged and does not fall back to the category, an empty link opens the
  // category, and a banner with neither does nothing.
  it('opens the link, else the category, else nothing', () => {
    const openUrl = vi.fn(() => Promise.resolve());
    setLauncherPort({ openUrl });
    const sub = vi.spyOn(navigation, 'openSubCategoryScreen').mockResolvedValue(undefined);
    const lines = captureLog();
    try {
      openBanner({ siteLink: 'https://example.com/a', category: 'Rings' });
      openBanner({ siteLink: 'javascript:alert(1)', category: 'Rings' });
      openBanner({ siteLink: '', category: 'Rings' });
      openBanner({});
    } finally {
      // Runs even when a tap throws, so the capture does not leak into later tests; the lines
      // already caught stay readable below.
      restoreLog();
    }
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(openUrl).toHaveBeenCalledWith('https://example.com/a');
    expect(sub.mock.calls).toEqual([['Rings']]);
    expect(lines).toEqual(['A banner link that is not a web address was not opened: javascript:alert(1)']);
  });
});

describe('the home sections', () => {
  let state: HomeState;

  beforeEach(() => {
    // Fresh controllers for each test keep replies from carrying over. The cast is needed because
    // just these three members of HomeState are supplied.
    state = {
      categories: new CategoryController(),
      advertisement: new AdvertisementController(),
      inventory: new InventoryController(),
    } as unknown as HomeState;
  });

  const categories = (n: number) => ({ data: { categories: Array.from({ length: n }, (_, i) => ({ _id: `c${i}`, title: `Category ${i}`, logo: '' })) } });

  // The row is capped at six: 10 categories give 6 tiles, while 3 stay 3. The view-all tile is
  // there in both cases and is not matched by the pattern for category titles.
  it.each([
    [10, 6],
    [3, 3],
  ])('shows %s categories as %s tiles and the view-all tile', (n, shown) => {
    runInAction(() => (state.categories.categoryReplies = [categories(n)]));
    render(<HomeSections state={state} />);
    const row = screen.getByTestId('categories-row');
    expect(within(row).getAllByText(/^Category/)).toHaveLength(shown);
    expect(within(row).getByText('View all')).toBeTruthy();
  });

  it('shows a progress circle before any reply and "No categories yet..." for none', async () => {
    render(<HomeSections state={state} />);
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    // An empty reply object has no data, yet it counts as an answer, so the progress circle gives
    // way to the empty text. The change happens inside act so that React has redrawn before the
    // search.
    act(() => runInAction(() => (state.categories.categoryReplies = [{}])));
    expect(await screen.findByText('No categories yet...')).toBeTruthy();
  });

  // The two buttons differ in what they send: the women's passes on the Burmese word, while the
  // men's sends the fixed ",Men", comma included, although its label is Burmese too.
  it('sends the Burmese word for women, and ",Men" in every language', async () => {
    await i18n.changeLanguage('bm_MM');
    const open = vi.spyOn(navigation, 'openCategoryItemScreen').mockResolvedValue(undefined);
    render(<HomeSections state={state} />);
    fireEvent.click(screen.getByRole('button', { name: 'အမျိုးသမီး' }));
    fireEvent.click(screen.getByRole('button', { name: 'အမျိုးသား' }));
    expect(open.mock.calls).toEqual([['အမျိုးသမီး'], [',Men']]);
  });

  it('shows at most five products a trending row, and no carousel without top banners', () => {
    // Prices start at 1000 and rise by one, so "1,000 CURR" belongs to the first product alone. No
    // currency is given, which is why "CURR" is shown.
    const product = (i: number) => ({ _id: `p${i}`, title: `Product ${i}`, images: [], price: 1000 + i, discount: 0, discountType: 'flat' });
    runInAction(() => {
      state.inventory.trendingRows = [
        { _id: 'a', title: 'Twelve', images: [], webImages: [], products: Array.from({ length: 12 }, (_, i) => product(i)) },
        { _id: 'b', title: 'Three', images: [], webImages: [], products: Array.from({ length: 3 }, (_, i) => product(i)) },
      ];
    });
    render(<HomeSections state={state} />);
    // Both rows hold products with the same titles, so each count is taken inside its own section;
    // a search of the whole screen would add them together.
    const [twelve, three] = ['Twelve', 'Three'].map((title) => screen.getByText(title).closest('section') as HTMLElement);
    expect(within(twelve).getAllByText(/^Product/)).toHaveLength(5);
    expect(within(three).getAllByText(/^Product/)).toHaveLength(3);
    expect(within(three).getAllByText('1,000 CURR')).toHaveLength(1);
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
  });
});
