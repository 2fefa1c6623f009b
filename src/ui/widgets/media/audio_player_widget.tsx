/*
 * Plays one audio address through an audio element without native controls and draws its own bar.
 * useMediaElement is tied to the element by ref and reports a phase, which selects the spinner,
 * the error view or the controls. Position, duration and buffered flow from the hook to the seek
 * bar and the time text, while toggle and seek carry the user's actions back.
 */
import { Box, IconButton } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { Pause, Play } from 'lucide-react';
import { useState } from 'react';
import { VltText } from '../vlt_text';
import { mediaAddress } from './media_address';
import { MediaProgressBar } from './media_progress_bar';
import { MediaErrorView, MediaSpinner } from './media_states';
import { formatMediaTime } from './media_time';
import { useMediaElement } from './use_media_element';

interface AudioPlayerWidgetProps {
  /** The audio file's address. */
  link: string;
}

/** An inline audio bar: play and pause, a seek bar and "position / length". It never starts by itself. */
export function AudioPlayerWidget({ link }: AudioPlayerWidgetProps) {
  const [attempt, setAttempt] = useState(0);
  // A retry changes the key, say from link#0 to link#1, so React discards the old player with its
  // element and state and mounts a fresh one. A changed link has the same effect.
  return <AudioPlayer key={`${link}#${attempt}`} link={link} onRetry={() => setAttempt((a) => a + 1)} />;
}

function AudioPlayer({ link, onRetry }: { link: string; onRetry: () => void }) {
  const theme = useTheme();
  // With no usable address the audio element is not rendered, and the error view gets no retry,
  // since another attempt would start from the same link.
  const src = mediaAddress(link);
  // Waiting for loadedmetadata fits the element's preload="metadata": the browser is asked for no
  // more than that before play, so a later event might not come.
  const { ref, phase, position, duration, buffered, playing, toggle, seek } =
    useMediaElement<HTMLAudioElement>(src, {
      readyOn: 'loadedmetadata',
      keepKnownDuration: true,
    });

  // The bar is filled with on-surface, so its content is drawn in the surface colour to stay readable.
  const ink = theme.palette.background.paper;
  // The element is rendered in each phase, not just when ready, because it has to load before the
  // hook can leave 'preparing'. The fixed 72 px height keeps the page still as phases change.
  return (
    <Box
      data-testid="audio-player"
      sx={{
        height: 72,
        borderRadius: '12px',
        bgcolor: theme.palette.text.primary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: phase === 'preparing' ? 'center' : undefined,
        boxSizing: 'border-box',
        p: phase === 'ready' ? '0 16px 0 4px' : undefined,
        overflow: 'hidden',
      }}
    >
      {src && <audio ref={ref} src={src} preload="metadata" />}
      {phase === 'preparing' && <MediaSpinner color={ink} size={28} />}
      {phase === 'error' && (
        <MediaErrorView
          compact
          text="Не удалось загрузить аудио"
          color={ink}
          onRetry={src ? onRetry : undefined}
        />
      )}
      {phase === 'ready' && (
        <>
          <IconButton
            aria-label={playing ? 'Пауза' : 'Воспроизвести'}
            onClick={toggle}
            sx={{ color: ink, mr: 1 }}
          >
            {playing ? <Pause size={24} /> : <Play size={24} />}
          </IconButton>
          <MediaProgressBar
            position={position}
            duration={duration}
            buffered={buffered}
            playedColor={theme.palette.primary.main}
            bufferedColor={alpha(ink, 77 / 255)}
            backgroundColor={alpha(ink, 31 / 255)}
            onSeek={seek}
          />
          <VltText
            variant="bodySmall"
            component="span"
            fixedSize
            color={ink}
            sx={{ ml: 1.5, whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' }}
          >
            {formatMediaTime(position)} / {formatMediaTime(duration)}
          </VltText>
        </>
      )}
    </Box>
  );
}
