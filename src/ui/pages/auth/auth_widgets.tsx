import { Box, Button, Checkbox, CircularProgress, TextField } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import type { HTMLInputTypeAttribute, ReactNode, Ref } from 'react';
import { useTextScale } from '../../hooks/use_text_scale';
import { VltText } from '../../widgets/vlt_text';

/** Text at or above this system text scale switches the account pages to their compact layout. */
export const COMPACT_TEXT_SCALE = 1.25;

export function isCompact(scale: number | null | undefined): boolean {
  return (scale ?? 1) >= COMPACT_TEXT_SCALE;
}

/** Closes the keyboard. */
export function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** The account pages' padding around their centred content. */
export const AUTH_BODY_SX: SxProps<Theme> = { p: '16px 24px 24px' };

export interface AuthTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string, input: HTMLInputElement) => void;
  error?: string | null;
  /** The text size in unscaled pixels; the label keeps the theme's size. */
  size: number;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  enterKeyHint?: 'next' | 'done' | 'go';
  /** The keyboard's action key, e.g. moving to the next field. */
  onEnter?: () => void;
  /** Without `onEnter`: the action key sends the field's form as its button would, instead of only closing the keyboard. */
  submits?: boolean;
  autoComplete?: string;
  autoCapitalize?: 'none' | 'words' | 'sentences';
  inputRef?: Ref<HTMLInputElement>;
  name?: string;
}

/** Sends the input's form through its submit button, so a disabled button sends nothing. */
function submitForm(input: HTMLInputElement): void {
  const form = input.form;
  if (!form) return;
  const button = Array.from(form.elements).find(
    (el): el is HTMLButtonElement => el instanceof HTMLButtonElement && el.type === 'submit',
  );
  if (button) button.click();
  else form.requestSubmit();
}

export function AuthTextField(p: AuthTextFieldProps) {
  const fontSize = p.size * useTextScale();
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
        // An Enter that confirms a composition belongs to the input method.
        if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
        // The browser would send the form from any field; only a field marked `submits` does, below.
        e.preventDefault();
        const input = e.target as HTMLInputElement;
        if (p.onEnter) {
          p.onEnter();
          return;
        }
        // Tapping the button takes the focus off the field too, which closes the keyboard.
        input.blur();
        if (p.submits) submitForm(input);
      }}
      slotProps={{
        htmlInput: {
          inputMode: p.inputMode,
          enterKeyHint: p.enterKeyHint ?? (p.submits ? 'go' : 'done'),
          autoCapitalize: p.autoCapitalize ?? 'none',
          autoCorrect: 'off',
          spellCheck: false,
        },
        input: { sx: { fontSize } },
      }}
    />
  );
}

export interface SpinnerButtonProps {
  children: ReactNode;
  onClick?: () => void;
  /** 'submit' sends the form the button belongs to (its own, or the one named by `form`). */
  type?: 'button' | 'submit';
  form?: string;
  loading?: boolean;
  disabled?: boolean;
  sx?: SxProps<Theme>;
}

/** A full-width filled button that shows a 20-pixel spinner in place of its text while busy. */
export function SpinnerButton({
  children,
  onClick,
  type = 'button',
  form,
  loading,
  disabled,
  sx,
}: SpinnerButtonProps) {
  const scale = useTextScale();
  return (
    <Button
      variant="contained"
      fullWidth
      type={type}
      form={form}
      disabled={disabled}
      onClick={onClick}
      aria-busy={loading || undefined}
      sx={[
        { minHeight: 52, fontSize: 14 * scale, '&.Mui-disabled': { opacity: 0.6 } },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {loading ? (
        <CircularProgress size={20} color="inherit" aria-label="Загрузка" />
      ) : (
        <Box
          component="span"
          sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
        >
          {children}
        </Box>
      )}
    </Button>
  );
}

export interface AuthCheckboxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The text size in unscaled pixels. */
  size: number;
  children: ReactNode;
}

/** A checkbox with its text beside it; the whole row toggles it. */
export function AuthCheckbox({ checked, onChange, size, children }: AuthCheckboxProps) {
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer' }}>
      <Checkbox
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        sx={(theme) => ({
          padding: 0,
          flexShrink: 0,
          color: theme.appColors.border,
          '&.Mui-checked': { color: theme.palette.secondary.main },
        })}
      />
      <VltText variant="bodySmall" component="span" size={size} lineHeight={1.5} color="onSurface">
        {children}
      </VltText>
    </Box>
  );
}
