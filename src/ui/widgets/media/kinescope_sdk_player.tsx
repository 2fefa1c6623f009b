import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { MediaErrorView } from './media_states';

const VIDEO_ID = /^[A-Za-z0-9_-]+$/;
const EMBED_BASE = 'https://kinescope.io/embed/';

/** How long the embedded player may take to load before the host counts as unreachable. */
export const HOSTED_PLAYER_TIMEOUT_MS = 15_000;

/** The hosted player's embed address for a video id, or null when the id is not a plain id. */
export function kinescopeEmbedUrl(videoId: string): string | null {
  return VIDEO_ID.test(videoId) ? EMBED_BASE + encodeURIComponent(videoId) : null;
}

interface KinescopeSdkPlayerProps {
  videoId: string;
  /** Accepted for the callers' sake; the player always shows at 1.6. */
  aspectRatio?: number;
  autoplay?: boolean;
  muted?: boolean;
  loop?: boolean;
}

/** An inline player of a video on the hosting service; its controls are the embedded player's own. */
export function KinescopeSdkPlayer({ videoId }: KinescopeSdkPlayerProps) {
  const src = kinescopeEmbedUrl(videoId);
  const [attempt, setAttempt] = useState(0);
  return (
    <Box
      sx={{ width: '100%', aspectRatio: '1.6', borderRadius: '12px', overflow: 'hidden', bgcolor: '#000' }}
    >
      {src ? (
        <HostedFrame key={`${src}#${attempt}`} src={src} onRetry={() => setAttempt((a) => a + 1)} />
      ) : (
        <MediaErrorView text="Видео недоступно" color="#FFFFFF" />
      )}
    </Box>
  );
}

/**
 * The embedded player, or its error view when the host cannot be reached. A frame fires `load` for the browser's
 * own error page too, so the host is also asked once (no-cors: only whether it answers), and a frame that has not
 * loaded in time counts as failed.
 */
function HostedFrame({ src, onRetry }: { src: string; onRetry: () => void }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const probeFailed = useHostUnreachable(src);

  useEffect(() => {
    if (loaded) return;
    const timer = window.setTimeout(() => setFailed(true), HOSTED_PLAYER_TIMEOUT_MS);
    return () => window.clearTimeout(timer);
  }, [loaded]);

  // A failed probe is only believed once the frame has had its say: until then a block by the page's own
  // content policy may still be reported.
  if (failed || (loaded && probeFailed)) {
    return <MediaErrorView text="Не удалось загрузить видео" color="#FFFFFF" onRetry={onRetry} />;
  }
  return (
    <Box
      component="iframe"
      src={src}
      title="Видео"
      allow="fullscreen; picture-in-picture; encrypted-media"
      allowFullScreen
      referrerPolicy="strict-origin-when-cross-origin"
      sandbox="allow-scripts allow-same-origin allow-presentation"
      onLoad={() => setLoaded(true)}
      sx={{ width: '100%', height: '100%', border: 'none', display: 'block' }}
    />
  );
}

/**
 * Whether asking the host for the embed page failed at the network level. A request that the page's content
 * policy blocks says nothing about the host, so it does not count.
 */
function useHostUnreachable(src: string): boolean {
  const [unreachable, setUnreachable] = useState(false);
  useEffect(() => {
    if (typeof fetch !== 'function') return;
    const origin = new URL(src).origin;
    const ctl = new AbortController();
    let blocked = false;
    let failed = false;
    const settle = () => {
      if (failed && !blocked && !ctl.signal.aborted) setUnreachable(true);
    };
    const onViolation = (e: Event) => {
      const uri = (e as SecurityPolicyViolationEvent).blockedURI ?? '';
      if (uri.startsWith(origin)) blocked = true;
    };
    document.addEventListener('securitypolicyviolation', onViolation);
    fetch(src, {
      method: 'GET',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'strict-origin-when-cross-origin',
      signal: ctl.signal,
    }).then(
      (res) => void res.body?.cancel().catch(() => undefined),
      () => {
        failed = true;
        // The policy's report comes as its own event; let it arrive first.
        window.setTimeout(settle, 0);
      },
    );
    return () => {
      ctl.abort();
      document.removeEventListener('securitypolicyviolation', onViolation);
    };
  }, [src]);
  return unreachable;
}
