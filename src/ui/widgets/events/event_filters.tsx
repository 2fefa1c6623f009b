/*
 * Draws the tappable filter bars and turns two bottom sheets into pickers that can be awaited. A
 * bar only shows the value it is given and reports taps; the owner is expected to call a picker in
 * response and store the answer. Each call becomes a request that the hook renders as a sheet, and
 * a button, a picked row or a close settles its promise through one function. One request waits at
 * a time, and nothing appears unless the owner renders `sheets`.
 */
import { Box, Button, ButtonBase, Checkbox, Divider, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Check, ChevronDown } from 'lucide-react';
import { Fragment, useCallback, useRef, useState, type ReactNode } from 'react';
import type { AppColorSlot } from '../../../theme';
import { PressButton } from '../press_button';
import { StaticBox } from '../static_class';
import { VltBottomSheet } from '../vlt_bottom_sheet';
import { VltText } from '../vlt_text';

export const TYPE_FIELD_LABEL = 'Тип события';

export interface FieldLook {
  /** The bar's fill. */
  fill: AppColorSlot;
  /** The colour of the field's name while no value is set. */
  hint: AppColorSlot;
}

/**
 * The box around the children may shrink while the chevron keeps its size, so a long value gives
 * way rather than pushing the icon out.
 */
function FieldBar({ onTap, fill, children }: { onTap: () => void; fill: AppColorSlot; children: ReactNode }) {
  const theme = useTheme();
  return (
    <PressButton
      onClick={onTap}
      aria-haspopup="dialog"
      css={{
        width: '100%',
        height: 48,
        padding: '0 16px',
        gap: 8,
        justifyContent: 'space-between',
        borderRadius: 8,
        backgroundColor: theme.appColors[fill],
        color: theme.palette.text.primary,
        textAlign: 'left',
      }}
    >
      <StaticBox css={{ flex: 1, minWidth: 0 }}>{children}</StaticBox>
      <ChevronDown size={24} aria-hidden style={{ flexShrink: 0 }} />
    </PressButton>
  );
}

/** A filter field: its value when one is set, else its name in the hint colour; a tap opens its picker. */
export function FilterField({
  label,
  value,
  onTap,
  look,
}: {
  label: string;
  value: string | null;
  onTap: () => void;
  look: FieldLook;
}) {
  return (
    <FieldBar onTap={onTap} fill={look.fill}>
      <VltText variant="bodyMedium" component="span" lines={1} color={value ? 'onSurface' : look.hint}>
        {value ?? label}
      </VltText>
    </FieldBar>
  );
}

/** The type field: its name, and the number of chosen types once there are some. */
export function TypeFilterField({
  count,
  onTap,
  look,
}: {
  count: number;
  onTap: () => void;
  look: FieldLook;
}) {
  const theme = useTheme();
  // With 3 types chosen it reads "Тип события (3)". The space sits inside a template string
  // because JSX drops trailing spaces at a line end.
  return (
    <FieldBar onTap={onTap} fill={look.fill}>
      {count === 0 ? (
        <VltText variant="bodyMedium" component="span" lines={1} color={look.hint}>
          {TYPE_FIELD_LABEL}
        </VltText>
      ) : (
        <VltText variant="bodyMedium" component="span" lines={1} color="onSurface">
          {`${TYPE_FIELD_LABEL} `}
          <StaticBox component="span" css={{ color: theme.appColors.primary, fontWeight: 600 }}>
            {`(${count})`}
          </StaticBox>
        </VltText>
      )}
    </FieldBar>
  );
}

/**
 * Only reports the tap. Hover repeats the resting fill, which keeps the contained variant's own
 * hover colour out.
 */
export function ResetFiltersButton({ onTap }: { onTap: () => void }) {
  const theme = useTheme();
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
      onClick={onTap}
      sx={{
        borderRadius: '8px',
        bgcolor: theme.appColors.border,
        color: theme.palette.text.primary,
        '&:hover': { bgcolor: theme.appColors.border },
      }}
    >
      Сбросить фильтры
    </Button>
  );
}

/**
 * Ticks stay in this component until the apply button hands over the copy; the reset button
 * answers at once with an empty list. Labels serve as both key and identity, so options must be
 * distinct.
 */
