// The filters panel's body and its choice sheets: loaded when the panel is first opened, so that the
// catalogue's own chunk carries none of the inputs, the slider or the bottom sheet.
import {
  Box,
  Button,
  ButtonBase,
  Collapse,
  IconButton,
  InputAdornment,
  OutlinedInput,
  Slider,
  Stack,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ChevronDown, Search, X } from 'lucide-react';
import { memo, useState, type PointerEvent, type ReactNode } from 'react';
import {
  DiscoverFilterRangeSelection,
  DiscoverFilterType,
  type DiscoverFilter,
} from '../../../models/discover_filter';
import { DiscoverKind } from '../../../models/discover_item';
import { useTextScale } from '../../hooks/use_text_scale';
import { VltText } from '../../widgets/vlt_text';
import {
  ALL,
  currentValues,
  formatNumber,
  hasAnySelection,
  hasExplicitSelection,
  labelForValue,
  multiChoiceText,
  rangeSelectionFor,
  shownRange,
  singleChoiceValue,
  sliderBounds,
  type RangeSelections,
  type Selections,
} from './discover_model';
import { MultiSelectSheet, SingleSelectSheet, type SingleSelectResult } from './filter_sheets';
import { blurFocus } from './discover_filters';
import type { DiscoverHandle } from './use_discover';

/**
 * What counts as a control when the panel's empty space is pressed. It is matched with closest, so
 * a press on an icon inside a button counts as a press on that button.
 */
const INTERACTIVE = 'input, button, label, a, [role="slider"], [role="button"], [tabindex]';

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <VltText variant="titleMedium" weight={600} color="textPrimary" sx={{ mb: '12px' }}>
      {children}
    </VltText>
  );
}

/** The box of a choice field: its text and a down arrow. */
function ChoiceField({
  text,
  chosen,
  label,
  onClick,
}: {
  text: string;
  /**
   * Affects the text colour only. The caller decides it, because this component can't tell a
   * chosen value from the placeholder by the text.
   */
  chosen: boolean;
  label: string;
  onClick: () => void;
}) {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={`${label}: ${text}`}
      sx={{
        width: '100%',
        height: 48,
        px: '16px',
        gap: '8px',
        borderRadius: '12px',
        bgcolor: theme.appColors.surfaceMuted,
        justifyContent: 'space-between',
      }}
    >
      <VltText
        variant="bodyMedium"
        lines={1}
        color={chosen ? 'textPrimary' : 'textSecondary'}
        sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}
      >
        {text}
      </VltText>
      <ChevronDown size={24} color={theme.appColors.textPrimary} aria-hidden />
    </ButtonBase>
  );
}

/**
 * The text lives in the shared state, not here: each keystroke dispatches the whole new value, and
 * the clear button sends the same action with an empty string. The button exists only while there
 * is something to clear.
 */
function RouteSearchField({ d }: { d: DiscoverHandle }) {
  const theme = useTheme();
  // Applied to the input and its placeholder alike, so that they stay the same size: a scale of
  // 1.5 turns 14 px into 21 px for both.
  const scale = useTextScale();
  const c = theme.appColors;
  const text = d.s.searchText;
  return (
    <OutlinedInput
      fullWidth
      value={text}
      onChange={(e) => d.dispatch({ type: 'searchText', text: e.target.value })}
      placeholder="Введите название маршрута..."
      inputProps={{ 'aria-label': 'Поиск' }}
      startAdornment={
        <InputAdornment position="start" sx={{ color: c.textSecondary }}>
          <Search size={24} aria-hidden />
        </InputAdornment>
      }
      endAdornment={
        text !== '' ? (
          <InputAdornment position="end">
            <IconButton
              aria-label="Очистить"
              edge="end"
              onClick={() => d.dispatch({ type: 'searchText', text: '' })}
            >
              <X size={24} color={c.textSecondary} aria-hidden />
            </IconButton>
          </InputAdornment>
        ) : undefined
      }
      sx={{
        bgcolor: c.background,
        borderRadius: '12px',
        fontSize: `${14 * scale}px`,
        color: c.textPrimary,
        pl: '12px',
        pr: '16px',
        '& .MuiOutlinedInput-notchedOutline': { borderColor: c.border, borderWidth: 1, borderRadius: '12px' },
        '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: c.border },
        '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.textPrimary, borderWidth: 2 },
        '& input': { p: '16px 0' },
        '& input::placeholder': { color: c.textSecondary, opacity: 1, fontSize: `${14 * scale}px` },
      }}
    />
  );
}

