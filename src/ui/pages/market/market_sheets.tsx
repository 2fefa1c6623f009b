/*
 * Draws the bottom sheets in which filters are picked, one for several values and one for a single
 * value. The parent owns both the open flag and the committed selection: the sheets only report
 * through callbacks, and stay open until the parent sets the flag to false. The multi-choice sheet
 * collects its ticks locally and reports them when a button is pressed, while the single-choice
 * sheet reports on the first tap of a row.
 */
import { Box, Button, ButtonBase, Divider, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Check } from 'lucide-react';
import { useState } from 'react';
import { VltBottomSheet } from '../../widgets/vlt_bottom_sheet';
import { VltText } from '../../widgets/vlt_text';

function SheetTitle({ title }: { title: string }) {
  return (
    <VltText variant="titleMedium" weight={600} sx={{ px: '16px', pb: '12px' }} component="h2">
      {title}
    </VltText>
  );
}

/** The drawn check box at a row's end; the row itself is the control. */
function CheckMark({ checked }: { checked: boolean }) {
  const theme = useTheme();
  // Hidden from assistive technology because the row already carries aria-checked. With border-box
  // sizing the 18px square includes its 2px borders, which leaves 18 - 4 = 14px, exactly the size
  // of the tick.
  return (
    <Box
      aria-hidden
      sx={{
        width: 18,
        height: 18,
        m: '11px',
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '2px',
        border: `2px solid ${checked ? theme.appColors.secondary : theme.appColors.textSecondary}`,
        bgcolor: checked ? theme.appColors.secondary : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {checked && <Check size={14} strokeWidth={3} color="#FFFFFF" />}
    </Box>
  );
}

/**
 * The multi-choice categories sheet. It works on its own copy of the selection: the page's changes only when
 * a button closes the sheet with a list.
 */
export function CategoriesBottomSheet({
  open,
  categories,
  selected,
  onResult,
  onDismiss,
}: {
  open: boolean;
  categories: readonly string[];
  selected: readonly string[];
  onResult: (list: string[]) => void;
  onDismiss: () => void;
}) {
  // The body is mounted only while the sheet is open, so each opening starts from the page's
  // current selection. If it stayed mounted, ticks from a dismissed sheet would still be there the
  // next time.
  return (
    <VltBottomSheet open={open} onClose={onDismiss} label="Категории">
      {open && <CategoriesBody categories={categories} selected={selected} onResult={onResult} />}
    </VltBottomSheet>
  );
}

function CategoriesBody({
  categories,
  selected: initial,
  onResult,
}: {
  categories: readonly string[];
  selected: readonly string[];
  onResult: (list: string[]) => void;
}) {
  const theme = useTheme();
  // The initial selection is read once, at mount, and copied into a new array. A later change of
  // the prop does not reach a sheet that is already open.
  const [selected, setSelected] = useState<string[]>(() => [...initial]);
  // Adds a missing label at the end and removes a present one, so the order is that of ticking,
  // not of the list: from A, B, tapping A twice gives B, A. The updater form makes quick taps
  // build on each other.
  const toggleCategory = (label: string) =>
    setSelected((s) => (s.includes(label) ? s.filter((x) => x !== label) : [...s, label]));
  // The zero minimum heights let the list shrink and scroll while the title and buttons stay in
  // view. The reset button reports an empty list straight away rather than just clearing the
  // ticks. Labels serve as React keys and as the values compared, so they must be distinct.
  return (
    <Stack sx={{ minHeight: 0 }}>
      <SheetTitle title="Категории" />
      <Divider />
      <Box sx={{ overflowY: 'auto', minHeight: 0 }}>
        {categories.length === 0 ? (
          <VltText variant="bodyMedium" sx={{ p: '16px' }}>
            Нет доступных категорий
          </VltText>
        ) : (
          categories.map((label) => (
            <ButtonBase
              key={label}
              role="checkbox"
              aria-checked={selected.includes(label)}
              onClick={() => toggleCategory(label)}
              sx={{ width: '100%', justifyContent: 'space-between', px: '16px', minHeight: 48 }}
            >
              <VltText variant="bodyLarge" component="span">
                {label}
              </VltText>
              <CheckMark checked={selected.includes(label)} />
            </ButtonBase>
          ))
        )}
      </Box>
      <Divider />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', p: '16px' }}>
        <Button
          variant="outlined"
          onClick={() => onResult([])}
          sx={{
            minWidth: 0,
            height: 48,
            borderRadius: '8px',
            borderColor: theme.appColors.border,
            color: 'text.primary',
          }}
        >
          Сбросить
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => onResult(selected)}
          sx={{
            minWidth: 0,
            height: 48,
            borderRadius: '8px',
            bgcolor: theme.appColors.secondary,
            color: '#FFFFFF',
          }}
        >
          Применить
        </Button>
      </Box>
    </Stack>
  );
}

/** A single-choice sheet: "Все" (no value) and the options; a dismissed sheet also yields no value. */
export function SingleSelectBottomSheet({
  open,
  title,
  options,
  selected,
  onClose,
}: {
  open: boolean;
  title: string;
  options: readonly string[];
  /**
   * Null marks the "Все" row as the chosen one.
   */
  selected: string | null;
  onClose: (value: string | null) => void;
}) {
  const theme = useTheme();
  // Builds one row, whose label is also its React key, so the options must be distinct. Tapping
  // the row that is already selected reports its value again; whether that changes anything is up
  // to the caller.
  const row = (label: string, value: string | null) => (
    <ButtonBase
      key={label}
      role="option"
      aria-selected={selected === value}
      onClick={() => onClose(value)}
      sx={{ width: '100%', justifyContent: 'space-between', px: '16px', minHeight: 48 }}
    >
      <VltText variant="bodyLarge" component="span">
        {label}
      </VltText>
      {selected === value && <Check size={20} color={theme.appColors.secondary} aria-hidden />}
    </ButtonBase>
  );
  // The flatMap puts a divider before each row except the first: three options give four rows and
  // three dividers. With no options the "Все" row is left out too, and only the message appears.
  return (
    <VltBottomSheet open={open} onClose={() => onClose(null)} label={title}>
      <SheetTitle title={title} />
      <Divider />
      <Box sx={{ overflowY: 'auto', minHeight: 0, pb: '16px' }} role="listbox" aria-label={title}>
        {options.length === 0 ? (
          <VltText variant="bodyMedium" sx={{ p: '16px' }}>
            Нет доступных опций
          </VltText>
        ) : (
          [row('Все', null), ...options.map((o) => row(o, o))].flatMap((r, i) =>
            i === 0 ? [r] : [<Divider key={`d${i}`} />, r],
          )
        )}
      </Box>
    </VltBottomSheet>
  );
}
