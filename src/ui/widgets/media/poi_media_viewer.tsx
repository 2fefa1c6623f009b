/*
 * Shows media items full screen in a swipeable pager under a back button. The pager's index goes
 * down to the pages as an `active` flag: a video page mounts its player only while active, and a
 * photo page drops its zoom when it stops being active. Zoom state travels the other way, from a
 * photo through `onZoomChange` into a ref that the carousel's drag check reads. For a video, the
 * phase reported by `useMediaElement` chooses between poster with spinner, error view and
 * controls.
 */
import { Box, IconButton, Stack } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { ArrowLeft } from 'lucide-react';
import { useCallback, useRef, useState } from 'react';
import type { VltMediaItem } from '../../../models/media_item';
import { useEmblaIndex } from '../../hooks/use_embla_index';
import { useMaybeRoute, useNavigator } from '../../navigation/navigator';
import { iconFor } from '../icons';
import { mediaAddress } from './media_address';
import { MediaProgressBar } from './media_progress_bar';
import { MediaErrorView, MediaSpinner } from './media_states';
import { NetImage } from './net_image';
import { useMediaElement } from './use_media_element';
import { ZoomablePhoto } from './zoomable_photo';

interface PoiMediaViewerProps {
  items: readonly VltMediaItem[];
  /** The page shown first. */
  initialIndex: number;
}

// The viewer is black in both themes, its controls white.
const BLACK = '#000';
const WHITE = '#FFFFFF';

/**
 * Fills the nearest positioned ancestor; for posters and players that is the page box, which sets
 * `position: relative`.
 */
const cover = { position: 'absolute', inset: 0 } as const;
const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The full-screen black pager of photos (zoomable) and videos (played here). Open it with `openPoiMediaViewer`. */
export function PoiMediaViewer({ items, initialIndex }: PoiMediaViewerProps) {
  const route = useMaybeRoute();
  const nav = useNavigator();
  // Makes any number a valid page. With 5 items, 7.9 is cut to 7 and held at 4, -2 becomes 0, and
  // NaN falls back to 0. An empty list gives -1 from the inner limit, which the outer one lifts to
  // 0.
  const start = Math.max(0, Math.min(items.length - 1, Math.trunc(initialIndex) || 0));
  // A ref rather than state: the drag check below is created once and would go on seeing the first
  // render's value of a state variable.
  const zoomed = useRef(false);
  // Made once: a zoomed photo keeps the pager from taking its drags.
  const [options] = useState(() => ({ startIndex: start, watchDrag: () => !zoomed.current }));
  // The options object stays the same for the life of the viewer, so a later change of
  // `initialIndex` does not move the pager.
  const [emblaRef, emblaApi] = useEmblaCarousel(options);
  const index = useEmblaIndex(emblaApi, start);
  // Needs a stable identity because an effect in `ZoomablePhoto` depends on it. Writing only the
  // ref also means that zooming does not render the whole pager again.
  const onZoomChange = useCallback((z: boolean) => {
    zoomed.current = z;
  }, []);

  function close() {
    if (route && route.id !== 0) route.close();
    else nav.pop();
  }

  return (
    <Stack data-testid="poi-media-viewer" sx={{ ...cover, bgcolor: BLACK, color: WHITE }}>
      <Box sx={{ flexShrink: 0, pt: 'env(safe-area-inset-top)', bgcolor: BLACK }}>
        <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: '4px' }}>
          <IconButton aria-label="Назад" onClick={close} sx={{ color: WHITE }}>
            <ArrowLeft size={24} />
          </IconButton>
        </Box>
      </Box>
      <Box ref={emblaRef} sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Box sx={{ display: 'flex', height: '100%' }}>
          {items.map((item, i) => (
            <Box
              key={i}
              data-testid="viewer-page"
              data-index={i}
              aria-current={i === index || undefined}
              sx={{ ...centred, flex: '0 0 100%', minWidth: 0, height: '100%', position: 'relative' }}
            >
              {item.type === 'video' ? (
                <ViewerVideoPage url={item.url} preview={item.preview ?? null} active={i === index} />
              ) : (
                <ZoomablePhoto url={item.url} active={i === index} onZoomChange={onZoomChange} />
              )}
            </Box>
          ))}
        </Box>
      </Box>
    </Stack>
  );
}

