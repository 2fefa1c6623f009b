/*
 * Two bottom sheets for choosing filter options, one for a single value and one for several, built
 * on a shared frame. Each sheet keeps its own draft selection and search text, and hands the frame
 * these values together with a function that draws the rows. The frame narrows the options by the
 * search text and passes the result back to that function. The draft leaves a sheet only through
 * onDone; onClose carries no value, so closing any other way drops it.
 */
import { Box, Button, Checkbox, InputAdornment, OutlinedInput, Radio, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Search } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import type { DiscoverFilter } from '../../../models/discover_filter';
import { useTextScale } from '../../hooks/use_text_scale';
import { VltBottomSheet } from '../../widgets/vlt_bottom_sheet';
import { VltText } from '../../widgets/vlt_text';
import { matchingOptions } from './discover_model';

/** What a single-choice sheet closes with through "Готово". */
export interface SingleSelectResult {
  /**
   * Null exactly when cleared is true, in the results built here.
   */
  value: string | null;
  cleared: boolean;
}

/**
 * One shared object for every cleared result, so it must not be modified by whoever receives it.
 */
export const CLEARED: SingleSelectResult = { value: null, cleared: true };

/** Long option lists get a search field. */
export const showSearchFor = (filter: DiscoverFilter) => filter.options.length > 10;

/**
 * The frame holds no selection of its own: search, hasSelection and the handlers all come from the
 * sheet that uses it.
 */
interface SheetFrameProps {
  open: boolean;
  onClose: () => void;
  filter: DiscoverFilter;
  /**
   * The single-choice sheet passes 0.6 and the multiple-choice sheet 0.75.
   */
  heightFraction: number;
  search: string;
  onSearch: (text: string) => void;
  /**
   * Enables the reset button only. The done button stays enabled without a selection, because an
   * empty choice is a valid result.
   */
  hasSelection: boolean;
  /**
   * Empties the draft and leaves the sheet open; nothing reaches the caller until the done button
   * is pressed.
   */
  onReset: () => void;
  onDone: () => void;
  /**
   * Called with the options left after the search, and only when at least one is left; otherwise
   * the frame shows its own empty text.
   */
  list: (options: DiscoverFilter['options']) => ReactNode;
}

/** The layout both choice sheets share: handle, title, optional search, the options, and the two buttons. */
function SheetFrame(p: SheetFrameProps) {
  const theme = useTheme();
  const scale = useTextScale();
  // Ties the options group to the visible heading, so assistive technology announces the group by
  // the filter's title.
  const titleId = useId();
  // With 10 options there is no search field, with 11 there is. The same flag goes to
  // matchingOptions, so the field and the narrowing follow one rule.
  const showSearch = showSearchFor(p.filter);
  const options = matchingOptions(p.filter.options, p.search, showSearch);
  const onBackground =
    theme.palette.mode === 'dark' ? theme.palette.common.white : theme.palette.common.black;
  return (
    <VltBottomSheet
      open={p.open}
      onClose={p.onClose}
      label={p.filter.title}
      radius={20}
      handle={false}
      heightFraction={p.heightFraction}
    >
      <Box sx={{ pt: '12px', display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <Box sx={{ width: 42, height: 4, borderRadius: '2px', bgcolor: onBackground }} />
      </Box>
      <VltText
        variant="titleMedium"
        weight={700}
        component="h2"
        id={titleId}
        sx={{ px: '20px', pt: '24px', pb: '12px', flexShrink: 0 }}
      >
        {p.filter.title}
      </VltText>
      {showSearch && (
        <Box sx={{ px: '20px', pb: '12px', flexShrink: 0 }}>
          <OutlinedInput
            fullWidth
            value={p.search}
            onChange={(e) => p.onSearch(e.target.value)}
            placeholder="Поиск"
            inputProps={{ 'aria-label': 'Поиск' }}
            startAdornment={
              <InputAdornment position="start">
                <Search size={24} aria-hidden />
              </InputAdornment>
            }
            sx={{
              borderRadius: '12px',
              fontSize: `${16 * scale}px`,
              '& .MuiOutlinedInput-notchedOutline': { borderRadius: '12px' },
              '& input': { p: '12px 16px 12px 0' },
              '& input::placeholder': { color: theme.appColors.textSecondary, opacity: 1 },
            }}
          />
        </Box>
      )}
      <Box role="group" aria-labelledby={titleId} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {options.length === 0 ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <VltText variant="bodyMedium" color="onSurface" align="center">
              Ничего не найдено
            </VltText>
          </Box>
        ) : (
          p.list(options)
        )}
      </Box>
      <Stack direction="row" sx={{ gap: '12px', px: '20px', pt: '12px', pb: '20px', flexShrink: 0 }}>
        <Button
          variant="contained"
          disabled={!p.hasSelection}
          onClick={p.onReset}
          sx={{
            flex: 1,
            borderRadius: '8px',
            bgcolor: theme.palette.divider,
            color: theme.palette.text.primary,
          }}
        >
          Сбросить
        </Button>
        <Button variant="contained" onClick={p.onDone} sx={{ flex: 1, borderRadius: '8px' }}>
          Готово
        </Button>
      </Stack>
    </VltBottomSheet>
  );
}

/** One option row: the mark in front of the label. */
function OptionRow({ control, label }: { control: ReactNode; label: string }) {
  // The row is a label element around its control, so a tap on the text or the free space works
  // like a tap on the mark itself.
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 56, px: '12px', cursor: 'pointer' }}
    >
      {control}
      <VltText variant="bodyLarge" component="span" sx={{ flex: 1, minWidth: 0 }}>
        {label}
      </VltText>
    </Box>
  );
}

