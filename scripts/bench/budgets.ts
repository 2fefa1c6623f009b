// The bench's figures and the budgets they are held to; pure, so that the checks themselves are tested.

/** Every budget of the bench; times at the bench's CPU and network throttle. */
export const BUDGET = {
  firstScreenP90Ms: 1500,
  floorRatio: 2.5,
  lcpMs: 2500,
  lighthouseScore: 95,
  initialJsKb: 150,
  tapMs: 200,
  slowFramesPerSlide: 1,
  heapMb: 5,
  uploadHeapMb: 10,
  /** A list's reply to its last card painted (filters, pages, days). */
  replyToListMs: 100,
  /** A detail page's reply to its content painted. */
  replyToContentMs: 100,
  favouritesReplyMs: 300,
  catalogueShifts: 0,
  cls: 0.1,
  mapPanFps: 55,
  districtParseMs: 30,
  districtHitTestMs: 2,
  qrDecodeMs: 40,
  offlineRequests: 0,
  chunkKb: { catalogue: 45, map: 70, qr: 60, route: 40 },
};

/** Nearest-rank percentile (p in 0..100) of the samples; NaN for none. */
export function percentile(samples: readonly number[], p: number): number {
  const s = samples.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * s.length);
  return s[Math.min(s.length, Math.max(1, rank)) - 1];
}

export interface Row {
  name: string;
  /** The figure as shown, e.g. "p50 812  p90 990". */
  value: string;
  unit: string;
  /** The budget as shown; empty for figures only reported. */
  budget: string;
  /** Undefined for figures only reported. */
  ok?: boolean;
}

/**
 * A row held to `value <= limit`, or `<` when `strict`, or `>=` when `atLeast`; a figure that could not be
 * measured fails.
 */
export function budgetRow(
  name: string,
  value: number,
  limit: number,
  unit: string,
  opts: { shown?: string; strict?: boolean; atLeast?: boolean; label?: string } = {},
): Row {
  const op = opts.atLeast ? '≥' : opts.strict ? '<' : '≤';
  const within = opts.atLeast ? value >= limit : opts.strict ? value < limit : value <= limit;
  // A figure that rounds to its limit is shown finer, so that a miss never reads as the limit itself.
  const near = Number.isFinite(value) && value !== limit && fmt(value) === fmt(limit);
  return {
    name,
    value: opts.shown ?? (near ? value.toFixed(2) : fmt(value)),
    unit,
    budget: opts.label ?? `${op} ${fmt(limit)}`,
    ok: Number.isFinite(value) && within,
  };
}

export function infoRow(name: string, value: string, unit: string): Row {
  return { name, value, unit, budget: '' };
}

export function fmt(v: number): string {
  if (!Number.isFinite(v)) return 'n/a';
  return Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(1);
}

/** The table as printed, one row a line, with a closing line naming the budgets missed. */
export function renderTable(rows: readonly Row[]): string {
  const head: Row = { name: 'measure', value: 'value', unit: 'unit', budget: 'budget' };
  const cols = (r: Row) => [
    r.name,
    r.value,
    r.unit,
    r.budget,
    r.ok === undefined ? '' : r.ok ? 'ok' : 'FAIL',
  ];
  const all = [head, ...rows].map(cols);
  const widths = all[0].map((_, i) => Math.max(...all.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((v, i) => v.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  const failed = rows.filter((r) => r.ok === false).map((r) => r.name);
  return [
    line(all[0]),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...all.slice(1).map(line),
    '',
    failed.length ? `budgets missed: ${failed.join('; ')}` : 'every budget met',
  ].join('\n');
}

export const failedRows = (rows: readonly Row[]): Row[] => rows.filter((r) => r.ok === false);
