/*
 * Checks the date strip at two levels. The pure helpers are called with fixed dates, and the
 * expected offsets follow from widths of 48 for a day and 56 for a month square, plus a gap of 8
 * after each. The component is then rendered inside a small owner that holds the selection, so
 * taps travel out through onDayTap and come back as the selectedDate prop. The owner and a
 * Profiler count redraws in an object the test supplies.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { Profiler, useCallback, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lightAppColors } from '../../../theme';
import { renderInApp } from '../../../test/render';
import {
  buildStripEntries,
  DateStrip,
  dateRange,
  jumpOffset,
  labelAtOffset,
  nextSelection,
  stripHeight,
  type StripEntry,
} from './date_strip';

const describeEntry = (e: StripEntry) =>
  e.date ? `${e.date.getDate()}.${e.date.getMonth() + 1}` : e.monthLabel;
/**
 * Takes the month as 1 to 12, so the cases read like calendar dates.
 */
const entriesFrom = (y: number, m: number, d: number) => buildStripEntries(dateRange(new Date(y, m - 1, d)));

describe('strip entries', () => {
  // The 31 days are 2 in January, 28 in February and 1 in March; two markers make 33.
  it('30 Jan of a common year: 33 entries with the markers "ФЕВ" and "МАР"', () => {
    const names = entriesFrom(2025, 1, 30).map(describeEntry);
    expect(names).toHaveLength(33);
    expect(names.slice(0, 4)).toEqual(['30.1', '31.1', 'ФЕВ', '1.2']);
    expect(names.slice(-3)).toEqual(['28.2', 'МАР', '1.3']);
  });

  // 20 October leaves 12 days in its month and 10 February 2024 leaves 20, so both ranges cross
  // one month boundary and gain one marker.
  it.each([
    ['1 Mar: one month, no marker', [2025, 3, 1], 31, []],
    ['a start in October reaching November marks it "НОЯБ"', [2025, 10, 20], 32, ['НОЯБ']],
    ['a leap February', [2024, 2, 10], 32, ['МАР']],
  ] as const)('%s', (_name, [y, m, d], count, markers) => {
    const entries = entriesFrom(y, m, d);
    expect(entries).toHaveLength(count);
    expect(entries.filter((e) => !e.date).map((e) => e.monthLabel)).toEqual(markers);
  });

  it.each([
    ['Europe/Berlin', [2025, 3, 20]],
    ['Europe/Berlin', [2025, 10, 15]],
    ['America/New_York', [2025, 10, 20]],
  ] as const)('steps by calendar days across a clock change in %s', (zone, [y, m, d]) => {
    const saved = process.env.TZ;
    // Set before the dates are built, because the constructor and getters work in local time. A
    // fixed 24-hour step would land at 23:00 or 01:00 after the change.
    process.env.TZ = zone;
    try {
      const days = dateRange(new Date(y, m - 1, d));
      expect(days).toHaveLength(31);
      days.forEach((day, i) => {
        expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
        if (i > 0) {
          const prev = days[i - 1];
          const next = new Date(prev.getFullYear(), prev.getMonth(), prev.getDate() + 1);
          expect(day.getDate()).toBe(next.getDate());
        }
      });
      expect(new Set(days.map((x) => x.toDateString())).size).toBe(31);
    } finally {
      process.env.TZ = saved;
    }
  });
});

describe('the fixed month label by scroll offset', () => {
  const jan30 = entriesFrom(2025, 1, 30);
  // The first day holds while x < 2 * 48 + 8 = 104, the second while x < 56 + 104 = 160. Next
  // comes the marker, which takes its name from the day after it. Past the last entry nothing
  // decides and the result is null.
  it.each([
    [0, 'ЯНВ'],
    [103, 'ЯНВ'],
    [104, 'ЯНВ'],
    [159.9, 'ЯНВ'],
    [160, 'ФЕВ'],
    [500, 'ФЕВ'],
    [1e6, null],
  ])('offset %s reads %s', (x, label) => {
    expect(labelAtOffset(jan30, x)).toBe(label);
  });

  it('a range in one month always reads that month', () => {
    const march = entriesFrom(2025, 3, 1);
    for (const x of [0, 300, 1200]) expect(labelAtOffset(march, x)).toBe('МАР');
  });

  it('the jump brings the selected day to the start; with no match it covers every entry', () => {
    expect(jumpOffset(jan30, new Date(2025, 0, 30))).toBe(0);
    // Two days at 48 + 8 and one marker at 56 + 8 stand in front: 112 + 64 = 176.
    expect(jumpOffset(jan30, new Date(2025, 1, 1))).toBe(176);
    expect(jumpOffset(jan30, null)).toBe(31 * 56 + 2 * 64);
  });
});

