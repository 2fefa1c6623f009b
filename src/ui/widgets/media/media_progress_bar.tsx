/*
 * Draws a horizontal slider over a media length and turns pointer and arrow-key input into seek
 * times. It keeps no playback position of its own: the times come in as props and a seek goes out
 * through `onSeek`, so the played part moves once the parent passes a new position. The pointer
 * handlers share one ref that tells a drag from a plain hover.
 */
import { Box } from '@mui/material';
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { formatMediaTime } from './media_time';

interface MediaProgressBarProps {
  position: number;
  duration: number;
  buffered: number;
  playedColor: string;
  bufferedColor: string;
  backgroundColor: string;
  /** Seeks the player to a time in seconds. */
  onSeek: (seconds: number) => void;
}

const fillSx = { position: 'absolute', left: 0, top: 0, bottom: 0 } as const;

/** A thin seek bar: played, buffered and the rest; tap or drag to seek. */
export function MediaProgressBar(props: MediaProgressBarProps) {
  const { position, duration, buffered, onSeek } = props;
  const ref = useRef<HTMLDivElement>(null);
  // A ref, because the move handler needs the value at once and nothing drawn depends on it.
  const dragging = useRef(false);
  // Share of the length, from 0 to 1. A length of 0 gives 0 instead of a division by zero; with a
  // duration of 200, 50 gives 0.25 and 210 is held at 1.
  const fraction = (v: number) => (duration > 0 ? Math.min(1, Math.max(0, v / duration)) : 0);

  function seekTo(clientX: number) {
    const el = ref.current;
    if (!el || duration <= 0) return;
    const r = el.getBoundingClientRect();
    // A box without width would make the division below meaningless.
    if (r.width <= 0) return;
    // A captured pointer can run past either end, hence the clamp. With left 20, width 300 and
    // duration 120, clientX 95 gives 75 / 300 = 0.25, so 30 s; clientX 400 gives 120 s.
    onSeek(Math.min(1, Math.max(0, (clientX - r.left) / r.width)) * duration);
  }

  function onPointerDown(e: PointerEvent<HTMLDivElement>) {
    if (e.button !== 0) return;
    // Keep the pager around the player from taking the drag.
    e.stopPropagation();
    dragging.current = true;
    // Capture keeps move and up events coming here after the pointer leaves the bar; otherwise a
    // release elsewhere would leave `dragging` set.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    seekTo(e.clientX);
  }

  function onPointerMove(e: PointerEvent<HTMLDivElement>) {
    if (dragging.current) seekTo(e.clientX);
  }

  function onPointerUp(e: PointerEvent<HTMLDivElement>) {
    dragging.current = false;
    e.currentTarget.releasePointerCapture?.(e.pointerId);
  }

  function onKeyDown(e: KeyboardEvent<HTMLDivElement>) {
    if (duration <= 0) return;
    // Steps stop at the ends: from 118 of 120 the right arrow seeks to 120.
    if (e.key === 'ArrowRight') onSeek(Math.min(duration, position + 5));
    else if (e.key === 'ArrowLeft') onSeek(Math.max(0, position - 5));
    else return;
    // Reached for the two handled arrows only, so Tab and other keys keep their default action.
    e.preventDefault();
  }

  return (
    <Box
      ref={ref}
      role="slider"
      tabIndex={0}
      aria-label="Позиция воспроизведения"
      aria-valuemin={0}
      aria-valuemax={Math.floor(duration)}
      aria-valuenow={Math.floor(Math.min(position, duration))}
      aria-valuetext={formatMediaTime(position)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onMouseDown={(e) => e.stopPropagation()}
      onTouchStart={(e) => e.stopPropagation()}
      onKeyDown={onKeyDown}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 24,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        touchAction: 'none',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          height: 4,
          bgcolor: props.backgroundColor,
          overflow: 'hidden',
        }}
      >
        {/* The widths follow playback, so they stay inline. */}
        <Box
          sx={{ ...fillSx, bgcolor: props.bufferedColor }}
          style={{ width: `${fraction(buffered) * 100}%` }}
        />
        <Box
          data-testid="media-progress-played"
          sx={{ ...fillSx, bgcolor: props.playedColor }}
          style={{ width: `${fraction(position) * 100}%` }}
        />
      </Box>
    </Box>
  );
}
