import { ButtonBase, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import type { TextStyleName } from '../../theme';
import { pageWindow } from '../hooks/use_paged_load';
import { useTextScale } from '../hooks/use_text_scale';
import { VltText } from './vlt_text';

/** How one screen draws its page row; the behaviour is the same everywhere. */
export interface PaginationLook {
  /** The buttons' side in px, or a function of the text scale where the buttons grow with the text. */
  size: number | ((scale: number) => number);
  radius: number;
  gap: number;
  text: TextStyleName;
  weight?: number;
  currentWeight?: number;
  /**
   * 'muted': an arrow in the text colour that turns grey on the muted surface when it leads nowhere;
   * 'faded': an arrow in the scheme's text colour whose icon fades when disabled.
   */
  arrows: 'muted' | 'faded';
  /** At a large text size the row may be wider than the screen: it scrolls rather than squeezing. */
  scrolls?: boolean;
}

export interface NumberedPaginationProps {
  currentPage: number;
  totalPages: number;
  onPage: (page: number) => void;
  look: PaginationLook;
  /** Each number button says "Страница n"; otherwise its number is its name. */
  pageLabels?: boolean;
  /** The current page's button takes taps (and loads that page again). */
  currentTappable?: boolean;
  'data-testid'?: string;
}

/** Numbered pages: back arrow, a window of five page numbers around the current one, forward arrow. */
export function NumberedPagination({
  currentPage,
  totalPages,
  onPage,
  look,
  pageLabels = false,
  currentTappable = true,
  'data-testid': testId,
}: NumberedPaginationProps) {
  const theme = useTheme();
  const scale = useTextScale();
  const c = theme.appColors;
  if (totalPages <= 1) return null;

  const size = typeof look.size === 'number' ? look.size : look.size(scale);
  const box = {
    width: size,
    height: size,
    minWidth: size,
    flexShrink: 0,
    borderRadius: `${look.radius}px`,
    boxSizing: 'border-box',
  } as const;

  const arrow = (label: string, enabled: boolean, page: number, Icon: typeof ChevronLeft) => (
    <ButtonBase
      aria-label={label}
      disabled={!enabled}
      onClick={() => onPage(page)}
      sx={{
        ...box,
        border: `1px solid ${c.border}`,
        ...(look.arrows === 'muted'
          ? {
              bgcolor: enabled ? c.background : c.surfaceMuted,
              color: enabled ? c.textPrimary : c.textSecondary,
            }
          : {
              bgcolor: c.background,
              color: theme.palette.text.primary,
              '&.Mui-disabled': { color: theme.palette.text.disabled },
            }),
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
      data-testid={testId}
      sx={{
        justifyContent: look.scrolls ? 'safe center' : 'center',
        alignItems: 'center',
        gap: `${look.gap}px`,
        ...(look.scrolls && { overflowX: 'auto', scrollbarWidth: 'none' }),
      }}
    >
      {arrow('Предыдущая страница', currentPage >= 2, currentPage - 1, ChevronLeft)}
      {pageWindow(currentPage, totalPages).map((p) => {
        const current = p === currentPage;
        const inert = current && !currentTappable;
        return (
          <ButtonBase
            key={p}
            aria-label={pageLabels ? `Страница ${p}` : undefined}
            aria-current={current ? 'page' : undefined}
            // A current page that takes no taps stays readable.
            onClick={inert ? undefined : () => onPage(p)}
            tabIndex={inert ? -1 : 0}
            sx={{
              ...box,
              // On the filled button the border takes the fill's colour, so every button is the same size.
              border: `1px solid ${current ? c.primary : c.border}`,
              bgcolor: current ? c.primary : c.background,
              ...(inert && { cursor: 'default' }),
            }}
          >
            <VltText
              variant={look.text}
              component="span"
              weight={current ? look.currentWeight : look.weight}
              color={current ? theme.palette.primary.contrastText : 'onSurface'}
            >
              {p}
            </VltText>
          </ButtonBase>
        );
      })}
      {arrow('Следующая страница', currentPage < totalPages, currentPage + 1, ChevronRight)}
    </Stack>
  );
}
