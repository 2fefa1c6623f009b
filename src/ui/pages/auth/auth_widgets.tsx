import { Button, CircularProgress, TextField } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import type { CSSProperties, HTMLInputTypeAttribute, ReactNode, Ref } from 'react';
import { FONT_FAMILY } from '../../../theme';

/** Text at or above this system text scale switches the account pages to their compact layout. */
export const COMPACT_TEXT_SCALE = 1.25;

export function isCompact(scale: number | null | undefined): boolean {
  return (scale ?? 1) >= COMPACT_TEXT_SCALE;
}

export interface AuthTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string, input: HTMLInputElement) => void;
  error?: string | null;
  fontSize: number;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  enterKeyHint?: 'next' | 'done';
  /** The keyboard's action key; never submits the form. */
  onEnter?: () => void;
  autoComplete?: string;
  autoCapitalize?: 'none' | 'words' | 'sentences';
  inputRef?: Ref<HTMLInputElement>;
  name?: string;
}

export function AuthTextField(p: AuthTextFieldProps) {
  return (
    <TextField
      fullWidth
      variant="outlined"
      label={p.label}
      name={p.name}
      value={p.value}
      type={p.type ?? 'text'}
      error={!!p.error}
      helperText={p.error || undefined}
      inputRef={p.inputRef}
      autoComplete={p.autoComplete}
      onChange={(e) => p.onChange(e.target.value, e.target as HTMLInputElement)}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        if (p.onEnter) p.onEnter();
        else (e.target as HTMLElement).blur();
      }}
      slotProps={{
        htmlInput: {
          inputMode: p.inputMode,
          enterKeyHint: p.enterKeyHint ?? 'done',
          autoCapitalize: p.autoCapitalize ?? 'none',
          autoCorrect: 'off',
          spellCheck: false,
        },
        input: { sx: { fontSize: p.fontSize, fontFamily: FONT_FAMILY } },
        inputLabel: { sx: { fontSize: p.fontSize } },
      }}
    />
  );
}

export interface SpinnerButtonProps {
  children: ReactNode;
  onClick: () => void;
  loading?: boolean;
  disabled?: boolean;
  sx?: SxProps<Theme>;
  fontSize?: number;
}

/** A full-width filled button that shows a 20-pixel spinner in place of its text while busy. */
export function SpinnerButton({ children, onClick, loading, disabled, sx, fontSize }: SpinnerButtonProps) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={disabled}
      onClick={onClick}
      aria-busy={loading || undefined}
      sx={[{ minHeight: 52, fontSize, '&.Mui-disabled': { opacity: 0.6 } }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
    >
      {loading ? (
        <CircularProgress size={20} color="inherit" aria-label="Загрузка" />
      ) : (
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{children}</span>
      )}
    </Button>
  );
}

export const pageFrame: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
};

/** The bouncing scroll area whose content is at least as tall as the space left and centred in it. */
export function CentredScroll({ children }: { children: ReactNode }) {
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'auto', WebkitOverflowScrolling: 'touch' }}>
      <div
        style={{
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          padding: '16px 24px 24px',
        }}
      >
        {children}
      </div>
    </div>
  );
}
