// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { openHome } from '../app/home-route';
import { IntroScreen } from './intro-screen';

vi.mock('../app/home-route', () => ({ openHome: vi.fn() }));

const captions = [
  ['Explore jewel products', 'Choose from a wide range of products which enhances your attire.'],
  ['Live Bidding', 'Now Bid for your Favorite jewellery online.'],
  ['Safe & Secure Payment', 'You can do any online payment from any card or account.'],
];

beforeEach(() => {
  vi.mocked(openHome).mockClear();
});

function pages() {
  return screen.getAllByRole('heading').map((h) => h.closest('.swiper-slide') as HTMLElement);
}

describe('IntroScreen', () => {
  it('shows three swipeable pages in order, each with its caption and picture', () => {
    render(<IntroScreen />);
    const slides = pages();
    expect(slides).toHaveLength(3);
    expect(document.querySelector('.swiper')).toHaveClass('swiper-initialized', 'swiper-horizontal');
    expect(document.querySelectorAll('.swiper .swiper-slide')).toHaveLength(3);
    slides.forEach((slide, i) => {
      const [title, text] = captions[i];
      expect(within(slide).getByRole('heading')).toHaveTextContent(title);
      expect(within(slide).getByText(text)).toBeInTheDocument();
      expect(slide.querySelector('img')?.getAttribute('src')).toBe(`/assets/images/slider${i + 1}.svg`);
    });
  });

  it('offers "Get started" on the last page only', () => {
    render(<IntroScreen />);
    expect(pages().map((slide) => within(slide).queryByRole('button', { name: 'Get started' }) !== null)).toEqual([false, false, true]);
  });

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
