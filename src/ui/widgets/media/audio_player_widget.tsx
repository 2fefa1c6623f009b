import { IconButton } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { Pause, Play } from 'lucide-react';
import { useState } from 'react';
import { mediaAddress } from './media_address';
import { MediaProgressBar } from './media_progress_bar';
import { MediaErrorView, MediaSpinner } from './media_states';
import { formatMediaTime } from './media_time';
import { useMediaElement } from './use_media_element';

export interface AudioPlayerWidgetProps {
  /** The audio file's address. */
  link: string;
}

/** An inline audio bar: play and pause, a seek bar and "position / length". It never starts by itself. */
export function AudioPlayerWidget({ link }: AudioPlayerWidgetProps) {
  const [attempt, setAttempt] = useState(0);
  return <AudioPlayer key={`${link}#${attempt}`} link={link} onRetry={() => setAttempt((a) => a + 1)} />;
}

function AudioPlayer({ link, onRetry }: { link: string; onRetry: () => void }) {
  const theme = useTheme();
  const src = mediaAddress(link);
  const { ref, phase, position, duration, buffered, playing, toggle, seek } = useMediaElement<HTMLAudioElement>(src, {
    readyOn: 'loadedmetadata',
    keepKnownDuration: true,
  });

  // The bar is filled with on-surface, so its content is drawn in the surface colour to stay readable.
  const fill = (theme.palette as { onSurfaceVariant?: string }).onSurfaceVariant ?? theme.palette.text.primary;
  const ink = theme.palette.background.paper;
  return (
    <div
      data-testid="audio-player"
      style={{
        height: 72,
        borderRadius: 12,
        backgroundColor: fill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: phase === 'preparing' ? 'center' : undefined,
        boxSizing: 'border-box',
        padding: phase === 'ready' ? '0 16px 0 4px' : undefined,
        overflow: 'hidden',
      }}
    >
      {src && <audio ref={ref} src={src} preload="metadata" />}
      {phase === 'preparing' && <MediaSpinner color={ink} size={28} />}
      {phase === 'error' && <MediaErrorView compact text="Не удалось загрузить аудио" color={ink} onRetry={src ? onRetry : undefined} />}
      {phase === 'ready' && (
        <>
          <IconButton aria-label={playing ? 'Пауза' : 'Воспроизвести'} onClick={toggle} sx={{ color: ink }}>
            {playing ? <Pause size={24} /> : <Play size={24} />}
          </IconButton>
          <div style={{ width: 8, flexShrink: 0 }} />
          <MediaProgressBar
            position={position}
            duration={duration}
            buffered={buffered}
            playedColor={theme.palette.primary.main}
            bufferedColor={alpha(ink, 77 / 255)}
            backgroundColor={alpha(ink, 31 / 255)}
            onSeek={seek}
          />
          <div style={{ width: 12, flexShrink: 0 }} />
          <span style={{ ...theme.textTheme.bodySmall, color: ink, whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' }}>
            {formatMediaTime(position)} / {formatMediaTime(duration)}
          </span>
        </>
      )}
    </div>
  );
}
