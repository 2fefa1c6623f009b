/*
 * Fetches a model's files through ModelCacheService, shows the progress, then hands the local
 * addresses to the model-viewer element. One effect drives the page: it resets the state,
 * downloads the main file and then the iOS one, and on cleanup aborts and releases what it
 * obtained. The render picks one of four views from that state: unavailable, error, downloading or
 * model. The import without a name is needed for its side effect, which registers the custom
 * element.
 */
import '@google/model-viewer';
import { Box, Button, CircularProgress, LinearProgress, Stack } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import { CircleAlert } from 'lucide-react';
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { errorText, log } from '../../../../platform/logger';
import { platformName } from '../../../../platform/runtime';
import { ModelCacheService } from '../../../../services/model_cache_service';
import { isAbort } from '../../../hooks/use_load';
import { useMounted } from '../../../hooks/use_mounted';
import { PageFrame } from '../../../widgets/page_frame';
import { VltBackButton } from '../../../widgets/vlt_back_button';
import { VltText } from '../../../widgets/vlt_text';
import { downloadPercent, friendlyErrorMessage, isUsdzAddress } from './model_download_messages';
import type { PoiModelViewerParams } from './poi_model_viewer_opener';

/**
 * The gradient is twice as wide as its box, so this run covers four box widths, two whole tiles,
 * and the loop restarts without a visible jump.
 */
const sheen = keyframes`
  from { background-position: 200% 0; }
  to { background-position: -200% 0; }
`;

/**
 * An iPad can report itself as a Mac, platform MacIntel; the touch points tell it from a desktop
 * one.
 */
const isAppleMobile = (): boolean =>
  /iPad|iPhone|iPod/.test(navigator.userAgent) ||
  (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1);

/**
 * Addresses returned by the cache, not the remote ones from the props. They are usable until the
 * effect's cleanup releases them.
 */
interface Sources {
  src: string;
  iosSrc: string | null;
}

/**
 * A total below 1 means the size is not known yet, so moving indicators without a number are
 * drawn; 50 of 200 gives a bar at 25 %.
 */
function Downloading({ received, total }: { received: number; total: number }) {
  const theme = useTheme();
  const percent = downloadPercent(received, total);
  return (
    <Stack sx={{ flex: 1, justifyContent: 'center', gap: '12px' }} aria-busy aria-label="Загрузка модели">
      <Box
        sx={{
          height: 240,
          borderRadius: '8px',
          background: `linear-gradient(90deg, ${theme.appColors.border} 25%, ${theme.appColors.surfaceMuted} 50%, ${theme.appColors.border} 75%)`,
          backgroundSize: '200% 100%',
          animation: `${sheen} 1.5s linear infinite`,
        }}
      />
      {total < 1 ? (
        <Stack sx={{ gap: '8px', alignItems: 'center' }}>
          <LinearProgress sx={{ mx: '8px', alignSelf: 'stretch' }} aria-label="Загрузка модели" />
          <CircularProgress aria-label="Загрузка модели" />
        </Stack>
      ) : (
        <Stack sx={{ gap: '8px', alignItems: 'center' }}>
          <LinearProgress
            variant="determinate"
            value={percent}
            sx={{ mx: '8px', alignSelf: 'stretch' }}
            aria-label="Загрузка модели"
          />
          <VltText variant="bodyMedium">{`${percent}% загрузка`}</VltText>
        </Stack>
      )}
    </Stack>
  );
}

/**
 * Whether the viewer offers AR. Not in the Android app: Scene Viewer starts from an intent link, which the
 * app's web view hands to the system as a plain address that nothing opens, so the button would do nothing.
 */
export function offersAr(asked: boolean, platform: string): boolean {
  return asked && platform !== 'android';
}

/**
 * Builds the custom element from a bag of attributes, so that the optional ones can be left out
 * entirely.
 */
function ModelElement({ sources, ar, onError }: { sources: Sources; ar: boolean; onError: () => void }) {
  const ref = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The listener sits on the DOM node itself and is attached again whenever onError changes, so
    // callers should pass a stable function.
    el.addEventListener('error', onError);
    return () => el.removeEventListener('error', onError);
  }, [onError]);
  const attrs: Record<string, unknown> = {
    ref,
    src: sources.src,
    alt: '3D модель',
    'camera-controls': '',
    'auto-rotate': '',
    autoplay: '',
    style: { width: '100%', height: '100%', backgroundColor: 'transparent' },
    'data-testid': 'model-viewer',
  };
  if (sources.iosSrc) attrs['ios-src'] = sources.iosSrc;
  // An HTML boolean attribute is on even when its value is empty, so ar is added only when AR is
  // offered.
  if (offersAr(ar, platformName())) attrs.ar = '';
  return createElement('model-viewer', attrs);
}

