/*
 * Renders the pagination row inside the app's test wrapper and checks it as a user meets it,
 * through accessible names, disabled state and taps. A shared helper draws the row and hands back
 * the page callback's spy, and small query helpers read the page numbers and arrows from the
 * screen. The tables cover the window of numbers, the ends of the range, taps on the current page
 * and button sizes that follow the text scale.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setTextScaleForTests } from '../../platform/text_scale';
import { renderInApp } from '../../test/render';
import { NumberedPagination, type PaginationLook } from './numbered_pagination';

const LOOK: PaginationLook = { size: 44, radius: 8, gap: 6, text: 'bodyMedium', arrows: 'muted' };

/**
 * Page labels are on here because the queries below find number buttons by "Страница n". An
 * omitted `currentTappable` arrives as undefined, so the component's own default of true applies.
 */
function row(
  current: number,
  total: number,
  options: { currentTappable?: boolean; look?: PaginationLook } = {},
) {
  const onPage = vi.fn();
  renderInApp(
    <NumberedPagination
      currentPage={current}
      totalPages={total}
      onPage={onPage}
      look={options.look ?? LOOK}
      pageLabels
      currentTappable={options.currentTappable}
    />,
  );
  return onPage;
}

const nav = () => screen.getByRole('navigation', { name: 'Страницы' });
/**
 * The pattern is anchored and starts with a capital, so the arrows ("Предыдущая страница") are
 * left out.
 */
const numbers = () =>
  within(nav())
    .getAllByRole('button', { name: /^Страница/ })
    .map((b) => Number(b.textContent));
const arrow = (name: 'Предыдущая страница' | 'Следующая страница') => screen.getByRole('button', { name });

describe('NumberedPagination', () => {
  // The window keeps five numbers and shifts at the ends: page 6 of 10 gives 4 to 8, while page 10
  // gives 6 to 10.
  it.each([
    [1, 2, [1, 2], false, true],
    [1, 10, [1, 2, 3, 4, 5], false, true],
    [3, 10, [1, 2, 3, 4, 5], true, true],
    [6, 10, [4, 5, 6, 7, 8], true, true],
    [10, 10, [6, 7, 8, 9, 10], true, false],
  ])(
    'page %s of %s shows %j; back enabled: %s, forward enabled: %s',
    (current, total, shown, back, forward) => {
      const onPage = row(current, total);
      expect(numbers()).toEqual(shown);
      expect(screen.getByRole('button', { name: `Страница ${current}` })).toHaveAttribute(
        'aria-current',
        'page',
      );
      expect(arrow('Предыдущая страница')).toHaveProperty('disabled', !back);
      expect(arrow('Следующая страница')).toHaveProperty('disabled', !forward);
      // Both arrows are clicked in every case; a disabled button passes no click on, so page 1 of
      // 10 records just [[2]].
      fireEvent.click(arrow('Предыдущая страница'));
      fireEvent.click(arrow('Следующая страница'));
      expect(onPage.mock.calls).toEqual([
        ...(back ? [[current - 1]] : []),
        ...(forward ? [[current + 1]] : []),
      ]);
    },
  );

  it.each([0, 1])('draws nothing for %s pages', (total) => {
    row(1, total);
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  // A current page without taps is not disabled: it loses its click handler and leaves the tab
  // order with index -1.
  it.each([
    [true, [[2], [3]], 0],
    [false, [[3]], -1],
  ])(
    'current page tappable: %s gives the taps %j and tab index %s to it',
    (currentTappable, taps, tabIndex) => {
      const onPage = row(2, 5, { currentTappable });
      fireEvent.click(screen.getByRole('button', { name: 'Страница 2' }));
      fireEvent.click(screen.getByRole('button', { name: 'Страница 3' }));
      expect(onPage.mock.calls).toEqual(taps);
      expect(screen.getByRole('button', { name: 'Страница 2' }).tabIndex).toBe(tabIndex);
    },
  );

  it('names the page buttons by their numbers when asked for no labels', () => {
    renderInApp(<NumberedPagination currentPage={1} totalPages={3} onPage={() => undefined} look={LOOK} />);
    expect(within(nav()).getByRole('button', { name: '2' })).toBeInTheDocument();
    expect(within(nav()).queryByRole('button', { name: 'Страница 2' })).toBeNull();
  });

  // The formula is 40 px times the scale, capped at 64: 1.5 gives 60, and 2 would give 80 but
  // stops at 64. Arrows are measured too.
  it.each([
    [1, 40],
    [1.5, 60],
    [2, 64],
  ])('a size formula is applied at text scale %s: %spx buttons', (scale, side) => {
    setTextScaleForTests(scale);
    row(1, 3, { look: { ...LOOK, size: (s) => Math.min(64, s * 40) } });
    for (const b of within(nav()).getAllByRole('button')) expect(b).toHaveStyle({ width: `${side}px` });
  });
});