/**
 * The slider has no state of its own. The shown ends are worked out from the pending and applied
 * selections, and a move dispatches a pending selection that comes back as the next value. Reset
 * takes the same path with both ends null, and is enabled only while an explicit selection exists
 * for this key.
 */
function RangeFilter({ d, filter }: { d: DiscoverHandle; filter: DiscoverFilter }) {
  const { s, dispatch } = d;
  const bounds = sliderBounds(filter);
  const { start, end } = shownRange(filter.key, bounds, s.pendingRangeFilters, s.appliedRangeFilters);
  const explicit = hasExplicitSelection(filter.key, s.pendingRangeFilters, s.appliedRangeFilters);
  // The slider's callback type allows a single number as well as a pair; with two thumbs it is a
  // pair, and the check narrows it. Swapping is disabled below, so a thumb stops at the other one
  // and values[0] remains the lower end.
  const updateSelection = (values: number | number[]) => {
    if (!Array.isArray(values)) return;
    dispatch({
      type: 'pendingRange',
      key: filter.key,
      selection: rangeSelectionFor(values[0], values[1], bounds),
    });
  };
  // Turned into the slider's step. Bounds of 0 to 100 with 20 divisions give steps of 5; with
  // divisions null the range is cut into a thousand parts, here 0.1, which feels continuous.
  const span = bounds.upper - bounds.lower;
  return (
    <Box>
      <Box sx={{ px: '10px' }}>
        <Slider
          value={[start, end]}
          min={bounds.lower}
          max={bounds.upper}
          step={bounds.divisions !== null ? span / bounds.divisions : span / 1000}
          onChange={(_e, v) => updateSelection(v)}
          onChangeCommitted={(_e, v) => updateSelection(v)}
          valueLabelDisplay="auto"
          valueLabelFormat={formatNumber}
          getAriaLabel={(i) => `${filter.title}: ${i === 0 ? 'от' : 'до'}`}
          getAriaValueText={formatNumber}
          disableSwap
        />
      </Box>
      <Stack direction="row" sx={{ mt: '8px', alignItems: 'center', gap: '8px' }}>
        <VltText variant="bodyMedium" weight={600} color="textPrimary" sx={{ flex: 1, minWidth: 0 }}>
          {`Диапазон: ${formatNumber(start)} — ${formatNumber(end)}`}
        </VltText>
        <Button
          variant="text"
          disabled={!explicit}
          onClick={() =>
            dispatch({
              type: 'pendingRange',
              key: filter.key,
              selection: new DiscoverFilterRangeSelection(null, null),
            })
          }
        >
          Сбросить
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * One request to show a sheet: multi picks the sheet component, and opened is a running number
 * used as its React key.
 */
type OpenSheet = { filter: DiscoverFilter; multi: boolean; opened: number };

/**
 * Compares by content, ignoring the order of keys and values: a key holding "a", "b" equals the
 * same key holding "b", "a". Checking sizes first makes the one-way walk enough, because equal
 * sizes with everything in a found in b leave no room for extras in b.
 */
const sameSelections = (a: Selections, b: Selections) =>
  a === b ||
  (a.size === b.size &&
    [...a].every(([k, v]) => {
      const w = b.get(k);
      return w !== undefined && w.size === v.size && [...v].every((x) => w.has(x));
    }));

/**
 * Follows the same scheme for ranges. Null ends match null ends, but a key with both ends null is
 * not the same as a missing key, since the map sizes differ.
 */
const sameRanges = (a: RangeSelections, b: RangeSelections) =>
  a === b ||
  (a.size === b.size &&
    [...a].every(([k, v]) => {
      const w = b.get(k);
      return w !== undefined && w.min === v.min && w.max === v.max;
    }));

/**
 * Order counts here, unlike in the two comparisons above, because the controls are drawn in list
 * order. Lengths are compared before the items, so that b[i] and options[j] exist when they are
 * read. A filter field newly used in drawing has to be added to this list.
 */
const sameFilters = (a: readonly DiscoverFilter[], b: readonly DiscoverFilter[]) =>
  a === b ||
  (a.length === b.length &&
    a.every((f, i) => {
      const g = b[i];
      return (
        f.key === g.key &&
        f.title === g.title &&
        f.type === g.type &&
        f.isMulti === g.isMulti &&
        f.dataType === g.dataType &&
        f.min === g.min &&
        f.max === g.max &&
        f.options.length === g.options.length &&
        f.options.every((o, j) => o.value === g.options[j].value && o.label === g.options[j].label)
      );
    }));

/**
 * What the body draws from, compared by value: a reply rebuilds the selection maps and the offered filters
 * even when they read the same, and the body (inputs, slider, sheet) is the costliest part to redraw.
 */
function sameBodyInputs({ d: a }: { d: DiscoverHandle }, { d: b }: { d: DiscoverHandle }): boolean {
  // When this returns true, React skips the redraw and the body goes on with its earlier d.
  // Whatever the body, its children or hasAnySelection read from the state must therefore be
  // compared, or the panel would show an old value. The cheap comparisons come first, and a
  // difference there ends the check before maps and lists are walked.
  const x = a.s;
  const y = b.s;
  return (
    a.dispatch === b.dispatch &&
    a.filtersDirty === b.filtersDirty &&
    x.kind === y.kind &&
    x.filtersExpanded === y.filtersExpanded &&
    x.searchText === y.searchText &&
    x.searchQuery === y.searchQuery &&
    sameSelections(x.pendingFilters, y.pendingFilters) &&
    sameSelections(x.appliedFilters, y.appliedFilters) &&
    sameRanges(x.pendingRangeFilters, y.pendingRangeFilters) &&
    sameRanges(x.appliedRangeFilters, y.appliedRangeFilters) &&
    sameFilters(x.availableFilters, y.availableFilters)
  );
}

/** The panel's body under its header: route search, one control per offered filter, "Сбросить все" and "Применить". */
export const DiscoverFiltersBody = memo(function DiscoverFiltersBody({ d }: { d: DiscoverHandle }) {
  const theme = useTheme();
  const { s, dispatch, filtersDirty } = d;
  // Which sheet and whether it is open are held apart, so that closing only flips the flag and the
  // sheet stays mounted with its filter.
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const isRoutes = s.kind === DiscoverKind.routes;

  const anySelection = hasAnySelection(s);
  const c = theme.appColors;

  const openSheet = (filter: DiscoverFilter, multi: boolean) => {
    // The count goes 1, 2, 3 over successive openings. Each new number is a new key, so React
    // mounts a fresh sheet that starts from the current selection, even when the same filter is
    // opened twice in a row.
    setSheet((prev) => ({ filter, multi, opened: (prev?.opened ?? 0) + 1 }));
    setSheetOpen(true);
  };
  const closeSheet = () => setSheetOpen(false);
  // Brings a single choice into the set form used for multiple ones: "a" becomes a set holding
  // just "a". A cleared result, or one without a value, is sent as null, and cleared wins even if
  // a value is present.
  const onSingleDone = (filter: DiscoverFilter, r: SingleSelectResult) => {
    setSheetOpen(false);
    dispatch({
      type: 'pending',
      key: filter.key,
      values: r.cleared || r.value === null ? null : new Set([r.value]),
    });
  };
  // Hands the set on unchanged, so an empty one stays an empty set and is not turned into null.
  const onMultiDone = (filter: DiscoverFilter, values: ReadonlySet<string>) => {
    setSheetOpen(false);
    dispatch({ type: 'pending', key: filter.key, values });
  };

  // The range type is tested first, so isMulti has no say for a range. The two choice kinds differ
  // in how they signal no selection: the multiple one by its text being ALL, the single one by an
  // undefined value.
  const control = (f: DiscoverFilter) => {
    if (f.type === DiscoverFilterType.range) return <RangeFilter d={d} filter={f} />;
    if (f.isMulti) {
      const text = multiChoiceText(f, currentValues(f.key, s.pendingFilters, s.appliedFilters));
      return (
        <ChoiceField label={f.title} text={text} chosen={text !== ALL} onClick={() => openSheet(f, true)} />
      );
    }
    const value = singleChoiceValue(f.key, s.pendingFilters, s.appliedFilters);
    const text = labelForValue(f, value) ?? ALL;
    return (
      <ChoiceField
        label={f.title}
        text={text}
        chosen={value !== undefined}
        onClick={() => openSheet(f, false)}
      />
    );
  };

  // Drops focus only if neither the pressed element nor an ancestor is a control; otherwise
  // pressing the clear button, for example, would blur the field first.
  const onBodyPointerDown = (e: PointerEvent) => {
    if (!(e.target as HTMLElement).closest(INTERACTIVE)) blurFocus();
  };

  // The sheets stand beside the collapsing box and not inside it: React events bubble along the
  // component tree even out of a portal, so inside it their presses would reach the body's pointer
  // handler. For a multiple choice the pending set comes before the applied one, and a pending
  // empty set still wins: with "a" applied and an empty set pending, nothing is preselected. Reset
  // depends on there being any selection, while applying depends on unapplied changes.
  return (
    <>
      <Collapse in={s.filtersExpanded} timeout={200} easing="ease-in-out" unmountOnExit>
        <Box data-testid="filters-body" onPointerDown={onBodyPointerDown} sx={{ pt: '16px', pb: '12px' }}>
          {isRoutes && (
            <Box sx={{ mb: '20px' }}>
              <SectionTitle>Поиск</SectionTitle>
              <RouteSearchField d={d} />
            </Box>
          )}
          {s.availableFilters.map((f) => (
            <Box key={f.key} sx={{ mb: '20px' }}>
              <SectionTitle>{f.title}</SectionTitle>
              {control(f)}
            </Box>
          ))}
          <Stack direction="row" sx={{ gap: '12px' }}>
            <Button
              variant="contained"
              disabled={!anySelection}
              onClick={() => dispatch({ type: 'reset' })}
              sx={{ flex: 1, borderRadius: '8px', bgcolor: c.surfaceMuted, color: c.textPrimary }}
            >
              Сбросить все
            </Button>
            <Button
              variant="contained"
              disabled={!filtersDirty}
              onClick={() => dispatch({ type: 'apply' })}
              sx={{ flex: 1, borderRadius: '8px', bgcolor: c.accent, color: c.textPrimary }}
            >
              Применить
            </Button>
          </Stack>
        </Box>
      </Collapse>
      {sheet &&
        (sheet.multi ? (
          <MultiSelectSheet
            key={sheet.opened}
            open={sheetOpen}
            filter={sheet.filter}
            initial={
              s.pendingFilters.get(sheet.filter.key) ?? s.appliedFilters.get(sheet.filter.key) ?? new Set()
            }
            onClose={closeSheet}
            onDone={(values) => onMultiDone(sheet.filter, values)}
          />
        ) : (
          <SingleSelectSheet
            key={sheet.opened}
            open={sheetOpen}
            filter={sheet.filter}
            initial={singleChoiceValue(sheet.filter.key, s.pendingFilters, s.appliedFilters)}
            onClose={closeSheet}
            onDone={(r) => onSingleDone(sheet.filter, r)}
          />
        ))}
    </>
  );
}, sameBodyInputs);
