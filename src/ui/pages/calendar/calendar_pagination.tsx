/*
 * Draws a row of page buttons and keeps no page state of its own. A tap reports a page number
 * through onPage, and the highlight moves only when the parent passes a new currentPage.
 */
import { ButtonBase, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { pageWindow } from '../../hooks/use_paged_load';
import { clamp, useTextScale } from '../../hooks/use_text_scale';
import { VltText } from '../../widgets/vlt_text';

/** The page buttons' side at text scale `s`. */
export const pageButtonSize = (s: number) => clamp(s * 40, 36, 64);

/** Previous arrow, up to five page numbers around the current one, next arrow. */
export function CalendarPagination({
  currentPage,
  totalPages,
  onPage,
}: {
  /**
   * Counted from 1: the previous arrow works from page 2 on, the next arrow until totalPages is
   * reached.
   */
  currentPage: number;
  totalPages: number;
  /**
   * Also called with the current page when its own button is tapped.
   */
  onPage: (page: number) => void;
}) {
  const theme = useTheme();
  // Scale 1 gives 40, scale 0.8 gives 32 raised to 36, and scale 2 gives 80 cut to 64.
  const size = pageButtonSize(useTextScale());
  // The fixed minimum width and zero shrink make the row overflow and scroll instead of narrowing
  // the buttons. With border-box the borderless current button is as large as the bordered ones.
  const box = {
    width: size,
    height: size,
    minWidth: size,
    boxSizing: 'border-box',
    borderRadius: '8px',
    flexShrink: 0,
  } as const;
  // On page 1 the previous target is 0, but it is never reported because the button is disabled.
  // The 6px margin goes on the side facing the numbers and adds up with theirs to a 12px gap.
  const arrow = (label: string, enabled: boolean, target: number, icon: 'prev' | 'next') => (
    <ButtonBase
      aria-label={label}
      disabled={!enabled}
      onClick={() => onPage(target)}
      sx={{
        ...box,
        [icon === 'prev' ? 'mr' : 'ml']: '6px',
        bgcolor: theme.appColors.background,
        border: `1px solid ${theme.appColors.border}`,
        color: theme.palette.text.primary,
        '&.Mui-disabled': { color: theme.palette.text.disabled },
      }}
    >
      {icon === 'prev' ? <ChevronLeft size={20} aria-hidden /> : <ChevronRight size={20} aria-hidden />}
    </ButtonBase>
  );
  // Plain centring would push the first buttons of an overflowing row out of scrolling reach;
  // "safe" falls back to the start edge.
  return (
    <Stack
      direction="row"
      component="nav"
      aria-label="Страницы"
      data-testid="calendar-pagination"
      // At a large text size the row may be wider than the screen: it scrolls rather than squeezing.
      sx={{ justifyContent: 'safe center', alignItems: 'center', overflowX: 'auto', scrollbarWidth: 'none' }}
    >
      {arrow('Предыдущая страница', currentPage >= 2, currentPage - 1, 'prev')}
      {pageWindow(currentPage, totalPages).map((n) => {
        const current = n === currentPage;
        return (
          <ButtonBase
            key={n}
            aria-label={`Страница ${n}`}
            aria-current={current ? 'page' : undefined}
            onClick={() => onPage(n)}
            sx={{
              ...box,
              mx: '6px',
              bgcolor: current ? theme.appColors.primary : theme.appColors.background,
              border: current ? 'none' : `1px solid ${theme.appColors.border}`,
            }}
          >
            <VltText variant="bodyMedium" component="span" color={current ? '#FFFFFF' : 'onSurface'}>
              {n}
            </VltText>
          </ButtonBase>
        );
      })}
      {arrow('Следующая страница', currentPage < totalPages, currentPage + 1, 'next')}
    </Stack>
  );
}
