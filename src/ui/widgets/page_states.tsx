import { Box, Button, CircularProgress, Stack } from '@mui/material';
import type { ReactNode } from 'react';
import type { LoadState } from '../hooks/use_load';
import { VltText } from './vlt_text';

/** A page's whole-page loading state. */
export function PageSpinner({ label = 'Загрузка' }: { label?: string }) {
  return (
    <Box sx={{ flex: 1, height: '100%', minHeight: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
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
}

/** A load that failed: its message and a retry. Looks unlike an empty result on purpose. */
export function PageError({ message, onRetry, retryLabel = 'Повторить', detail }: PageErrorProps) {
  return (
    <Stack role="alert" spacing={1.5} sx={{ alignItems: 'center', justifyContent: 'center', flex: 1, height: '100%', p: 2 }}>
      <VltText variant="bodyMedium" weight={600} align="center">
        {message}
      </VltText>
      {detail && (
        <VltText variant="bodySmall" align="center" color="textSecondary">
          {detail}
        </VltText>
      )}
      {onRetry && (
        <Button variant="contained" onClick={onRetry}>
          {retryLabel}
        </Button>
      )}
    </Stack>
  );
}

/** A load that found nothing. */
export function PageEmpty({ text, icon }: { text: string; icon?: ReactNode }) {
  return (
    <Stack spacing={1.5} sx={{ alignItems: 'center', justifyContent: 'center', flex: 1, height: '100%', p: 3 }}>
      {icon}
      <VltText variant="bodyMedium" align="center" color="textSecondary">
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
export function LoadView<T>({ state, onRetry, errorText, retryLabel, loading, isEmpty, emptyText, children }: LoadViewProps<T>) {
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
