import { Box } from '@mui/material';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { ScreenFrame } from '../../shared/widgets/screen-frame';

/** One product picture that the customer can pinch to zoom and drag; the title stays English. */
export function ImagePreviewFullScreen({ image }: { image: string }) {
  return (
    <ScreenFrame title="Image preview">
      <Box data-testid="image-preview" sx={{ width: '100%', height: 120, overflow: 'hidden' }}>
        <TransformWrapper>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
            <img src={image} alt="" style={{ width: '100%', height: 120, objectFit: 'contain', display: 'block' }} />
          </TransformComponent>
        </TransformWrapper>
      </Box>
    </ScreenFrame>
  );
}