describe('strip sizes and taps', () => {
  // The height is 56 plus 24 per unit of scale above 1, with the extra held between 0 and 32: at
  // 2.34 it would be 32.16, just over the cap.
  it.each([
    [0.8, 56],
    [1, 56],
    [1.5, 68],
    [2, 80],
    [2.34, 88],
    [3, 88],
  ])('at text scale %s the strip is %s high', (s, h) => {
    expect(stripHeight(s)).toBe(h);
  });

  it('a tap selects the day at midnight; a second tap on it clears the selection', () => {
    const selected = new Date(2025, 4, 5);
    expect(nextSelection(selected, new Date(2025, 4, 5, 15, 30))).toBeNull();
    expect(nextSelection(selected, new Date(2025, 4, 6, 15, 30))).toEqual(new Date(2025, 4, 6));
    expect(nextSelection(null, new Date(2025, 4, 6, 9))).toEqual(new Date(2025, 4, 6));
  });
});

describe('DateStrip', () => {
  /** An owner as the screens hold it: the selection, and the strip with the tap action. */
  function Owner({ today, counts }: { today: Date; counts: { owner: number; strip: number } }) {
    counts.owner++;
    const [selected, setSelected] = useState<Date | null>(today);
    const onDayTap = useCallback((next: Date | null) => setSelected(next), []);
    return (
      <Profiler id="strip" onRender={() => counts.strip++}>
        <DateStrip today={today} selectedDate={selected} onDayTap={onDayTap} />
      </Profiler>
    );
  }

  it('outlines the tapped day only, and a second tap leaves none outlined', () => {
    const today = new Date(2025, 0, 30);
    renderInApp(<Owner today={today} counts={{ owner: 0, strip: 0 }} />);
    const pressed = () =>
      screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'));
    expect(pressed()).toEqual(['30 января, чт']);
    fireEvent.click(screen.getByRole('button', { name: '1 февраля, сб' }));
    expect(pressed()).toEqual(['1 февраля, сб']);
    fireEvent.click(screen.getByRole('button', { name: '1 февраля, сб' }));
    // queryAllByRole returns an empty array here, where getAllByRole would throw.
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  it('draws weekend days in the primary colour, selected or not, and the others in the text colour', () => {
    renderInApp(<Owner today={new Date(2025, 0, 30)} counts={{ owner: 0, strip: 0 }} />);
    const colorOf = (name: string) =>
      getComputedStyle(within(screen.getByRole('button', { name })).getByText(/^\d+$/)).color;
    // Computed colours read as rgb(), so "#102030" has to become "rgb(16, 32, 48)" to compare.
    const rgb = (hex: string) => {
      const n = parseInt(hex.slice(1), 16);
      return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
    };
    expect(colorOf('1 февраля, сб')).toBe(rgb(lightAppColors.primary));
    expect(colorOf('2 февраля, вс')).toBe(rgb(lightAppColors.primary));
    expect(colorOf('31 января, пт')).toBe(rgb(lightAppColors.textPrimary));
    expect(colorOf('30 января, чт')).toBe(rgb(lightAppColors.textPrimary));
  });

  it('month squares take no taps; the fixed square lets taps through', () => {
    renderInApp(<Owner today={new Date(2025, 0, 30)} counts={{ owner: 0, strip: 0 }} />);
    // The day buttons say "февраля" in lower case, so this case-sensitive pattern could match only
    // a month square.
    expect(screen.queryByRole('button', { name: /ФЕВ/ })).toBeNull();
    expect(getComputedStyle(screen.getByTestId('fixed-month')).pointerEvents).toBe('none');
  });

  it('scrolling end to end redraws the strip only when the month label changes, and never its owner', () => {
    const counts = { owner: 0, strip: 0 };
    renderInApp(<Owner today={new Date(2025, 0, 30)} counts={counts} />);
    const scroller = screen.getByTestId('date-strip-scroller');
    const fixed = screen.getByTestId('fixed-month');
    // Copied after mounting, so the first draws are left out of the differences below.
    const before = { ...counts };
    const labels: string[] = [];
    // The March marker takes over at 1792; from 1912 on no entry decides and the last label stays.
    for (let x = 0; x <= 2000; x += 10) {
      scroller.scrollLeft = x;
      fireEvent.scroll(scroller);
      const label = fixed.textContent ?? '';
      if (labels[labels.length - 1] !== label) labels.push(label);
    }
    expect(labels).toEqual(['ЯНВ', 'ФЕВ', 'МАР']);
    expect(counts.owner).toBe(before.owner);
    expect(counts.strip - before.strip).toBe(2);
  });
});
