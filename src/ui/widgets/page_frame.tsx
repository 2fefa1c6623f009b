import { Box, Stack, type SxProps, type Theme } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { useBottomBarPresence } from '../navigation/bottom_bar_presence';
import { VltBackButton } from './vlt_back_button';
import { VltText } from './vlt_text';

export interface PageFrameProps {
  children: ReactNode;
  /** Beside the back button, in the header row. */
  title?: ReactNode;
  /** Trailing actions of the header row. */
  actions?: ReactNode;
  /** Replaces the header row (back button and title) as a whole; `null` for none. */
  header?: ReactNode;
  /** Fixed under the body, above the bottom safe area. */
  bottomBar?: ReactNode;
  /**
   * 'scroll': the body scrolls; 'centred': it scrolls, and content shorter than the space is centred in it;
   * 'fill': the body is a fixed box its content lays out itself.
   */
  body?: 'scroll' | 'centred' | 'fill';
  background?: 'paper' | 'default';
  /** Padding and other styles of the body's content box. */
  bodySx?: SxProps<Theme>;
  /** The scrolling element, for pages that scroll it themselves (back to the top after a load). */
  scrollRef?: Ref<HTMLDivElement>;
  'data-testid'?: string;
}

const merge = (base: SxProps<Theme>, extra?: SxProps<Theme>): SxProps<Theme> =>
  [base, ...(Array.isArray(extra) ? extra : extra ? [extra] : [])] as SxProps<Theme>;

/** The frame of a pushed page: header row with the back button and title, the body, an optional bottom bar. */
export function PageFrame({
  children,
  title,
  actions,
  header,
  bottomBar,
  body = 'scroll',
  background = 'paper',
  bodySx,
  scrollRef,
  'data-testid': testId,
}: PageFrameProps) {
  const headerRow =
    header !== undefined ? (
      header
    ) : (
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', p: '16px 16px 8px 16px' }}>
        <VltBackButton />
        {title !== undefined && title !== null && (
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {typeof title === 'string' ? (
              <VltText variant="titleMedium" size={18} component="h1" lines={2}>
                {title}
              </VltText>
            ) : (
              title
            )}
          </Box>
        )}
        {actions && <Box sx={{ ml: 'auto', display: 'flex', alignItems: 'center', gap: 1 }}>{actions}</Box>}
      </Stack>
    );

  const scrolls = body !== 'fill';
  const barRef = useRef<HTMLDivElement | null>(null);
  const barHeight = useElementHeight(barRef, !!bottomBar);
  // The snack bar sits above a page's own bottom bar, never over its action.
  useBottomBarPresence(barHeight > 0 ? barHeight + 8 : 0);
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: background === 'paper' ? 'background.paper' : 'background.default',
        pt: 'env(safe-area-inset-top)',
        pb: bottomBar ? 0 : 'env(safe-area-inset-bottom)',
      }}
    >
      {headerRow}
      <Box
        ref={scrollRef}
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          overflowY: scrolls ? 'auto' : 'hidden',
          overscrollBehaviorY: 'auto',
          WebkitOverflowScrolling: 'touch',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box
          sx={merge(
            {
              display: 'flex',
              flexDirection: 'column',
              boxSizing: 'border-box',
              flex: body === 'scroll' ? '0 0 auto' : 1,
              minHeight: body === 'centred' ? '100%' : undefined,
              justifyContent: body === 'centred' ? 'center' : undefined,
            },
            bodySx,
          )}
        >
          {children}
        </Box>
      </Box>
      {bottomBar && (
        <Box ref={barRef} sx={{ flexShrink: 0, pb: 'env(safe-area-inset-bottom)' }}>
          {bottomBar}
        </Box>
      )}
    </Box>
  );
}

/** An element's height in pixels, kept current while `active`. */
function useElementHeight(ref: { current: HTMLElement | null }, active: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    const measure = () => setHeight(Math.round(el.getBoundingClientRect().height));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, active]);
  return active ? height : 0;
}
