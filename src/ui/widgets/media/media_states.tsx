/*
 * Two stateless views for a player that has failed or is still loading. Both take their colour
 * from the caller and know nothing of the player itself; retrying is wholly the caller's callback.
 */
import { Button, CircularProgress, Stack } from '@mui/material';
import { TriangleAlert } from 'lucide-react';
import { VltText } from '../vlt_text';

/** What a player shows when its media cannot be loaded: a short message and "Повторить". */
export function MediaErrorView({
  text,
  color,
  onRetry,
  compact = false,
}: {
  text: string;
  color: string;
  /**
   * Without a callback no button is drawn, which suits a failure that a new attempt cannot change,
   * such as a missing address.
   */
  onRetry?: () => void;
  /**
   * Puts icon, text and button in one row; the text then takes the free width and pushes the
   * button to the end.
   */
  compact?: boolean;
}) {
  return (
    <Stack
      role="alert"
      direction={compact ? 'row' : 'column'}
      sx={{
        alignItems: 'center',
        justifyContent: 'center',
        gap: compact ? 1 : 1.5,
        color,
        p: compact ? '0 8px 0 16px' : 2,
        textAlign: 'center',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        '& > svg': { flexShrink: 0 },
      }}
    >
      <TriangleAlert size={compact ? 20 : 32} aria-hidden />
      <VltText
        variant="bodyMedium"
        component="span"
        fixedSize
        lineHeight={1.3}
        color={color}
        align={compact ? 'left' : 'center'}
        sx={compact ? { flex: 1 } : undefined}
      >
        {text}
      </VltText>
      {onRetry && (
        <Button size="small" onClick={onRetry} sx={{ color, flexShrink: 0, fontWeight: 600 }}>
          Повторить
        </Button>
      )}
    </Stack>
  );
}

export function MediaSpinner({ color, size = 32 }: { color: string; size?: number }) {
  return <CircularProgress size={size} sx={{ color }} aria-label="Загрузка" />;
}
