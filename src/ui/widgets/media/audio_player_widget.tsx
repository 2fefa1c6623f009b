import { IconButton } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { Pause, Play } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { AppSettings } from '../../../services/api/app_settings';
import { mediaAddress } from './media_address';
import { MediaProgressBar } from './media_progress_bar';
import { MediaErrorView, MediaSpinner } from './media_states';
import { bufferedEnd, finiteSeconds, formatMediaTime, releaseMedia } from './media_time';

export interface AudioPlayerWidgetProps {
  /** The audio file's address. */
  link: string;
}

/** An inline audio bar: play and pause, a seek bar and "position / length". It never starts by itself. */
export function AudioPlayerWidget({ link }: AudioPlayerWidgetProps) {
  const [attempt, setAttempt] = useState(0);
  return <AudioPlayer key={`${link}#${attempt}`} link={link} onRetry={() => setAttempt((a) => a + 1)} />;
}

type Phase = 'preparing' | 'ready' | 'error';

function AudioPlayer({ link, onRetry }: { link: string; onRetry: () => void }) {
  const theme = useTheme();
  const src = mediaAddress(link);
  const ref = useRef<HTMLAudioElement>(null);
  const [phase, setPhase] = useState<Phase>(src ? 'preparing' : 'error');
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [buffered, setBuffered] = useState(0);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    const el = ref.current;
    if (!el || !src) return;
    // A previous run of this effect may have released the element.
    if (el.getAttribute('src') !== src) {
      el.setAttribute('src', src);
      el.load();
    }
    let ready = false;
    const timer = setTimeout(() => {
      if (!ready) setPhase('error');
    }, AppSettings.receiveTimeoutMs);
    const onReady = () => {
      if (ready) return;
      ready = true;
      clearTimeout(timer);
      setDuration(finiteSeconds(el.duration));
      setPhase('ready');
    };
    const onDuration = () => {
      // Some files learn their length only later; never replace a known length.
      if (ready) setDuration((d) => (d > 0 ? d : finiteSeconds(el.duration)));
    };
    const onTime = () => {
      setPosition(finiteSeconds(el.currentTime));
      setBuffered(bufferedEnd(el));
    };
    const onProgress = () => setBuffered(bufferedEnd(el));
    const onPlayState = () => setPlaying(!el.paused && !el.ended);
    const onError = () => {
      clearTimeout(timer);
      setPhase('error');
    };
    el.addEventListener('loadedmetadata', onReady);
    el.addEventListener('durationchange', onDuration);
    el.addEventListener('timeupdate', onTime);
    el.addEventListener('seeked', onTime);
    el.addEventListener('progress', onProgress);
    el.addEventListener('play', onPlayState);
    el.addEventListener('playing', onPlayState);
    el.addEventListener('pause', onPlayState);
    el.addEventListener('ended', onPlayState);
    el.addEventListener('error', onError);
    if (el.readyState >= 1) onReady();
    return () => {
      clearTimeout(timer);
      el.removeEventListener('loadedmetadata', onReady);
      el.removeEventListener('durationchange', onDuration);
      el.removeEventListener('timeupdate', onTime);
      el.removeEventListener('seeked', onTime);
      el.removeEventListener('progress', onProgress);
      el.removeEventListener('play', onPlayState);
      el.removeEventListener('playing', onPlayState);
      el.removeEventListener('pause', onPlayState);
      el.removeEventListener('ended', onPlayState);
      el.removeEventListener('error', onError);
      releaseMedia(el);
    };
  }, [src]);

  function toggle() {
    const el = ref.current;
    if (!el || phase !== 'ready') return;
    if (!el.paused && !el.ended) el.pause();
    else void el.play()?.catch(() => setPlaying(false));
  }

  function seek(seconds: number) {
    const el = ref.current;
    if (!el) return;
    el.currentTime = seconds;
    setPosition(seconds);
  }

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
