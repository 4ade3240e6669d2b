// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { openHome } from '../app/home-route';
import { IntroScreen } from './intro-screen';

// Vitest hoists this call above the imports, so the screen receives the mock and a click is only
// counted, with no navigation.
vi.mock('../app/home-route', () => ({ openHome: vi.fn() }));

/**
 * Title and text of each page in display order; the index also gives the picture's number, so
 * entry 0 goes with slider1.svg.
 */
const captions = [
  ['Explore jewel products', 'Choose from a wide range of products which enhances your attire.'],
  ['Live Bidding', 'Now Bid for your Favorite jewellery online.'],
  ['Safe & Secure Payment', 'You can do any online payment from any card or account.'],
];

beforeEach(() => {
  // The mock is shared by all tests, and the exact call counts below would otherwise include
  // earlier clicks.
  vi.mocked(openHome).mockClear();
});

/**
 * Each page holds exactly one heading, so the headings in document order lead to the pages in
 * order; closest climbs to the wrapper that carries the page markers.
 */
function pages() {
  return screen.getAllByRole('heading').map((h) => h.closest('[data-intro-page]') as HTMLElement);
}

/** The row of pages, laid out as a phone would: `width` pixels per page, scrolled to `left`. */
function layRow(width: number, left = 0) {
  const row = screen.getByTestId('intro-pages');
  // jsdom does no layout and reports a width of 0, so the width is defined on the element itself.
  Object.defineProperty(row, 'clientWidth', { configurable: true, value: width });
  row.scrollLeft = left;
  // The stub records the requested offset but does not move the row, so scrollLeft stays at `left`
  // after a drag.
  const scrollTo = vi.fn();
  row.scrollTo = scrollTo as typeof row.scrollTo;
  return { row, scrollTo };
}

const drag = (row: HTMLElement, fromX: number, toX: number, pointerType = 'mouse') => {
  fireEvent.pointerDown(row, { pointerId: 1, pointerType, button: 0, clientX: fromX });
  fireEvent.pointerUp(row, { pointerId: 1, pointerType, button: 0, clientX: toX });
};

describe('IntroScreen', () => {
  it('shows three swipeable pages in order, each with its caption and picture', () => {
    render(<IntroScreen />);
    const slides = pages();
    expect(slides).toHaveLength(3);
    expect([...screen.getByTestId('intro-pages').children]).toEqual(slides);
    slides.forEach((slide, i) => {
      const [title, text] = captions[i];
      expect(within(slide).getByRole('heading')).toHaveTextContent(title);
      expect(within(slide).getByText(text)).toBeInTheDocument();
      expect(slide.querySelector('img')?.getAttribute('src')).toBe(`/assets/images/slider${i + 1}.svg`);
    });
  });

  // Offsets are multiples of the 412 px page: 824 is the last page, and a drag to the right from
  // there asks for 412. At either end the target is clamped, so scrollTo is still called, with the
  // offset the row already has.
  it.each([
    ['a drag to the left turns to the next page', 0, 350, 40, 412],
    ['a drag to the right turns back a page', 412 * 2, 40, 350, 412],
    ['a drag to the left on the last page stays there', 412 * 2, 350, 40, 412 * 2],
    ['a drag to the right on the first page stays there', 0, 40, 350, 0],
  ])('%s', (_what, left, fromX, toX, target) => {
    render(<IntroScreen />);
    const { row, scrollTo } = layRow(412, left);
    drag(row, fromX, toX);
    expect(scrollTo).toHaveBeenCalledWith({ left: target, behavior: 'smooth' });
  });

  it('leaves a short drag and a finger (which scrolls the row itself) alone', () => {
    render(<IntroScreen />);
    const { row, scrollTo } = layRow(412);
    // 200 to 185 is 15 px, under the 30 that turn a page.
    drag(row, 200, 185);
    // This one is long enough, but a touch never records a starting point, so its release does
    // nothing.
    drag(row, 350, 40, 'touch');
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('marks the page that the row has settled on', () => {
    render(<IntroScreen />);
    expect(pages().map((p) => p.hasAttribute('data-current'))).toEqual([true, false, false]);
    const { row } = layRow(412, 412 * 2);
    // The event is fired by hand to make the screen read the new offset: 824 / 412 gives page 2.
    fireEvent.scroll(row);
    expect(pages().map((p) => p.hasAttribute('data-current'))).toEqual([false, false, true]);
  });

  it('offers "Get started" on the last page only', () => {
    render(<IntroScreen />);
    expect(pages().map((slide) => within(slide).queryByRole('button', { name: 'Get started' }) !== null)).toEqual([false, false, true]);
  });

  // All three pages are in the document at once, so each SKIP can be clicked without scrolling to
  // it.
  it.each([0, 1, 2])('"SKIP" on page %i goes home', (index) => {
    render(<IntroScreen />);
    fireEvent.click(within(pages()[index]).getByRole('button', { name: 'SKIP' }));
    expect(openHome).toHaveBeenCalledTimes(1);
  });

  it('"Get started" goes home', () => {
    render(<IntroScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Get started' }));
    expect(openHome).toHaveBeenCalledTimes(1);
  });
});
