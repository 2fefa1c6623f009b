/*
 * Pins how the bench's figures pass, fail and are printed, with plain numbers and no browser.
 * Percentiles come first, then the verdict and shown value of single rows, and last the closing
 * line of a table built from such rows.
 */
import { describe, expect, it } from 'vitest';
import { budgetRow, percentile, renderTable } from './budgets';

describe('the bench figures', () => {
  // For five samples at 90 the rank is ceil(4.5) = 5, the largest. With NaN dropped, [7, NaN, 3]
  // has rank ceil(1.8) = 2 of 3, 7.
  it.each([
    [[5, 1, 4, 2, 3], 50, 3],
    [[5, 1, 4, 2, 3], 90, 5],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 90, 9],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 50, 5],
    [[7, NaN, 3], 90, 7],
    [[], 50, NaN],
  ])('percentile of %j at %i is %d (nearest rank, unmeasured samples left out)', (samples, p, expected) => {
    expect(percentile(samples, p)).toBe(expected);
  });

  it.each([
    ['at the limit', 1500, {}, true],
    ['over it', 1501, {}, false],
    ['at a strict limit', 1500, { strict: true }, false],
    ['under a floor', 94, { atLeast: true }, false],
    ['at a floor', 1500, { atLeast: true }, true],
    ['not measured', NaN, {}, false],
  ])('a figure %s passes or fails', (_case, value, opts, ok) => {
    expect(budgetRow('x', value, 1500, 'ms', opts).ok).toBe(ok);
  });

  it.each([
    [150.4, '150.40', false],
    [150, '150', true],
    [149.6, '149.60', true],
    [151, '151', false],
  ])('shows %d against a limit of 150 as %s (a miss never reads as the limit)', (value, shown, ok) => {
    // 150.4 would round to "150", the limit's own text, so it gets two decimals; 151 already reads
    // differently and stays whole.
    expect(budgetRow('initial JS', value, 150, 'KB')).toMatchObject({ value: shown, ok });
  });

  it('names the missed budgets under the table, and says so when none was missed', () => {
    const missed = renderTable([budgetRow('slide', 3, 1, 'frames'), budgetRow('heap', 1, 5, 'MB')]);
    expect(missed).toMatch(/slide .*FAIL/);
    expect(missed).toMatch(/heap .*ok/);
    expect(missed.split('\n').pop()).toBe('budgets missed: slide');
    expect(
      renderTable([budgetRow('heap', 1, 5, 'MB')])
        .split('\n')
        .pop(),
    ).toBe('every budget met');
  });
});
