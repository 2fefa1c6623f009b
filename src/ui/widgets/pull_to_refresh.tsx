/*
 * Tracks a downward drag on a scroll area and runs a refresh when it is released far enough down.
 * Touch start decides whether the drag counts, touch move turns finger travel into a damped
 * offset, and touch end either springs back or starts the refresh. The recorded start position
 * doubles as the state of the drag: null means none is being tracked, and the later handlers then
 * do nothing.
 */
import { Box, CircularProgress } from '@mui/material';
import { useCallback, useRef, useState, type ReactNode, type Ref, type TouchEvent } from 'react';
import { useMounted } from '../hooks/use_mounted';
import { inOwnDrag } from './own_drag';

/**
 * Measured after damping, so the finger must travel 128 px to reach it.
 */
const TRIGGER = 64;
const MAX_PULL = 110;
const INDICATOR = 36;
const SPINNER = 22;
// Stroke 2.5 px in the spinner's own 44-unit drawing.
const THICKNESS = (2.5 * 44) / SPINNER;

/** A vertical scroll area that runs `onRefresh` when pulled down from its top. */
export function PullToRefresh({
  onRefresh,
  children,
  dataKey,
  scrollRef: outerRef,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  dataKey?: string;
  /** The scrolling element, for pages that scroll it themselves. */
  scrollRef?: Ref<HTMLDivElement>;
}) {
  const mounted = useMounted();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // One callback feeds both the inner ref and the caller's. Memoising it matters: a new function
  // on each render would make React detach and reattach the ref every time.
  const setScrollEl = useCallback(
    (el: HTMLDivElement | null) => {
      scrollRef.current = el;
      if (typeof outerRef === 'function') outerRef(el);
      else if (outerRef) outerRef.current = el;
    },
    [outerRef],
  );
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    if (refreshing) return;
    const el = scrollRef.current;
    // Decided once per touch, so a drag that begins lower in the page does not turn into a pull on
    // reaching the top.
    startY.current = el && el.scrollTop <= 0 && !inOwnDrag(e.target) ? e.touches[0].clientY : null;
  };

  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    const dy = e.touches[0].clientY - startY.current;
    // Half the travel, capped: 100 px gives 50, and 220 px or more gives 110. Moving back above
    // the start gives 0.
    setPull(dy > 0 ? Math.min(MAX_PULL, dy * 0.5) : 0);
  };

  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    if (pull < TRIGGER) {
      setPull(0);
      return;
    }
    setRefreshing(true);
    // Rests the indicator at the threshold while the refresh runs, wherever the finger let go.
    setPull(TRIGGER);
    onRefresh()
      .catch(() => undefined)
      .finally(() => {
        // The refresh may outlast the page, so state is left alone once it is unmounted. A failed
        // refresh gets here too and resets the same way.
        if (!mounted()) return;
        setRefreshing(false);
        setPull(0);
      });
  };

  const shown = pull > 0 || refreshing;
  // The offsets follow the finger; they ease back only once it is lifted.
  const transition = startY.current === null ? 'transform 200ms ease-out' : undefined;
  // The two layers move at different rates. At a pull of 64 the content shifts 25.6 px, while the
  // 36 px indicator, which starts fully above the edge, sits 28 px below it.
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Box
        ref={setScrollEl}
        data-key={dataKey}
        data-testid={dataKey}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        sx={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
        style={{ transform: pull ? `translateY(${pull * 0.4}px)` : undefined, transition }}
      >
        {children}
      </Box>
      {shown && (
        <Box
          data-testid="pull-indicator"
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: INDICATOR,
            height: INDICATOR,
            ml: `${-INDICATOR / 2}px`,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 2,
          }}
          style={{ transform: `translateY(${pull - INDICATOR}px)`, transition }}
        >
          <CircularProgress
            size={SPINNER}
            thickness={THICKNESS}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / TRIGGER) * 100)}
          />
        </Box>
      )}
    </Box>
  );
}
