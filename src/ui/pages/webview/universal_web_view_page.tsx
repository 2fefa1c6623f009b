import { AppBar, Button, IconButton, LinearProgress, Toolbar, Tooltip } from '@mui/material';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { ArrowLeft } from 'lucide-react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { S } from '../../../l10n/l10n';
import { errorText, log } from '../../../platform/logger';
import { normalizeExternalUrl, openExternal } from '../../../platform/open_external';
import { AppSettings } from '../../../config/app_settings';
import { useMounted } from '../../hooks/use_mounted';
import { useTextScale } from '../../hooks/use_text_scale';
import { useMaybeRoute } from '../../navigation/navigator';
import { iconFor } from '../../widgets/icons';
import { showSnackBar } from '../../widgets/snack_bar';

const OpenInBrowserIcon = iconFor(0xe0b9);
const ReloadIcon = iconFor(0xe145);
const ErrorIcon = iconFor(0xe0f9);

/** The address for the outside browser: scheme, host, port and path with the listed query keys removed. */
export function stripQueryKeysFromUrl(url: string, stripQueryKeys: readonly string[]): string {
  const parsed = new URL(url);
  const params = new URLSearchParams(parsed.search);
  for (const key of stripQueryKeys) params.delete(key);
  const query = params.toString();
  const port = parsed.port ? `:${parsed.port}` : '';
  return `${parsed.protocol}//${parsed.hostname}${port}${parsed.pathname}${query ? `?${query}` : ''}`;
}

function siteUrl(): URL | null {
  try {
    return new URL(AppSettings.publicSiteUrl);
  } catch {
    return null;
  }
}

/** Whether an address belongs to the public site: its host over https, or the configured site origin. */
export function isPublicSiteUrl(address: string): boolean {
  const site = siteUrl();
  if (!site) return false;
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return false;
  }
  if (u.origin === site.origin) return true;
  return u.protocol === 'https:' && u.hostname === site.hostname;
}

