import { Button, CircularProgress } from '@mui/material';
import { TriangleAlert } from 'lucide-react';

/** What a player shows when its media cannot be loaded: a short message and "Повторить". */
export function MediaErrorView({ text, color, onRetry, compact = false }: { text: string; color: string; onRetry?: () => void; compact?: boolean }) {
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        flexDirection: compact ? 'row' : 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: compact ? 8 : 12,
        color,
        padding: compact ? '0 8px 0 16px' : 16,
        textAlign: 'center',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <TriangleAlert size={compact ? 20 : 32} aria-hidden style={{ flexShrink: 0 }} />
      <span style={{ fontSize: 14, lineHeight: 1.3, flex: compact ? 1 : undefined, textAlign: compact ? 'left' : 'center' }}>{text}</span>
      {onRetry && (
        <Button size="small" onClick={onRetry} sx={{ color, flexShrink: 0, fontWeight: 600 }}>
          Повторить
        </Button>
      )}
    </div>
  );
}

export function MediaSpinner({ color, size = 32 }: { color: string; size?: number }) {
  return <CircularProgress size={size} sx={{ color }} aria-label="Загрузка" />;
}
