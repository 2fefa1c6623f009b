/*
 * Shows media items as a swipeable row, with page dots and a bookmark button laid over it. The
 * slides are plain flex children from the first render, and the carousel is attached to them
 * later, through a state flag set after mount. The carousel's index then picks the highlighted dot
 * and the page at which the full-screen viewer opens. The bookmark state belongs to the caller and
 * is only passed on to the button.
 */
import { useTheme } from '@mui/material/styles';
import useEmblaCarousel from 'embla-carousel-react';
import { startTransition, useEffect, useState } from 'react';
import type { VltMediaItem } from '../../../models/media_item';
import { useEmblaIndex } from '../../hooks/use_embla_index';
import { useNavigator } from '../../navigation/navigator';
import { slideRightToLeft } from '../../navigation/transitions';
import { BookmarkButton } from '../bookmark_button';
import { iconFor } from '../icons';
import { StaticBox } from '../static_class';
import { MediaSlide } from './media_slide';
import { NetImage } from './net_image';
import { openPoiMediaViewer } from './poi_media_viewer_opener';

interface PoiMediaSliderProps {
  items: readonly VltMediaItem[];
  /** Drawn on the bookmark button; the caller flips it in `onBookmarkTap`. */
  isBookmarked: boolean;
  onBookmarkTap: () => void;
  /** While the caller's bookmark request runs. */
  bookmarkDisabled?: boolean;
}

const LOADING_FILL = 'rgba(0,0,0,0.1216)'; // black, alpha 31
/**
 * Used for photos alone; a video whose preview fails keeps `LOADING_FILL`, under the shade and the
 * play glyph.
 */
const ERROR_FILL = 'rgba(0,0,0,0.2588)'; // black, alpha 66
const VIDEO_SHADE = 'rgba(0,0,0,0.251)'; // black, alpha 64
const IDLE_DOT = 'rgba(255,255,255,0.698)'; // white, alpha 178

/**
 * Fills the nearest positioned ancestor, here the slide, which sets `position: relative`.
 */
const fill = (color: string) => (
  <StaticBox css={{ position: 'absolute', inset: 0, backgroundColor: color }} />
);

/** The rounded 16:9 gallery of a detail page: photos and video previews, page dots and a bookmark button. */
export function PoiMediaSlider({
  items,
  isBookmarked,
  onBookmarkTap,
  bookmarkDisabled = false,
}: PoiMediaSliderProps) {
  const theme = useTheme();
  const nav = useNavigator();
  // A single item has no other page to swipe to, so dragging is switched off.
  const [emblaRef, emblaApi] = useEmblaCarousel({ watchDrag: items.length > 1 });
  const index = useEmblaIndex(emblaApi);
  // The carousel measures its slides when it starts, a forced layout: it starts once the first picture
  // has been drawn, so the page's first frame does not wait for it.
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before the browser paints, so the zero time-out inside it moves the
    // state change past that paint. The transition marks the resulting render as one that may give
    // way to more urgent updates.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setStarted(true)), 0);
    });
    // Unmounting can come before or after the frame. Cancelling the frame keeps the timer from
    // being made, and clearing a timer that is still undefined does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  // Must stay below the hooks: the list may be empty in one render and filled in the next, and
  // React needs the same hooks to run in both.
  if (items.length === 0) return null;
  // The list can shrink while a later page is shown. Index 4 with 3 items becomes 2, so a dot
  // stays lit and the viewer gets a page that exists.
  const current = Math.min(index, items.length - 1);

  // Shared by all slides: it opens at the carousel's current page, whichever slide called it. A
  // second tap while the viewer's code is loading is dropped by the opener.
  function openViewer() {
    void openPoiMediaViewer(nav, items, current, slideRightToLeft);
  }

  const PlayGlyph = iconFor(0xe13c);
  return (
    <StaticBox
      data-testid="poi-media-slider"
      css={{
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        borderRadius: '16px',
        overflow: 'hidden',
        isolation: 'isolate',
      }}
    >
      <StaticBox
        ref={started ? emblaRef : undefined}
        css={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y pinch-zoom' }}
      >
        <StaticBox css={{ display: 'flex', height: '100%' }}>
          {items.map((item, i) => (
            <MediaSlide key={i} item={item} index={i} count={items.length} onOpen={openViewer}>
              {item.type === 'video' ? (
                <>
                  <NetImage src={item.preview} loading={fill(LOADING_FILL)} error={fill(LOADING_FILL)} />
                  <StaticBox
                    css={{
                      position: 'absolute',
                      inset: 0,
                      backgroundColor: VIDEO_SHADE,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <PlayGlyph size={48} color="#FFFFFF" aria-hidden />
                  </StaticBox>
                </>
              ) : (
                <NetImage src={item.url} loading={fill(LOADING_FILL)} error={fill(ERROR_FILL)} />
              )}
            </MediaSlide>
          ))}
        </StaticBox>
      </StaticBox>
      <BookmarkButton
        bookmarked={isBookmarked}
        busy={bookmarkDisabled}
        onTap={onBookmarkTap}
        place={{ position: 'absolute', top: 12, right: 12, zIndex: 1 }}
      />
      <StaticBox
        data-testid="slider-dots"
        css={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 10,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          pointerEvents: 'none',
          zIndex: 1,
        }}
      >
        {items.map((_, i) => {
          // On idle dots false is turned into undefined below, so React leaves `data-current` off
          // instead of writing "false".
          const on = i === current;
          return (
            <StaticBox
              key={i}
              component="span"
              data-current={on || undefined}
              css={{
                width: on ? 8 : 6,
                height: on ? 8 : 6,
                margin: '0 3px',
                borderRadius: '50%',
                backgroundColor: on ? theme.appColors.primary : IDLE_DOT,
              }}
            />
          );
        })}
      </StaticBox>
    </StaticBox>
  );
}
