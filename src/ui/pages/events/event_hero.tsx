/*
 * Draws an event's media as a swipeable strip with controls laid over it. The Embla instance
 * created in EventHero moves the strip, and useEmblaIndex turns its state into one number,
 * heroIndex, which decides both which slides get real content and which dot is highlighted. A tap
 * on a slide leaves through onOpen with that slide's index. The bookmark state comes in through
 * props and is not kept here, so the icon changes when the parent passes a new isFavorite. With no
 * items a placeholder icon replaces the strip, while tags and the bookmark button are still drawn.
 */
import { Box, IconButton } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import useEmblaCarousel from 'embla-carousel-react';
import { Bookmark, Image as ImageIcon, ImageOff } from 'lucide-react';
import type { ReactNode } from 'react';
import type { VltMediaItem } from '../../../models/media_item';
import { useEmblaIndex } from '../../hooks/use_embla_index';
import { AccentPill } from '../../widgets/card_picture';
import { MediaSlide } from '../../widgets/media/media_slide';
import { NetImage } from '../../widgets/media/net_image';

/**
 * Tags past the third are dropped: five tags show the first three, in the order given.
 */
const MAX_PILLS = 3;
// Over photos: the design's own shades, the same in both themes.
const BLACK_54 = 'rgba(0,0,0,0.54)';
const BLACK_20 = 'rgba(0,0,0,0.2)';
const IDLE_DOT = 'rgba(255,255,255,0.7)';

/**
 * Stretches over the nearest positioned ancestor. The const assertion keeps position a literal
 * type; widened to string it would no longer fit sx after being spread.
 */
const layer = { position: 'absolute', inset: 0 } as const;

/** A white disc with the play triangle cut out of it. */
function PlayCircleFilled() {
  // The path holds two shapes: a circle of radius 10 around (12, 12) and a triangle with corners
  // (10, 7.5), (10, 16.5) and (16, 12). The even-odd rule leaves the inner one unfilled whichever
  // way it is drawn, so the picture beneath shows through.
  return (
    <Box component="svg" viewBox="0 0 24 24" aria-hidden sx={{ width: 64, height: 64 }}>
      <path
        fill="#FFFFFF"
        fillRule="evenodd"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-2 14.5v-9l6 4.5-6 4.5Z"
      />
    </Box>
  );
}

