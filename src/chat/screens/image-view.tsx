/*
 * Shows one picture in a Swiper with a single slide, used for its zoom module and not for paging.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { nav } from '../../app/navigator';

/** A saved chat picture full-screen: pinch to zoom and pan; back leaves. */
export function ImageView({ file }: { file: string }) {
  // The Swiper needs a definite height, so the flex column fills the screen and "minHeight: 0"
  // lets the picture area shrink to what the app bar leaves. The zoom module acts on the
  // "swiper-zoom-container" element, and maxRatio stops at four times the size.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="back" onClick={() => nav.back()}>
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, '& .swiper': { height: '100%' } }}>
        <Swiper modules={[Zoom]} zoom={{ maxRatio: 4 }} style={{ height: '100%' }}>
          <SwiperSlide>
            <div className="swiper-zoom-container">
              <img src={file} alt="" data-testid="image-view" />
            </div>
          </SwiperSlide>
        </Swiper>
      </Box>
    </Box>
  );
}