/** Downloads a point's model once, with its progress, and shows it with camera controls (and AR). */
export function PoiModelViewerPage({ title, src, iosSrc, ar }: PoiModelViewerParams) {
  const theme = useTheme();
  const mounted = useMounted();
  // The number itself is never shown; raising it makes the effect run again, which is how the
  // retry button works.
  const [attempt, setAttempt] = useState(0);
  const [progress, setProgress] = useState({ received: 0, total: 0 });
  // Checked before sources in the render, since an error of the element arrives while sources are
  // still set.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [sources, setSources] = useState<Sources | null>(null);
  // A USDZ main model renders only in iOS Quick Look.
  const unavailable = !src || (isUsdzAddress(src) && !isAppleMobile());

  useEffect(() => {
    // Hooks must run on every render, so the effect itself declines to download here, ahead of the
    // early return below.
    if (unavailable) return;
    const controller = new AbortController();
    // Belongs to this run alone, so its cleanup releases only the addresses this run obtained,
    // even if a newer run has begun.
    const held: string[] = [];
    // A retry or a new address goes back to the progress view, and the element stops using
    // addresses that the previous cleanup has released.
    setErrorMessage(null);
    setSources(null);
    setProgress({ received: 0, total: 0 });
    void (async () => {
      try {
        const local = await ModelCacheService.getOrDownload(src, {
          signal: controller.signal,
          onProgress: (received, total) => {
            // A late report from a cancelled run would otherwise overwrite the progress of the run
            // that replaced it.
            if (!controller.signal.aborted) setProgress({ received, total });
          },
        });
        held.push(local);
        let localIos: string | null = null;
        // When both addresses are the same, as for a point with only a USDZ model, the first
        // download serves both and is held once. The second download reports no progress, so the
        // bar stays where the main file left it.
        if (iosSrc) {
          localIos =
            iosSrc === src
              ? local
              : await ModelCacheService.getOrDownload(iosSrc, { signal: controller.signal });
          if (localIos !== local) held.push(localIos);
        }
        // The page may have closed or moved to another address during the downloads; a stale
        // result must not reach the state.
        if (controller.signal.aborted || !mounted()) return;
        setSources({ src: local, iosSrc: localIos });
      } catch (e) {
        // A cancelled download is not a failure, so it leaves no message and no log entry.
        if (controller.signal.aborted || isAbort(e) || !mounted()) return;
        log.debug(`❌ Model download failed: ${errorText(e)}`);
        setErrorMessage(friendlyErrorMessage(e));
      }
    })();
    // Runs on unmount and before each new run: first stops the downloads, then gives back the held
    // addresses.
    return () => {
      controller.abort(new DOMException('Page disposed', 'AbortError'));
      for (const address of held) ModelCacheService.release(address);
    };
  }, [src, iosSrc, attempt, unavailable, mounted]);

  // Kept stable so ModelElement does not attach its listener again on each render. The message
  // replaces the element with the error view, from which a retry starts the effect anew.
  const onElementError = useCallback(() => {
    if (mounted()) setErrorMessage('Не удалось показать модель.');
  }, [mounted]);

  // Must stay below the hooks: React requires the same hooks in the same order on every render.
  if (unavailable) {
    return (
      <PageFrame title={title} body="centred" data-testid="poi-model-viewer">
        <VltText variant="bodyLarge" align="center">
          Модель недоступна
        </VltText>
      </PageFrame>
    );
  }

  let content;
  if (errorMessage !== null) {
    content = (
      <Stack sx={{ flex: 1, justifyContent: 'center', alignItems: 'center', gap: '8px' }}>
        <CircleAlert size={56} color={theme.palette.error.light} aria-hidden />
        <VltText
          variant="bodyMedium"
          align="center"
          sx={{ mx: '16px', whiteSpace: 'pre-line', mb: '4px' }}
          role="alert"
        >
          {`Ошибка при загрузке модели:\n${errorMessage}`}
        </VltText>
        <Button variant="contained" onClick={() => setAttempt((a) => a + 1)}>
          Повторить
        </Button>
      </Stack>
    );
  } else if (sources === null) {
    content = <Downloading received={progress.received} total={progress.total} />;
  } else {
    content = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ModelElement sources={sources} ar={ar} onError={onElementError} />
      </Box>
    );
  }

  return (
    <PageFrame
      header={null}
      body="fill"
      bodySx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}
      data-testid="poi-model-viewer"
    >
      <Stack direction="row">
        <VltBackButton />
      </Stack>
      {content}
    </PageFrame>
  );
}
