import { Box, ButtonBase } from '@mui/material';
import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useEntry } from '../../app/navigator-view';
import { launcher } from '../../platform/launcher';
import { logger } from '../../core/logger';
import { NetImage } from '../../shared/widgets/net-image';
import type { BannerList } from '../models/advertisement';
import { openSubCategoryScreen } from './catalogue-navigation';

/** True for the addresses a banner may open outside the app: http and https only. */
export function isWebLink(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A tap on a banner: its link outside the app, else its category, else nothing. */
export function openBanner(banner: BannerList): void {
  const link = banner.siteLink ?? '';
  if (link !== '') {
    if (isWebLink(link)) void launcher().openUrl(link).catch((error: unknown) => logger.error('Could not open the banner link', error));
    else logger.error(`A banner link that is not a web address was not opened: ${link}`);
    return;
  }
  if (banner.category) void openSubCategoryScreen(banner.category);
}

/** The fast-out-slow-in curve of every page move. */
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The banner carousel: one page per picture, looping, a move every 4 seconds (800 ms, fast out
 * and slow in) that pauses while touched, the centre page enlarged. Its height is the available
 * width over 64 : 39, though each page is a tenth wider than the view. A page's picture loads
 * once the page comes into view (or is next), so the pages out of sight load nothing early. The
 * moves stop while another entry (a screen, a dialog or a sheet) lies over the one the carousel is
 * drawn in, and start again when it is on top once more.
 */
export function BannerCarousel({ banners }: { banners: BannerList[] }) {
  const entry = useEntry();
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  useEffect(() => {
    if (!entry || !swiper) return undefined;
    return reaction(
      () => entry.navigator.top?.id === entry.id,
      (onTop) => {
        if (swiper.destroyed || !swiper.autoplay) return;
        if (onTop) swiper.autoplay.start();
        else swiper.autoplay.stop();
      },
      { fireImmediately: true },
    );
  }, [entry, swiper]);
  // Only the page in view takes the focus (the carousel's own accessibility module would weigh on
  // the start for this alone).
  const [active, setActive] = useState(0);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0, 1, banners.length - 1]));
  const reveal = (index: number) =>
    setSeen((prev) => {
      const next = new Set(prev);
      for (const i of [index, (index + 1) % banners.length, (index - 1 + banners.length) % banners.length]) next.add(i);
      return next.size === prev.size ? prev : next;
    });
  return (
    <Box
      data-testid="banner-carousel"
      sx={{
        width: '100%',
        aspectRatio: '64 / 39',
        // Its pages' own height never stretches the box.
        overflow: 'hidden',
        '& .swiper': { height: '100%' },
        '& .swiper-wrapper': { transitionTimingFunction: FAST_OUT_SLOW_IN },
        '& .swiper-slide': { height: '100%', transition: `transform 800ms ${FAST_OUT_SLOW_IN}`, transform: 'scale(0.7)' },
        '& .swiper-slide-active': { transform: 'scale(1)' },
      }}
    >
      <Swiper
        modules={[Autoplay]}
        slidesPerView={1 / 1.1}
        centeredSlides
        loop={banners.length > 1}
        speed={800}
        autoplay={{ delay: 4000, disableOnInteraction: false, pauseOnMouseEnter: true }}
        onSwiper={setSwiper}
        onSlideChange={(s) => {
          setActive(s.realIndex);
          reveal(s.realIndex);
        }}
        onTouchStart={(s) => s.autoplay?.pause()}
        onTouchEnd={(s) => s.autoplay?.resume()}
      >
        {banners.map((banner, i) => (
          <SwiperSlide key={banner._id ?? i}>
            <ButtonBase
              onClick={() => openBanner(banner)}
              tabIndex={i === active ? 0 : -1}
              sx={{ width: '100%', height: '100%', display: 'block' }}
              aria-label={`banner ${i + 1}`}
            >
              <Box sx={{ width: '100%', height: '100%' }}>
                {seen.has(i) && <NetImage src={banner.image} fallback="app_icon.svg" width="100%" height="100%" fit="cover" lazy={false} />}
              </Box>
            </ButtonBase>
          </SwiperSlide>
        ))}
      </Swiper>
    </Box>
  );
}