/**
 * Fitted with `contain`, like the video element that takes its place. Without a preview, or when
 * it fails to load, the plain black box remains.
 */
function Poster({ preview }: { preview: string | null }) {
  return (
    <Box sx={{ ...cover, ...centred, bgcolor: BLACK }}>
      {preview && <NetImage src={preview} fit="contain" lazy={false} />}
    </Box>
  );
}

/** A video page: a player exists only while the page is shown, and starts from the beginning each time. */
function ViewerVideoPage({ url, preview, active }: { url: string; preview: string | null; active: boolean }) {
  // Part of the player's key: a retry turns `url#0` into `url#1`, so React drops the failed player
  // and mounts a new one with fresh state.
  const [attempt, setAttempt] = useState(0);
  // Leaving the page unmounts the player, and the cleanup of its hook stops and releases the
  // element.
  if (!active) return <Poster preview={preview} />;
  return (
    <VideoPlayer
      key={`${url}#${attempt}`}
      url={url}
      preview={preview}
      onRetry={() => setAttempt((a) => a + 1)}
    />
  );
}

function VideoPlayer({
  url,
  preview,
  onRetry,
}: {
  url: string;
  preview: string | null;
  onRetry: () => void;
}) {
  // Null means there is no usable address: the hook then starts in the error phase, no video
  // element is made and no retry is offered.
  const src = mediaAddress(url);
  // The hook attaches its listeners through `ref`, so the video element is mounted while still
  // preparing and merely hidden until ready. The time-out error is not final: if the first frame
  // arrives afterwards, the phase still turns to ready.
  const { ref, phase, position, duration, buffered, playing, toggle, seek } =
    useMediaElement<HTMLVideoElement>(src, {
      readyOn: 'loadeddata',
      autoplay: true,
    });

  // `playing` is set from the element's own events, so the glyph also follows changes that did not
  // come from the button, such as the video ending.
  const Glyph = iconFor(playing ? 0xe12e : 0xe13c);
  return (
    <Box data-testid="viewer-video" data-phase={phase} sx={{ ...cover, bgcolor: BLACK }}>
      {src && (
        <Box
          component="video"
          ref={ref}
          src={src}
          poster={mediaAddress(preview) ?? undefined}
          playsInline
          preload="auto"
          sx={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            display: 'block',
            visibility: phase === 'ready' ? 'visible' : 'hidden',
          }}
        />
      )}
      {phase === 'preparing' && (
        <>
          <Poster preview={preview} />
          <Box sx={{ ...cover, ...centred }}>
            <MediaSpinner color={WHITE} />
          </Box>
        </>
      )}
      {phase === 'error' && (
        <Box sx={cover}>
          <MediaErrorView
            text="Не удалось загрузить видео"
            color={WHITE}
            onRetry={src ? onRetry : undefined}
          />
        </Box>
      )}
      {phase === 'ready' && (
        <Stack
          direction="row"
          spacing={1.5}
          sx={{ position: 'absolute', left: 20, right: 20, bottom: 30, alignItems: 'center' }}
        >
          <IconButton
            aria-label={playing ? 'Пауза' : 'Воспроизвести'}
            onClick={toggle}
            sx={{ color: WHITE, p: 0.5 }}
          >
            <Glyph size={24} />
          </IconButton>
          <MediaProgressBar
            position={position}
            duration={duration}
            buffered={buffered}
            playedColor={WHITE}
            bufferedColor="rgba(255,255,255,0.302)"
            backgroundColor="rgba(255,255,255,0.102)"
            onSeek={seek}
          />
        </Stack>
      )}
    </Box>
  );
}