/** Only web addresses are shown in the frame. */
function loadableUrl(address: string): string | null {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** The frame's sandbox: site pages keep their own origin (cookies, storage); others get an opaque one. */
export function sandboxFor(address: string): string {
  return isPublicSiteUrl(address) ? 'allow-scripts allow-same-origin allow-forms' : 'allow-scripts allow-forms';
}

/**
 * Asks for the main document once, to learn whether it can be loaded at all: a frame reports neither
 * HTTP errors nor network failures of its page. Same-origin addresses are judged by status; others only
 * by whether they answer.
 */
async function probeDocument(address: string, signal: AbortSignal): Promise<void> {
  const sameOrigin = new URL(address).origin === window.location.origin;
  const res = await fetch(address, {
    method: 'GET',
    cache: 'no-store',
    credentials: sameOrigin ? 'same-origin' : 'omit',
    // Another origin's reply is opaque: only whether it answers at all can be told.
    ...(sameOrigin ? {} : { mode: 'no-cors' as const }),
    signal,
  });
  void res.body?.cancel().catch(() => undefined);
  if (sameOrigin && !res.ok) throw new Error(`HTTP ${res.status}`);
}

/** The load bar's colours: a faint track of the muted surface colour under a brand-orange bar. */
export function progressBarColors(theme: Theme): { track: string; bar: string } {
  return {
    track: alpha(theme.appColors.surfaceMuted, 25 / 255),
    bar: theme.appColors.primary,
  };
}

function scaledSize(size: CSSProperties['fontSize'], scale: number): CSSProperties['fontSize'] {
  return typeof size === 'number' ? size * scale : size;
}

export interface UniversalWebViewPageProps {
  url: string;
  title: string;
  showOpenInBrowser: boolean;
  stripQueryKeys: readonly string[];
}

interface LoadState {
  isLoading: boolean;
  hasError: boolean;
  progress: number;
}

/** One page of the public web site inside the app, with an outside-browser action. */
export function UniversalWebViewPage({ url, title, showOpenInBrowser, stripQueryKeys }: UniversalWebViewPageProps) {
  const theme = useTheme();
  const scale = useTextScale();
  const route = useMaybeRoute();
  const mounted = useMounted();
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [frameKey, setFrameKey] = useState(0);
  const [frameSrc, setFrameSrc] = useState<string | null>(null);
  const [state, setState] = useState<LoadState>({ isLoading: true, hasError: false, progress: 0 });
  // One load at a time: a newer start makes older probes, frame events and timers stale.
  const loadRef = useRef({
    gen: 0,
    framed: false,
    probed: false,
    probeStarted: false,
    abort: null as AbortController | null,
    timer: null as number | null,
  });
  const currentUrlRef = useRef(url);
  const detachRef = useRef<(() => void) | null>(null);

  const primary = theme.appColors.primary;
  const background = theme.appColors.background;
  const textPrimary = theme.appColors.textPrimary;

  const stopTimers = () => {
    const l = loadRef.current;
    l.abort?.abort();
    l.abort = null;
    if (l.timer !== null) window.clearTimeout(l.timer);
    l.timer = null;
  };

  const finishLoad = (gen: number) => {
    const l = loadRef.current;
    if (gen !== l.gen || !l.framed || !l.probed || !mounted()) return;
    if (l.timer !== null) window.clearTimeout(l.timer);
    l.timer = null;
    setState((st) => (st.hasError ? st : { isLoading: false, hasError: false, progress: 1 }));
  };

  const failLoad = (gen: number, description: string) => {
    if (gen !== loadRef.current.gen || !mounted()) return;
    stopTimers();
    // The frame is about to go; its leaving must not count as a new page.
    detachRef.current?.();
    log.debug(`WebView error: ${description}`);
    setState({ isLoading: false, hasError: true, progress: 0 });
  };

  /** A page started: loading again with the error cleared, and a time limit for it to arrive. */
  const startGeneration = (): number => {
    stopTimers();
    const l = loadRef.current;
    const gen = ++l.gen;
    l.framed = false;
    l.probed = false;
    l.probeStarted = false;
    l.timer = window.setTimeout(() => failLoad(gen, 'Timed out'), AppSettings.receiveTimeoutMs);
    setState({ isLoading: true, hasError: false, progress: 0 });
    return gen;
  };

  const startProbe = (gen: number, target: string) => {
    const l = loadRef.current;
    l.probeStarted = true;
    const abort = new AbortController();
    l.abort = abort;
    probeDocument(target, abort.signal).then(
      () => {
        if (gen !== loadRef.current.gen) return;
        loadRef.current.probed = true;
        finishLoad(gen);
      },
      (e: unknown) => {
        if (!abort.signal.aborted) failLoad(gen, errorText(e));
      },
    );
  };

  /** Loads an address afresh in a new frame. */
  const loadPage = (address: string) => {
    detachRef.current?.();
    const gen = startGeneration();
    const target = loadableUrl(address);
    if (!target) {
      failLoad(gen, `Unsupported address: ${address}`);
      return;
    }
    currentUrlRef.current = target;
    setFrameSrc(target);
    setFrameKey((k) => k + 1);
    startProbe(gen, target);
  };

  const initWebView = () => loadPage(url);

  useEffect(() => {
    initWebView();
    const l = loadRef.current;
    return () => {
      l.gen++;
      l.abort?.abort();
      if (l.timer !== null) window.clearTimeout(l.timer);
      detachRef.current?.();
    };
    // The page loads its address once, when it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Site pages that share our origin can be watched: links off the site open outside, new pages show progress. */
  const attachToFrame = (win: Window, doc: Document) => {
    detachRef.current?.();
    const onClick = (ev: MouseEvent) => {
      const a = (ev.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!a) return;
      let href: URL;
      try {
        href = new URL(a.getAttribute('href') ?? '', doc.baseURI);
      } catch {
        return;
      }
      if (href.protocol === 'javascript:') return;
      if (!isPublicSiteUrl(href.href)) {
        ev.preventDefault();
        void openExternal(href.href);
      } else if (a.target && a.target !== '_self') {
        // New windows are not allowed in the frame: site links open in place.
        ev.preventDefault();
        win.location.href = href.href;
      }
    };
    const onPageHide = () => {
      if (mounted()) startGeneration();
    };
    doc.addEventListener('click', onClick, true);
    win.addEventListener('pagehide', onPageHide);
    detachRef.current = () => {
      try {
        doc.removeEventListener('click', onClick, true);
        win.removeEventListener('pagehide', onPageHide);
      } catch {
        // the frame is gone
      }
      detachRef.current = null;
    };
  };

  const onFrameLoad = () => {
    const frame = frameRef.current;
    if (!frame || !mounted()) return;
    let win: Window | null = null;
    let doc: Document | null = null;
    let href: string | null = null;
    try {
      win = frame.contentWindow;
      doc = frame.contentDocument;
      href = win?.location.href ?? null;
    } catch {
      // another origin: nothing to read
      win = null;
      doc = null;
      href = null;
    }
    if (href === 'about:blank') return;
    const l = loadRef.current;
    if (href) currentUrlRef.current = href;
    if (!l.probeStarted) {
      // A page reached by a link inside the frame: its document is checked like the first one.
      const target = href ? loadableUrl(href) : null;
      if (target) startProbe(l.gen, target);
      else l.probed = true;
    }
    if (win && doc) attachToFrame(win, doc);
    l.framed = true;
    finishLoad(l.gen);
  };

  const reload = () => loadPage(currentUrlRef.current);

  const retry = () => {
    setState((s) => ({ ...s, hasError: false }));
    reload();
  };

  const openInBrowser = async () => {
    try {
      const address = stripQueryKeysFromUrl(url, stripQueryKeys);
      log.debug(`Opening URL in browser: ${address}`);
      if (!normalizeExternalUrl(address)) throw new Error(`Cannot launch URL: ${address}`);
      const opened = await openExternal(address);
      if (!opened) throw new Error('Failed to launch URL');
    } catch (e) {
      log.debug(`Error opening URL in browser: ${errorText(e)}`);
      if (mounted()) {
        showSnackBar(`Не удалось открыть в браузере: ${errorText(e)}`, 4000, { background: theme.appColors?.textPrimary });
      }
    }
  };

  const s = S.of;
  const progressColors = progressBarColors(theme);

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.palette.background.paper }}>
      <AppBar position="static" elevation={0} sx={{ backgroundColor: primary, color: background, paddingTop: 'env(safe-area-inset-top)' }}>
        {/* A 56 px bar: a 56 px leading slot, the title 16 px on, 48 px actions flush with the end. */}
        <Toolbar disableGutters sx={{ justifyContent: 'flex-start' }} style={{ minHeight: 56, height: 56 }}>
          {route && route.id !== 0 && (
            <div style={{ width: 56, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
              <IconButton aria-label="Назад" onClick={() => route.close()} sx={{ color: background, padding: '12px' }}>
                <ArrowLeft size={24} />
              </IconButton>
            </div>
          )}
          <div
            style={{
              ...theme.textTheme.titleMedium,
              fontSize: scaledSize(theme.textTheme.titleMedium.fontSize, scale),
              fontWeight: 600,
              color: background,
              flex: 1,
              minWidth: 0,
              padding: '0 16px',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </div>
          {showOpenInBrowser && (
            <Tooltip title={s.webViewOpenInBrowser}>
              <IconButton aria-label={s.webViewOpenInBrowser} onClick={() => void openInBrowser()} sx={{ color: background, padding: '12px' }}>
                <OpenInBrowserIcon size={24} />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title="Обновить">
            <IconButton aria-label="Обновить" onClick={reload} sx={{ color: background, padding: '12px' }}>
              <ReloadIcon size={24} />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {state.hasError ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              padding: 24,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ErrorIcon size={64} color={textPrimary} />
            <div style={{ height: 16 }} />
            <div
              style={{
                ...theme.textTheme.titleLarge,
                fontSize: scaledSize(theme.textTheme.titleLarge.fontSize, scale),
                color: theme.appColors.textSecondary,
                textAlign: 'center',
              }}
            >
              {s.webViewError}
            </div>
            <div style={{ height: 24 }} />
            <Button
              variant="contained"
              onClick={retry}
              startIcon={<ReloadIcon size={18} />}
              sx={{ backgroundColor: primary, color: background, padding: '12px 24px' }}
            >
              Попробовать снова
            </Button>
            <div style={{ height: 12 }} />
            <Button variant="text" onClick={() => void openInBrowser()} startIcon={<OpenInBrowserIcon size={18} />} sx={{ color: primary }}>
              {s.webViewOpenInBrowser}
            </Button>
          </div>
        ) : (
          frameSrc && (
            <iframe
              key={frameKey}
              ref={frameRef}
              title={title}
              src={frameSrc}
              sandbox={sandboxFor(frameSrc)}
              referrerPolicy="strict-origin-when-cross-origin"
              onLoad={onFrameLoad}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, background: '#FFFFFF' }}
            />
          )
        )}
        {state.isLoading && !state.hasError && (
          <LinearProgress
            aria-label="Загрузка страницы"
            variant={state.progress > 0 ? 'determinate' : 'indeterminate'}
            value={state.progress * 100}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: 4,
              backgroundColor: progressColors.track,
              '& .MuiLinearProgress-bar': { backgroundColor: progressColors.bar },
            }}
          />
        )}
      </div>
    </div>
  );
}