function TypeSheetBody({
  options,
  selected,
  onDone,
}: {
  options: readonly string[];
  selected: readonly string[];
  onDone: (result: string[]) => void;
}) {
  // A working copy: the chosen set changes only through the buttons.
  const [working, setWorking] = useState<string[]>(() => [...selected]);
  // A newly ticked label goes to the end, so the result follows the order of ticking: from [A, B],
  // unticking and reticking A gives [B, A].
  const toggle = (label: string) =>
    setWorking((w) => (w.includes(label) ? w.filter((l) => l !== label) : [...w, label]));
  return (
    <>
      <VltText variant="titleMedium" component="h2" sx={{ px: '16px', pb: '12px', flexShrink: 0 }}>
        {TYPE_FIELD_LABEL}
      </VltText>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {options.map((label) => (
          <Box
            key={label}
            component="label"
            sx={{
              display: 'flex',
              alignItems: 'center',
              minHeight: 48,
              pl: '16px',
              pr: '4px',
              cursor: 'pointer',
            }}
          >
            <VltText variant="bodyLarge" component="span" sx={{ flex: 1, minWidth: 0 }}>
              {label}
            </VltText>
            <Checkbox checked={working.includes(label)} onChange={() => toggle(label)} />
          </Box>
        ))}
      </Box>
      <Divider />
      <Stack direction="row" sx={{ gap: '12px', p: '16px', flexShrink: 0 }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={() => onDone([])}>
          Сбросить
        </Button>
        <Button variant="contained" sx={{ flex: 1 }} onClick={() => onDone(working)}>
          Применить
        </Button>
      </Stack>
    </>
  );
}

/**
 * Keeps no working copy: a tap is the answer, even on the current option, which returns that same
 * option rather than null.
 */
function SingleSheetBody({
  title,
  options,
  current,
  onPick,
}: {
  title: string;
  options: readonly string[];
  current: string;
  onPick: (option: string) => void;
}) {
  return (
    <>
      <VltText variant="titleMedium" component="h2" sx={{ px: '16px', pb: '12px', flexShrink: 0 }}>
        {title}
      </VltText>
      <Divider />
      <Box sx={{ overflowY: 'auto', minHeight: 0 }}>
        {options.map((option, i) => (
          <Fragment key={option}>
            {i > 0 && <Divider />}
            <ButtonBase
              onClick={() => onPick(option)}
              aria-current={option === current || undefined}
              sx={{
                width: '100%',
                minHeight: 48,
                px: '16px',
                justifyContent: 'space-between',
                textAlign: 'left',
              }}
            >
              <VltText variant="bodyLarge" component="span">
                {option}
              </VltText>
              {option === current && <Check size={22} aria-hidden />}
            </ButtonBase>
          </Fragment>
        ))}
      </Box>
    </>
  );
}

type SheetRequest =
  | { id: number; kind: 'types'; options: readonly string[]; selected: readonly string[] }
  | { id: number; kind: 'one'; title: string; options: readonly string[]; current: string };

/**
 * The two filter sheets, each answering like a dialog: the chosen value, or null when the sheet was closed
 * without one. Render `sheets` once in the owner.
 */
export function useFilterPickers(): {
  /**
   * An empty array means the types were reset and null means no choice was made, so callers must
   * tell them apart.
   */
  pickTypes: (options: readonly string[], selected: readonly string[]) => Promise<string[] | null>;
  pickOne: (title: string, options: readonly string[], current: string) => Promise<string | null>;
  sheets: ReactNode;
} {
  // Kept after an answer, with only `open` turned off, so the closing sheet still has its content.
  // It is null until the first request, and `sheets` then renders nothing.
  const [request, setRequest] = useState<SheetRequest | null>(null);
  const [open, setOpen] = useState(false);
  // Resolver of the request still waiting, null when there is none. A ref lets the stable ask
  // callback reach the current one.
  const settle = useRef<((v: unknown) => void) | null>(null);
  const nextId = useRef(1);

  // Answers a request still waiting with null before taking its place, as settle holds a single
  // resolver. The promise body runs at once, so settle is set before ask returns.
  const ask = useCallback(<T,>(make: (id: number) => SheetRequest): Promise<T | null> => {
    settle.current?.(null);
    return new Promise<T | null>((resolve) => {
      settle.current = resolve as (v: unknown) => void;
      // A fresh id remounts the sheet; without it the ticks of an earlier types request would
      // survive into the next.
      setRequest(make(nextId.current++));
      setOpen(true);
    });
  }, []);

  // The resolver is cleared before it is called, so a second call, such as a close after a pick,
  // finds nothing to answer.
  const finish = (value: unknown) => {
    const s = settle.current;
    settle.current = null;
    setOpen(false);
    s?.(value);
  };

  const pickTypes = useCallback(
    (options: readonly string[], selected: readonly string[]) =>
      ask<string[]>((id) => ({ id, kind: 'types', options, selected })),
    [ask],
  );
  const pickOne = useCallback(
    (title: string, options: readonly string[], current: string) =>
      ask<string>((id) => ({ id, kind: 'one', title, options, current })),
    [ask],
  );

  const sheets = request && (
    <VltBottomSheet
      key={request.id}
      open={open}
      onClose={() => finish(null)}
      label={request.kind === 'types' ? TYPE_FIELD_LABEL : request.title}
    >
      {request.kind === 'types' ? (
        <TypeSheetBody options={request.options} selected={request.selected} onDone={finish} />
      ) : (
        <SingleSheetBody
          title={request.title}
          options={request.options}
          current={request.current}
          onPick={finish}
        />
      )}
    </VltBottomSheet>
  );

  // The two pickers keep their identity between renders while this object does not, so effects
  // should depend on the functions.
  return { pickTypes, pickOne, sheets };
}