export interface SingleSelectSheetProps {
  open: boolean;
  filter: DiscoverFilter;
  /** The field's chosen value when the sheet opened. */
  initial: string | undefined;
  /**
   * Closing without a result; the draft is not passed on.
   */
  onClose: () => void;
  /**
   * Gets either a value with cleared false, or CLEARED when nothing is selected.
   */
  onDone: (result: SingleSelectResult) => void;
}

/** A filter's options with one-of-many marks; "Готово" closes with the choice, or as cleared. */
export function SingleSelectSheet({ open, filter, initial, onClose, onDone }: SingleSelectSheetProps) {
  // The initial value is read on the first mount only. A later change of the prop does not reach a
  // mounted sheet, so a caller that needs a fresh start has to mount it again. Undefined becomes
  // null, which leaves one way to say "no choice" for the checks below.
  const [selection, setSelection] = useState<string | null>(initial ?? null);
  const [search, setSearch] = useState('');
  // The shared name makes the radios one group for the browser, with arrow keys moving between
  // them; useId keeps it distinct from other sheets on the page.
  const name = useId();
  return (
    <SheetFrame
      open={open}
      onClose={onClose}
      filter={filter}
      heightFraction={0.6}
      search={search}
      onSearch={setSearch}
      hasSelection={selection !== null}
      onReset={() => setSelection(null)}
      onDone={() => onDone(selection === null ? CLEARED : { value: selection, cleared: false })}
      list={(options) =>
        options.map((o, i) => (
          <OptionRow
            key={`${o.value}-${i}`}
            label={o.label}
            control={
              <Radio
                name={name}
                checked={o.value === selection}
                onChange={() => setSelection(o.value)}
                value={o.value}
              />
            }
          />
        ))
      }
    />
  );
}

export interface MultiSelectSheetProps {
  open: boolean;
  filter: DiscoverFilter;
  /**
   * Copied into the draft at mount and never changed by the sheet.
   */
  initial: ReadonlySet<string>;
  onClose: () => void;
  /**
   * May receive an empty set, for instance after a reset followed by the done button.
   */
  onDone: (values: ReadonlySet<string>) => void;
}

/** A filter's options with check boxes; "Готово" closes with the ticked values. */
export function MultiSelectSheet({ open, filter, initial, onClose, onDone }: MultiSelectSheetProps) {
  // The copy is made once, at mount, so ticking boxes does not alter the caller's set and a later
  // change of initial is not picked up.
  const [selection, setSelection] = useState<ReadonlySet<string>>(() => new Set(initial));
  // The search narrows only the rows on show. Ticked values that it hides stay in the selection
  // and are returned with the rest.
  const [search, setSearch] = useState('');
  // Adds or removes one value: from {a, b}, toggling b gives {a} and toggling c gives {a, b, c}.
  // The updater form works from the latest set, so quick successive taps do not overwrite each
  // other.
  const toggle = (value: string) =>
    setSelection((prev) => {
      // React compares state by identity, so changing prev in place would not cause a render.
      const next = new Set(prev);
      if (next.has(value)) next.delete(value);
      else next.add(value);
      return next;
    });
  return (
    <SheetFrame
      open={open}
      onClose={onClose}
      filter={filter}
      heightFraction={0.75}
      search={search}
      onSearch={setSearch}
      hasSelection={selection.size > 0}
      onReset={() => setSelection(new Set())}
      onDone={() => onDone(selection)}
      list={(options) =>
        options.map((o, i) => (
          <OptionRow
            key={`${o.value}-${i}`}
            label={o.label}
            control={<Checkbox checked={selection.has(o.value)} onChange={() => toggle(o.value)} />}
          />
        ))
      }
    />
  );
}
