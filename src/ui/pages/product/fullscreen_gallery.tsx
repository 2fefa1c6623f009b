/*
 * Shows a swipeable strip of full-screen photos under a close button and a counter, with arrows
 * when there is more than one. The carousel owns the position: the arrows merely tell it to
 * scroll, and useEmblaSelect brings the selected index back into currentIndex, from which the
 * counter, the arrows and the active photo are derived. Photos report their zoom through
 * onZoomChange into a ref that the carousel asks before it follows a drag.
 */
import { Box, ButtonBase, IconButton, Stack } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useRef, useState } from 'react';
import { useEmblaSelect } from '../../hooks/use_embla_index';
import { useRoute } from '../../navigation/navigator';
import { iconFor } from '../../widgets/icons';
import { ZoomablePhoto } from '../../widgets/media/zoomable_photo';
import { VltText } from '../../widgets/vlt_text';

const CloseIcon = iconFor(0xe1b2);
const ChevronLeft = iconFor(0xe06e);
const ChevronRight = iconFor(0xe06f);

// Black in both themes, its controls white.
const WHITE = '#FFFFFF';

/** The product's images full screen on black: zoomable (up to four times), with a counter and arrows. */
export function FullscreenGallery({
  images,
  initialIndex,
}: {
  images: readonly string[];
  /**
   * Zero-based, and read on the first render alone; a later change of the prop does not move the
   * gallery.
   */
  initialIndex: number;
}) {
  const route = useRoute();
  // A ref, since the drag check needs the value of the moment and nothing drawn here depends on
  // it.
  const zoomed = useRef(false);
  // Created once, so the options keep their identity over renders. watchDrag is a function that
  // reads the ref when called: with a photo zoomed in, a drag does not turn to the next one.
  const [options] = useState(() => ({ startIndex: initialIndex, watchDrag: () => !zoomed.current }));
  const [emblaRef, pageController] = useEmblaCarousel(options);
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  useEmblaSelect(pageController, setCurrentIndex);
  const onZoomChange = useCallback((z: boolean) => {
    zoomed.current = z;
  }, []);
  const n = images.length;

  // The ends do not wrap round: with two images, index 0 disables the previous arrow and index 1
  // the next one.
  const arrow = (label: string, enabled: boolean, onTap: () => void, Icon: typeof ChevronLeft) => (
    <ButtonBase
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      sx={{
        width: 48,
        height: 48,
        borderRadius: '50%',
        bgcolor: enabled ? WHITE : 'rgba(255,255,255,0.298)',
        boxShadow: '0 2px 8px rgba(0,0,0,0.298)',
      }}
    >
      <Icon size={24} color={enabled ? '#000000' : 'rgba(255,255,255,0.502)'} aria-hidden />
    </ButtonBase>
  );

  // Just the current photo and its neighbours are mounted: of five images at index 2, those at 1,
  // 2 and 3. The other slides stay as empty boxes of full width, because the carousel measures
  // them to find its positions.
  return (
    <Box data-testid="fullscreen-gallery" sx={{ position: 'absolute', inset: 0, bgcolor: '#000000' }}>
      <Box ref={emblaRef} sx={{ height: '100%', overflow: 'hidden' }}>
        <Box sx={{ display: 'flex', height: '100%' }}>
          {images.map((url, i) => (
            <Box key={i} sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', position: 'relative' }}>
              {Math.abs(i - currentIndex) <= 1 && (
                <ZoomablePhoto
                  url={url}
                  active={i === currentIndex}
                  onZoomChange={onZoomChange}
                  maxZoom={4}
                />
              )}
            </Box>
          ))}
        </Box>
      </Box>
      <Stack
        direction="row"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          pt: 'env(safe-area-inset-top)',
          px: '8px',
          pb: '16px',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: 'linear-gradient(to bottom, rgba(0,0,0,0.698), rgba(0,0,0,0))',
        }}
      >
        <IconButton aria-label="Закрыть" onClick={() => route.close()} sx={{ color: WHITE }}>
          <CloseIcon size={24} aria-hidden />
        </IconButton>
        <Box sx={{ bgcolor: 'rgba(0,0,0,0.6)', borderRadius: '16px', px: '12px', py: '6px', mr: '8px' }}>
          <VltText variant="bodyMedium" weight={600} color={WHITE} aria-live="polite">
            {`${currentIndex + 1} / ${n}`}
          </VltText>
        </Box>
      </Stack>
      {n > 1 && (
        <Stack
          direction="row"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            justifyContent: 'center',
            gap: '24px',
            pt: '24px',
            pb: 'calc(24px + env(safe-area-inset-bottom))',
            background: 'linear-gradient(to top, rgba(0,0,0,0.698), rgba(0,0,0,0))',
          }}
        >
          {arrow('Предыдущее фото', currentIndex >= 1, () => pageController?.scrollPrev(), ChevronLeft)}
          {arrow('Следующее фото', currentIndex < n - 1, () => pageController?.scrollNext(), ChevronRight)}
        </Stack>
      )}
    </Box>
  );
}
