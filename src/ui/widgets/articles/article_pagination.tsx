/*
 * Draws a row of page buttons and keeps no page state of its own: the caller passes the current
 * page and gets the requested one through a callback. A tap changes nothing in the row until the
 * caller renders it with a new `currentPage`. Pages count from 1, and `pageWindow` picks the
 * numbers shown.
 */
import { ButtonBase, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { pageWindow } from '../../hooks/use_paged_load';
import { VltText } from '../vlt_text';

/**
 * Side of the arrows and the page boxes; `sx` takes a number above 1 as pixels.
 */
const BOX = 44;

export interface PaginationProps {
  currentPage: number;
  /**
   * With one page or none and `currentPage` 1, both arrows are disabled, but the row is still
   * drawn; hiding it is up to the caller.
   */
  totalPages: number;
  /**
   * The current page's box stays enabled, so this can be called with the page already shown.
   */
  onPageChanged: (page: number) => void;
}

/** The row of numbered pages: the previous arrow, five page boxes around the current one, the next arrow. */
export function Pagination({ currentPage, totalPages, onPageChanged }: PaginationProps) {
  const theme = useTheme();
  const c = theme.appColors;
  // The target is computed even at the ends: on page 1 of 8 the previous arrow holds 0 and the
  // next one 2. `disabled` keeps that 0 from being reported.
  const arrow = (enabled: boolean, target: number, label: string, Icon: typeof ChevronLeft) => (
    <ButtonBase
      aria-label={label}
      disabled={!enabled}
      onClick={() => onPageChanged(target)}
      sx={{
        width: BOX,
        height: BOX,
        borderRadius: '8px',
        flexShrink: 0,
        bgcolor: enabled ? c.background : c.surfaceMuted,
        border: `1px solid ${c.border}`,
        color: enabled ? c.textPrimary : c.textSecondary,
      }}
    >
      <Icon size={20} aria-hidden />
    </ButtonBase>
  );
  return (
    <Stack
      component="nav"
      aria-label="Страницы"
      direction="row"
      sx={{ justifyContent: 'center', alignItems: 'center', gap: '6px' }}
    >
      {arrow(currentPage > 1, currentPage - 1, 'Предыдущая страница', ChevronLeft)}
      {pageWindow(currentPage, totalPages).map((page) => {
        const current = page === currentPage;
        return (
          <ButtonBase
            key={page}
            aria-label={`Страница ${page}`}
            aria-current={current ? 'page' : undefined}
            onClick={() => onPageChanged(page)}
            sx={{
              width: BOX,
              height: BOX,
              borderRadius: '8px',
              flexShrink: 0,
              boxSizing: 'border-box',
              bgcolor: current ? c.primary : c.background,
              border: `1px solid ${current ? c.primary : theme.palette.divider}`,
            }}
          >
            <VltText
              variant="bodyLarge"
              component="span"
              size={16}
              weight={current ? 600 : 400}
              color={current ? theme.palette.common.white : 'onSurface'}
            >
              {page}
            </VltText>
          </ButtonBase>
        );
      })}
      {arrow(currentPage < totalPages, currentPage + 1, 'Следующая страница', ChevronRight)}
    </Stack>
  );
}
