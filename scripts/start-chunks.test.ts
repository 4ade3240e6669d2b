/*
 * Checks which chunk each module of a small hand-written build is given, without running the
 * bundler. The build list goes once through modulesOfAStart, and the sets it returns are then only
 * read by a table of module ids put to startChunkOf. The ids matter more than the file names,
 * because the start's roots are found by comparing facade ids as whole strings.
 */
import { fileURLToPath } from 'node:url';
import { modulesOfAStart, startChunkOf } from './start-chunks';

/**
 * Resolves from this script's own URL, as `source` in start-chunks.ts does, so both give the same
 * absolute path. With a made-up prefix no facade would match a root, and the home and carousel
 * sets would come out empty.
 */
const src = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url));
const lib = (path: string) => `/project/node_modules/${path}`;

// An ordinary build in small: the entry imports the runtime; Home comes from the catalogue's
// index, which shares a chunk of the component library and one of the product tile with the
// product page, a screen opened later; beside it load the live card and the banner carousel
// with its library.
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], facadeModuleId: string | null = null, isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  facadeModuleId,
  moduleIds,
  imports,
});
/**
 * Roots are found by isEntry or by facade id, and other chunks are reached only through `imports`.
 * So Button.js and card.js, with a null facade, count as Home's because home.js imports them.
 */
const build = [
  chunk('index.js', [src('boot/main.tsx'), src('app/navigator.ts'), lib('react/index.js')], ['runtime.js'], src('boot/main.tsx'), true),
  chunk('runtime.js', ['\0rolldown/runtime']),
  chunk('catalogue.js', [src('catalogue/index.ts')], ['home.js'], src('catalogue/index.ts')),
  chunk('home.js', [src('catalogue/screens/home.tsx'), src('catalogue/screens/home-sections.tsx')], ['Button.js', 'card.js'], src('catalogue/screens/home.tsx')),
  chunk('Button.js', [lib('@mui/material/Button/Button.js')]),
  chunk('card.js', [src('catalogue/widgets/jewell-product-card.tsx'), src('shared/format.ts')]),
  chunk('orders.js', [src('orders/index.ts'), src('orders/widgets/cart-button.tsx')], ['Button.js'], src('orders/index.ts')),
  chunk('live-card.js', [src('live/widgets/live-streaming-card.tsx')], ['Button.js'], src('live/widgets/live-streaming-card.tsx')),
  chunk('banner-carousel.js', [src('catalogue/screens/banner-carousel.tsx')], ['swiper.js', 'card.js'], src('catalogue/screens/banner-carousel.tsx')),
  chunk('swiper.js', [lib('swiper/swiper-react.mjs')]),
  chunk('product-description.js', [src('catalogue/screens/product-description.tsx'), lib('react-zoom-pan-pinch/index.js')], ['card.js', 'Button.js'], src('catalogue/screens/product-description.tsx')),
];

describe('the chunks of a start', () => {
  const start = modulesOfAStart(build);

  // The product card lies in card.js, reached by catalogue.js, home.js, card.js. The carousel
  // imports card.js too, but Home's chunks are taken out of the carousel's set.
  // product-description.js has a facade that is no root and nothing imports it, so its own modules
  // give null.
  it.each([
    ['the entry itself', src('boot/main.tsx'), 'start'],
    ["the entry's own code", src('app/navigator.ts'), 'start'],
    ["a library the entry runs", lib('react/index.js'), 'start'],
    ['the home screen', src('catalogue/screens/home-sections.tsx'), 'home'],
    ["a feature's index that Home is loaded from", src('catalogue/index.ts'), 'home'],
    ['a widget Home shares with a later screen', src('catalogue/widgets/jewell-product-card.tsx'), 'home'],
    ["another feature's part of Home", src('orders/widgets/cart-button.tsx'), 'home'],
    ['shared code', src('shared/format.ts'), 'home'],
    ['the live card that Home loads beside itself', src('live/widgets/live-streaming-card.tsx'), 'home'],
    ['the banner carousel', src('catalogue/screens/banner-carousel.tsx'), 'banner-carousel'],
    ["the carousel's library", lib('swiper/swiper-react.mjs'), 'banner-carousel'],
    ['a part of the component library', lib('@mui/material/Button/Button.js'), 'toolkit'],
    ['a screen opened later', src('catalogue/screens/product-description.tsx'), null],
    ['a library only a later screen uses', lib('react-zoom-pan-pinch/index.js'), null],
  ])('%s', (_what, id, expected) => {
    expect(startChunkOf(id, start)).toBe(expected);
  });
});
