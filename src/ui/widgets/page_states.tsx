import { Box, Button, CircularProgress, Stack, type SxProps, type Theme } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { TextStyleName } from '../../theme';
import type { LoadState } from '../hooks/use_load';
import { VltText } from './vlt_text';

// The indeterminate bar's two strokes, as MUI's LinearProgress draws them, but moved by transform only: a
// full-width stroke shifted and scaled from its left edge covers the same stretch as MUI's left/right
// keyframes, without a layout every frame (and without the layout shifts those count as).
const stroke1 = keyframes`
  0% { transform: translateX(-35%) scaleX(0.35); }
  60%, 100% { transform: translateX(100%) scaleX(0.9); }
`;
const stroke2 = keyframes`
  0% { transform: translateX(-200%) scaleX(2); }
  60%, 100% { transform: translateX(107%) scaleX(0.01); }
`;

const strokeSx = {
  position: 'absolute',
  inset: 0,
  bgcolor: 'primary.main',
  transformOrigin: 'left',
  willChange: 'transform',
} as const;

/** A thin indeterminate bar along a page's top edge while it loads (MUI's LinearProgress look, at 2 px). */
export function PageLoadingBar({ label = 'Загрузка страницы' }: { label?: string }) {
  return (
    <Box
      component="span"
      role="progressbar"
      aria-label={label}
      data-testid="page-loading-bar"
      sx={(theme) => ({
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 2,
        zIndex: 3,
        display: 'block',
        overflow: 'hidden',
        contain: 'strict',
        bgcolor:
          theme.palette.mode === 'light'
            ? theme.lighten(theme.palette.primary.main, 0.62)
            : theme.darken(theme.palette.primary.main, 0.5),
      })}
    >
      <Box
        component="span"
        sx={{ ...strokeSx, animation: `${stroke1} 2.1s cubic-bezier(0.65, 0.815, 0.735, 0.395) infinite` }}
      />
      <Box
        component="span"
        sx={{
          ...strokeSx,
          // Hidden until its delayed start, as MUI's second stroke has no width before it.
          transform: 'scaleX(0)',
          animation: `${stroke2} 2.1s cubic-bezier(0.165, 0.84, 0.44, 1) 1.15s infinite`,
        }}
      />
    </Box>
  );
}

/** A page's whole-page loading state. */
export function PageSpinner({ label = 'Загрузка' }: { label?: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        height: '100%',
        minHeight: 120,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label={label} />
    </Box>
  );
}

export interface PageErrorProps {
  /** What failed, as users read it. */
  message: string;
  onRetry?: () => void;
  retryLabel?: string;
  /** A second, smaller line (the error's own text). */
  detail?: string | null;
  /** A picture above the message. */
  icon?: ReactNode;
  /** The message's text style and colour; bodyMedium at weight 600 by default. */
  messageVariant?: TextStyleName;
  messageColor?: string;
  /** The message's size in unscaled pixels, where the page's design gives its own. */
  messageSize?: number;
  retryIcon?: ReactNode;
  /** The retry button's own colours and padding, where the page's design gives them. */
  retrySx?: SxProps<Theme>;
  /** Further buttons under the retry. */
  actions?: ReactNode;
  /** Pixels between the message and the buttons. */
  gap?: number;
}

/** A load that failed: its message and a retry. Looks unlike an empty result on purpose. */
export function PageError({
  message,
  onRetry,
  retryLabel = 'Повторить',
  detail,
  icon,
  messageVariant,
  messageColor,
  messageSize,
  retryIcon,
  retrySx,
  actions,
  gap = 12,
}: PageErrorProps) {
  return (
    <Stack
      role="alert"
      sx={{
        alignItems: 'center',
        justifyContent: 'center',
        gap: `${gap}px`,
        flex: 1,
        height: '100%',
        p: icon ? 3 : 2,
      }}
    >
      <Stack spacing={icon ? 2 : 1} sx={{ alignItems: 'center' }}>
        {icon}
        <VltText
          variant={messageVariant ?? 'bodyMedium'}
          weight={messageVariant ? undefined : 600}
          size={messageSize}
          color={messageColor}
          align="center"
        >
          {message}
        </VltText>
        {detail && (
          <VltText variant="bodySmall" align="center" color="textSecondary">
            {detail}
          </VltText>
        )}
      </Stack>
      {(onRetry || actions) && (
        <Stack spacing={1.5} sx={{ alignItems: 'center' }}>
          {onRetry && (
            <Button variant="contained" onClick={() => onRetry()} startIcon={retryIcon} sx={retrySx}>
              {retryLabel}
            </Button>
          )}
          {actions}
        </Stack>
      )}
    </Stack>
  );
}

/** A load that found nothing; `color` is the text's colour where the page's design gives its own. */
export function PageEmpty({
  text,
  icon,
  color = 'textSecondary',
}: {
  text: string;
  icon?: ReactNode;
  color?: string;
}) {
  return (
    <Stack
      spacing={1.5}
      sx={{ alignItems: 'center', justifyContent: 'center', flex: 1, height: '100%', p: 3 }}
    >
      {icon}
      <VltText variant="bodyMedium" align="center" color={color}>
        {text}
      </VltText>
    </Stack>
  );
}

export interface LoadViewProps<T> {
  state: LoadState<T>;
  onRetry: () => void;
  /** The failed view's text; the error's own text goes under it. */
  errorText?: string;
  retryLabel?: string;
  /** What the loading state shows in place of the spinner (a skeleton). */
  loading?: ReactNode;
  /** When true for the data, the empty view shows with `emptyText`. */
  isEmpty?: (data: T) => boolean;
  emptyText?: string;
  children: (data: T, fromCache: boolean) => ReactNode;
}

/** The four states of a load in one place: loading, failed with a retry, empty, and the content. */
export function LoadView<T>({
  state,
  onRetry,
  errorText,
  retryLabel,
  loading,
  isEmpty,
  emptyText,
  children,
}: LoadViewProps<T>) {
  if (state.status === 'loading') return <>{loading ?? <PageSpinner />}</>;
  if (state.status === 'error') {
    return errorText ? (
      <PageError message={errorText} detail={state.message} onRetry={onRetry} retryLabel={retryLabel} />
    ) : (
      <PageError message={state.message} onRetry={onRetry} retryLabel={retryLabel} />
    );
  }
  if (isEmpty?.(state.data)) return <PageEmpty text={emptyText ?? 'Ничего не найдено'} />;
  return <>{children(state.data, state.fromCache)}</>;
}
