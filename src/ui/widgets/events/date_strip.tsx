import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { clamp, useTextScale } from '../../hooks/use_text_scale';
import { PressButton } from '../press_button';
import { StaticBox } from '../static_class';
import { VltText } from '../vlt_text';
import { dayMonth } from './event_dates';

/** One entry of the strip: a day, or the month square in front of the first day of a new month. */
export type StripEntry = { date: Date; monthLabel?: undefined } | { date?: undefined; monthLabel: string };

export const monthAbbreviations: readonly string[] = [
  'ЯНВ',
  'ФЕВ',
  'МАР',
  'АПР',
  'МАЙ',
  'ИЮН',
  'ИЮЛ',
  'АВГ',
  'СЕН',
  'ОКТ',
  'НОЯБ',
  'ДЕК',
];

/** Monday first. */
export const weekdayAbbreviations: readonly string[] = ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'];

export const STRIP_DAYS = 31;
const DAY_WIDTH = 48;
const MONTH_WIDTH = 56;
const GAP = 8;
const LEAD = 64;
const TRAIL = 8;

/** Local midnight of the day holding `d`. */
export function normalizeDate(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function monthAbbr(d: Date): string {
  return monthAbbreviations[d.getMonth()];
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** `today` and the days after it, stepping by calendar days (a daylight-saving change neither repeats nor skips one). */
export function dateRange(today: Date, days = STRIP_DAYS): Date[] {
  const out: Date[] = [];
  for (let i = 0; i < days; i++)
    out.push(new Date(today.getFullYear(), today.getMonth(), today.getDate() + i));
  return out;
}

/** The days of the range with a month marker in front of each first day of a later month. */
export function buildStripEntries(range: readonly Date[]): StripEntry[] {
  const out: StripEntry[] = [];
  range.forEach((date, i) => {
    if (i > 0 && date.getMonth() !== range[i - 1].getMonth()) out.push({ monthLabel: monthAbbr(date) });
    out.push({ date });
  });
  return out;
}

const widthOf = (e: StripEntry) => (e.date ? DAY_WIDTH : MONTH_WIDTH);

/** The label the fixed month square shows at scroll offset `x`; null when nothing decides. */
export function labelAtOffset(entries: readonly StripEntry[], x: number): string | null {
  let start = 0;
  let found = -1;
  for (let i = 0; i < entries.length; i++) {
    const w = widthOf(entries[i]);
    if (x < start + 2 * w + GAP) {
      found = i;
      break;
    }
    start += w + GAP;
  }
  if (found < 0) return null;
  for (let i = found; i < entries.length; i++) {
    const d = entries[i].date;
    if (d) return monthAbbr(d);
  }
  return null;
}

/** The scroll offset that brings the selected day to the start of the strip (before clamping). */
export function jumpOffset(entries: readonly StripEntry[], selected: Date | null): number {
  let sum = 0;
  for (const e of entries) {
    if (selected && e.date && sameDay(normalizeDate(e.date), selected)) return sum;
    sum += widthOf(e) + GAP;
  }
  return sum;
}

export function stripHeight(scale: number): number {
  return 56 + clamp((scale - 1) * 24, 0, 32);
}

/** What a tap on a day selects: that day, or nothing when it was the selected one. */
export function nextSelection(current: Date | null, tapped: Date): Date | null {
  const day = normalizeDate(tapped);
  return current && sameDay(current, day) ? null : day;
}

function MonthSquare({ label, height }: { label: string; height: number }) {
  const theme = useTheme();
  return (
    <StaticBox
      aria-hidden
      css={{
        width: MONTH_WIDTH,
        height,
        flexShrink: 0,
        boxSizing: 'border-box',
        backgroundColor: theme.appColors.border,
        border: `1px solid ${theme.appColors.border}`,
        borderRadius: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <VltText variant="labelMedium" size={10} color="textPrimary" css={{ letterSpacing: '0.5px' }}>
        {label}
      </VltText>
    </StaticBox>
  );
}

function DayTile({
  date,
  selected,
  height,
  onTap,
}: {
  date: Date;
  selected: boolean;
  height: number;
  onTap: (date: Date) => void;
}) {
  const theme = useTheme();
  const weekday = (date.getDay() + 6) % 7;
  const color = weekday >= 5 ? 'primary' : 'textPrimary';
  return (
    <PressButton
      onClick={() => onTap(date)}
      aria-pressed={selected}
      aria-label={`${dayMonth(date)}, ${weekdayAbbreviations[weekday]}`}
      css={{
        width: DAY_WIDTH,
        height,
        flexShrink: 0,
        boxSizing: 'border-box',
        border: `1px solid ${selected ? theme.appColors.primary : theme.appColors.surfaceMuted}`,
        borderRadius: 10,
        transition: 'border-color 200ms',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <VltText variant="titleMedium" component="span" size={12} weight={400} color={color}>
        {date.getDate()}
      </VltText>
      <VltText variant="labelSmall" component="span" weight={300} color={color}>
        {weekdayAbbreviations[weekday]}
      </VltText>
    </PressButton>
  );
}

export interface DateStripProps {
  /** The first day, local midnight; fixed for the owner's life. */
  today: Date;
  selectedDate: Date | null;
  /** A tap on a day, with the selection it makes (null: the selected day was tapped again). */
  onDayTap: (next: Date | null) => void;
}

/**
 * The 31 days from `today` with month squares, and a fixed square over the left end naming the month of the
 * days scrolled under it. Scrolling redraws the strip only when that name changes, never its owner.
 */
export const DateStrip = memo(function DateStrip({ today, selectedDate, onDayTap }: DateStripProps) {
  const scale = useTextScale();
  const height = stripHeight(scale);
  const entries = useMemo(() => buildStripEntries(dateRange(today)), [today]);
  const [fixedLabel, setFixedLabel] = useState(() => monthAbbr(today));
  // Compared here, not in the state update: an update with the same label would still redraw once.
  const shownLabel = useRef(fixedLabel);
  const scroller = useRef<HTMLDivElement | null>(null);
  const initialSelection = useRef(selectedDate);
  const initialEntries = useRef(entries);

  // Once, after the first frame: the selected day to the start of the strip.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const max = Math.max(0, el.scrollWidth - el.clientWidth);
    el.scrollLeft = clamp(jumpOffset(initialEntries.current, initialSelection.current), 0, max);
  }, []);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const label = labelAtOffset(entries, el.scrollLeft);
    if (label === null || label === shownLabel.current) return;
    shownLabel.current = label;
    setFixedLabel(label);
  };

  const tap = (date: Date) => onDayTap(nextSelection(selectedDate, date));

  return (
    <Box data-testid="date-strip" sx={{ position: 'relative', width: '100%', height }}>
      <Box
        ref={scroller}
        data-testid="date-strip-scroller"
        onScroll={onScroll}
        sx={{
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'none',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <Box
          sx={{
            display: 'flex',
            gap: `${GAP}px`,
            width: 'max-content',
            height: '100%',
            pl: `${LEAD}px`,
            pr: `${TRAIL}px`,
          }}
        >
          {entries.map((e) =>
            e.date ? (
              <DayTile
                key={e.date.getTime()}
                date={e.date}
                selected={!!selectedDate && sameDay(selectedDate, normalizeDate(e.date))}
                height={height}
                onTap={tap}
              />
            ) : (
              <MonthSquare key={`m-${e.monthLabel}`} label={e.monthLabel} height={height} />
            ),
          )}
        </Box>
      </Box>
      <Box
        data-testid="fixed-month"
        sx={{ position: 'absolute', left: 0, top: 0, height: '100%', pointerEvents: 'none' }}
      >
        <MonthSquare label={fixedLabel} height={height} />
      </Box>
    </Box>
  );
});
