import { IconButton } from '@mui/material';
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

export interface PoiMediaViewerProps {
  items: readonly VltMediaItem[];
  /** The page shown first. */
  initialIndex: number;
}

/** The full-screen black pager of photos (zoomable) and videos (played here). Push it as a page. */
export function PoiMediaViewer({ items, initialIndex }: PoiMediaViewerProps) {
  const route = useMaybeRoute();
  const nav = useNavigator();
  const start = Math.max(0, Math.min(items.length - 1, Math.trunc(initialIndex) || 0));
  const zoomed = useRef(false);
  // Made once: a zoomed photo keeps the pager from taking its drags.
  const [options] = useState(() => ({ startIndex: start, watchDrag: () => !zoomed.current }));
  const [emblaRef, emblaApi] = useEmblaCarousel(options);
  const index = useEmblaIndex(emblaApi, start);
  const onZoomChange = useCallback((z: boolean) => {
    zoomed.current = z;
  }, []);

  function close() {
    if (route && route.id !== 0) route.close();
    else nav.pop();
  }

  return (
    <div data-testid="poi-media-viewer" style={{ position: 'absolute', inset: 0, backgroundColor: '#000', color: '#FFF', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flexShrink: 0, paddingTop: 'env(safe-area-inset-top)', backgroundColor: '#000' }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 4px' }}>
          <IconButton aria-label="Назад" onClick={close} sx={{ color: '#FFFFFF' }}>
            <ArrowLeft size={24} />
          </IconButton>
        </div>
      </div>
      <div ref={emblaRef} style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {items.map((item, i) => (
            <div
              key={i}
              data-testid="viewer-page"
              data-index={i}
              aria-current={i === index || undefined}
              style={{ flex: '0 0 100%', minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}
            >
              {item.type === 'video' ? (
                <ViewerVideoPage url={item.url} preview={item.preview ?? null} active={i === index} />
              ) : (
                <ZoomablePhoto url={item.url} active={i === index} onZoomChange={onZoomChange} />
              )}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

function Poster({ preview }: { preview: string | null }) {
  return (
    <div style={{ position: 'absolute', inset: 0, backgroundColor: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {preview && <NetImage src={preview} fit="contain" lazy={false} />}
    </div>
  );
}

/** A video page: a player exists only while the page is shown, and starts from the beginning each time. */
function ViewerVideoPage({ url, preview, active }: { url: string; preview: string | null; active: boolean }) {
  const [attempt, setAttempt] = useState(0);
  if (!active) return <Poster preview={preview} />;
  return <VideoPlayer key={`${url}#${attempt}`} url={url} preview={preview} onRetry={() => setAttempt((a) => a + 1)} />;
}

function VideoPlayer({ url, preview, onRetry }: { url: string; preview: string | null; onRetry: () => void }) {
  const src = mediaAddress(url);
  const { ref, phase, position, duration, buffered, playing, toggle, seek } = useMediaElement<HTMLVideoElement>(src, {
    readyOn: 'loadeddata',
    autoplay: true,
  });

  const Glyph = iconFor(playing ? 0xe12e : 0xe13c);
  return (
    <div data-testid="viewer-video" data-phase={phase} style={{ position: 'absolute', inset: 0, backgroundColor: '#000' }}>
      {src && (
        <video
          ref={ref}
          src={src}
          poster={mediaAddress(preview) ?? undefined}
          playsInline
          preload="auto"
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block', visibility: phase === 'ready' ? 'visible' : 'hidden' }}
        />
      )}
      {phase === 'preparing' && (
        <>
          <Poster preview={preview} />
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <MediaSpinner color="#FFFFFF" />
          </div>
        </>
      )}
      {phase === 'error' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <MediaErrorView text="Не удалось загрузить видео" color="#FFFFFF" onRetry={src ? onRetry : undefined} />
        </div>
      )}
      {phase === 'ready' && (
        <div style={{ position: 'absolute', left: 20, right: 20, bottom: 30, display: 'flex', alignItems: 'center' }}>
          <IconButton aria-label={playing ? 'Пауза' : 'Воспроизвести'} onClick={toggle} sx={{ color: '#FFFFFF', p: 0.5 }}>
            <Glyph size={24} />
          </IconButton>
          <div style={{ width: 12, flexShrink: 0 }} />
          <MediaProgressBar
            position={position}
            duration={duration}
            buffered={buffered}
            playedColor="#FFFFFF"
            bufferedColor="rgba(255,255,255,0.302)"
            backgroundColor="rgba(255,255,255,0.102)"
            onSeek={seek}
          />
        </div>
      )}
    </div>
  );
}
