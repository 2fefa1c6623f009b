import { Box, ButtonBase, Divider } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Check, ChevronDown } from 'lucide-react';
import { Fragment, useCallback, useRef, useState, type ReactNode } from 'react';
import { VltBottomSheet } from '../vlt_bottom_sheet';
import type { AppColorSlot } from '../../../theme';
import { PressButton } from '../press_button';
import { VltText } from '../vlt_text';

export interface RubricOption {
  label: string;
  /** What a tap on the row answers. */
  value: string | null;
}

export interface RubricSheetRequest {
  title: string;
  options: readonly RubricOption[];
  /** The row whose value equals it carries the check mark. */
  selected: string | null;
}

/** A tapped row's value; `undefined` when the sheet was closed without a choice. */
export type RubricChoice = string | null | undefined;

interface OpenSheet extends RubricSheetRequest {
  open: boolean;
  resolve: (choice: RubricChoice) => void;
}

/**
 * A modal sheet of rubric rows under a title, as tall as its rows (they scroll inside when many). `pick`
 * opens it and completes with the tapped row's value, or `undefined` when it was closed another way.
 */
export function useRubricSheet(): [(request: RubricSheetRequest) => Promise<RubricChoice>, ReactNode] {
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const current = useRef<OpenSheet | null>(null);

  const pick = useCallback(
    (request: RubricSheetRequest) =>
      new Promise<RubricChoice>((resolve) => {
        // A sheet still open answers "no choice" before the next one opens.
        current.current?.resolve(undefined);
        const next = { ...request, open: true, resolve };
        current.current = next;
        setSheet(next);
      }),
    [],
  );

  const close = (choice: RubricChoice) => {
    const s = current.current;
    if (!s) return;
    current.current = null;
    s.resolve(choice);
    setSheet({ ...s, open: false });
  };

  const element = sheet && (
    <RubricSheet
      title={sheet.title}
      options={sheet.options}
      selected={sheet.selected}
      open={sheet.open}
      onChoose={(v) => close(v)}
      onDismiss={() => close(undefined)}
    />
  );
  return [pick, element];
}

function RubricSheet({
  title,
  options,
  selected,
  open,
  onChoose,
  onDismiss,
}: RubricSheetRequest & { open: boolean; onChoose: (value: string | null) => void; onDismiss: () => void }) {
  const theme = useTheme();
  return (
    <VltBottomSheet open={open} onClose={onDismiss} label={title}>
      <VltText variant="titleMedium" component="h2" sx={{ p: '0 16px 12px' }}>
        {title}
      </VltText>
      <Divider />
      <Box sx={{ overflowY: 'auto', minHeight: 0, flex: '0 1 auto' }}>
        {options.map((o, i) => {
          const chosen = o.value === selected;
          return (
            <Fragment key={i}>
              {i > 0 && <Divider />}
              <ButtonBase
                aria-pressed={chosen}
                onClick={() => onChoose(o.value)}
                sx={{ width: '100%', minHeight: 52, p: '12px 16px', justifyContent: 'space-between', gap: 2 }}
              >
                <VltText variant="bodyLarge" component="span" align="left">
                  {o.label}
                </VltText>
                {chosen && <Check size={20} color={theme.appColors.primary} aria-hidden />}
              </ButtonBase>
            </Fragment>
          );
        })}
      </Box>
    </VltBottomSheet>
  );
}

/** The rubric field: the chosen rubric, or "Рубрика" in the hint colour; a tap opens the sheet. */
export function RubricField({
  rubric,
  onTap,
  fill,
}: {
  rubric: string | null;
  onTap: () => void;
  fill: AppColorSlot;
}) {
  const theme = useTheme();
  return (
    <PressButton
      aria-haspopup="dialog"
      onClick={onTap}
      css={{
        height: 48,
        borderRadius: 12,
        padding: '0 16px',
        gap: 8,
        justifyContent: 'space-between',
        backgroundColor: theme.appColors[fill],
      }}
    >
      <VltText
        variant="bodyMedium"
        component="span"
        lines={1}
        color={rubric !== null ? 'onSurface' : 'textSecondary'}
        css={{ minWidth: 0 }}
      >
        {rubric ?? 'Рубрика'}
      </VltText>
      <ChevronDown size={20} color={theme.palette.text.primary} aria-hidden />
    </PressButton>
  );
}