function HeroItem({ item }: { item: VltMediaItem }) {
  const theme = useTheme();
  const muted = theme.appColors.surfaceMuted;
  // A video appears as a still, and nothing plays here. The tinted layer must come after the
  // picture to paint over it. The darker fill stands in when there is no preview or it fails to
  // load, and the play mark stays in each case.
  if (item.type === 'video') {
    return (
      <>
        {item.preview ? (
          <NetImage
            src={item.preview}
            loading={<Box sx={{ ...layer, bgcolor: '#000' }} />}
            error={<Box sx={{ ...layer, bgcolor: BLACK_54 }} />}
          />
        ) : (
          <Box sx={{ ...layer, bgcolor: BLACK_54 }} />
        )}
        <Box
          sx={{
            ...layer,
            bgcolor: BLACK_20,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PlayCircleFilled />
        </Box>
      </>
    );
  }
  // Loading and failure share the muted theme colour, so a failed picture only adds the icon
  // instead of changing the background.
  return (
    <NetImage
      src={item.url}
      loading={<Box sx={{ ...layer, bgcolor: muted }} />}
      error={
        <Box
          sx={{ ...layer, bgcolor: muted, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <ImageOff size={48} aria-hidden />
        </Box>
      }
    />
  );
}

export interface EventHeroProps {
  items: readonly VltMediaItem[];
  tags: readonly string[];
  isFavorite: boolean;
  /**
   * Disables the bookmark button while true, so a second tap cannot reach onBookmarkTap.
   */
  bookmarkBusy: boolean;
  onBookmarkTap: () => void;
  /** A tap on the page at this index. */
  onOpen: (index: number) => void;
}

/**
 * The event's pictures and videos in a 16:9 pager with tag pills, the bookmark button and page dots. Only the
 * page shown and its neighbours are built.
 */
export function EventHero({ items, tags, isFavorite, bookmarkBusy, onBookmarkTap, onOpen }: EventHeroProps) {
  const theme = useTheme();
  // Dragging is switched off for a single item, which has nowhere to go.
  const [emblaRef, emblaApi] = useEmblaCarousel({ watchDrag: items.length > 1 });
  // Clamped because the list can shrink while the carousel still reports an old position: index 4
  // with two items left gives min(4, 1) = 1. For an empty list the inner max turns -1 into 0, so
  // the index is not negative.
  const heroIndex = Math.min(useEmblaIndex(emblaApi), Math.max(0, items.length - 1));

  let pages: ReactNode;
  if (items.length === 0) {
    pages = (
      <Box
        data-testid="hero-placeholder"
        sx={{
          ...layer,
          bgcolor: theme.appColors.surfaceMuted,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ImageIcon size={48} aria-hidden />
      </Box>
    );
  } else {
    // Every item gets a slide even when its content is skipped, because Embla measures the slides
    // to find its scroll positions. With heroIndex 3 of 8, slides 2, 3 and 4 have content and the
    // rest are empty. The touch-action value leaves vertical scrolling and pinch zoom to the
    // browser and horizontal drags to the carousel.
    pages = (
      <Box ref={emblaRef} sx={{ ...layer, overflow: 'hidden', touchAction: 'pan-y pinch-zoom' }}>
        <Box sx={{ display: 'flex', height: '100%' }}>
          {items.map((item, i) => (
            <MediaSlide
              key={i}
              item={item}
              index={i}
              count={items.length}
              onOpen={() => onOpen(i)}
              data-testid="hero-page"
            >
              {Math.abs(i - heroIndex) <= 1 && <HeroItem item={item} />}
            </MediaSlide>
          ))}
        </Box>
      </Box>
    );
  }

  // The isolation keeps the zIndex of the overlays inside this box, so they cannot rise above
  // other parts of the page. Pills and dots ignore pointer events, letting taps and drags reach
  // the slide below. The pills stop 64 px from the right edge because the button takes 12 + 40 =
  // 52 px there.
  return (
    <Box
      data-testid="event-hero"
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        borderRadius: '20px',
        overflow: 'hidden',
        isolation: 'isolate',
      }}
    >
      {pages}
      {tags.length > 0 && (
        <Box
          sx={{
            position: 'absolute',
            top: 12,
            left: 12,
            right: 64,
            display: 'flex',
            flexWrap: 'wrap',
            gap: '8px',
            pointerEvents: 'none',
            zIndex: 1,
          }}
        >
          {tags.slice(0, MAX_PILLS).map((tag) => (
            <AccentPill key={tag} data-testid="event-tag">
              {tag}
            </AccentPill>
          ))}
        </Box>
      )}
      <IconButton
        aria-label="В закладки"
        aria-pressed={isFavorite}
        disabled={bookmarkBusy}
        onClick={onBookmarkTap}
        sx={{
          position: 'absolute',
          top: 12,
          right: 12,
          width: 40,
          height: 40,
          zIndex: 1,
          bgcolor: theme.appColors.accent,
          color: theme.palette.background.paper,
          boxShadow: `0 1px 3px ${alpha('#000', 0.3)}`,
          '&:hover': { bgcolor: theme.appColors.accent },
          '&.Mui-disabled': { bgcolor: theme.appColors.accent, color: theme.palette.background.paper },
        }}
      >
        <Bookmark
          size={20}
          fill={isFavorite ? 'currentColor' : 'none'}
          data-testid={isFavorite ? 'bookmark-filled' : 'bookmark-outlined'}
          aria-hidden
        />
      </IconButton>
      {items.length > 1 && (
        <Box
          data-testid="hero-dots"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 12,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            pointerEvents: 'none',
            zIndex: 1,
          }}
        >
          {items.map((_, i) => {
            const on = i === heroIndex;
            // Only the current dot is larger, so the row's settled width does not depend on which
            // one it is: five dots take 4 × 16 + 18 = 82 px. For the others data-current is
            // undefined, which leaves the attribute out.
            return (
              <Box
                key={i}
                component="span"
                data-current={on || undefined}
                sx={{
                  width: on ? 10 : 8,
                  height: on ? 10 : 8,
                  mx: '4px',
                  borderRadius: '50%',
                  bgcolor: on ? theme.appColors.textPrimary : IDLE_DOT,
                  transition: 'width 220ms, height 220ms, background-color 220ms',
                }}
              />
            );
          })}
        </Box>
      )}
    </Box>
  );
}
