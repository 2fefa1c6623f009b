import { Box } from '@mui/material';
import { MediaErrorView } from './media_states';

const VIDEO_ID = /^[A-Za-z0-9_-]+$/;
const EMBED_BASE = 'https://kinescope.io/embed/';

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
  return (
    <Box
      sx={{ width: '100%', aspectRatio: '1.6', borderRadius: '12px', overflow: 'hidden', bgcolor: '#000' }}
    >
      {src ? (
        <Box
          component="iframe"
          key={videoId}
          src={src}
          title="Видео"
          allow="fullscreen; picture-in-picture; encrypted-media"
          allowFullScreen
          referrerPolicy="strict-origin-when-cross-origin"
          sandbox="allow-scripts allow-same-origin allow-presentation"
          sx={{ width: '100%', height: '100%', border: 'none', display: 'block' }}
        />
      ) : (
        <MediaErrorView text="Видео недоступно" color="#FFFFFF" />
      )}
    </Box>
  );
}
