import { ButtonBase, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';
import { pageWindow } from '../../hooks/use_paged_load';
import { VltText } from '../../widgets/vlt_text';

const BOX = { width: 44, height: 44, flexShrink: 0, borderRadius: '10px', boxSizing: 'border-box' } as const;

/** Numbered pages: back arrow, a window of five page numbers around the current one, forward arrow. */
export function DiscoverPagination({
  currentPage,
  totalPages,
  onPage,
}: {
  currentPage: number;
  totalPages: number;
  onPage: (page: number) => void;
}) {
  const theme = useTheme();
  const c = theme.appColors;
  if (totalPages <= 1) return null;

  const arrow = (label: string, enabled: boolean, page: number, icon: ReactNode) => (
    <ButtonBase
      aria-label={label}
      disabled={!enabled}
      onClick={() => onPage(page)}
      sx={{
        ...BOX,
        border: `1px solid ${c.border}`,
        bgcolor: enabled ? c.background : c.surfaceMuted,
        color: enabled ? c.textPrimary : c.textSecondary,
      }}
    >
      {icon}
    </ButtonBase>
  );

  return (
    <Stack
      component="nav"
      aria-label="Страницы"
      direction="row"
      sx={{ justifyContent: 'center', alignItems: 'center', gap: '8px' }}
    >
      {arrow('Предыдущая страница', currentPage >= 2, currentPage - 1, <ChevronLeft size={20} aria-hidden />)}
      {pageWindow(currentPage, totalPages).map((p) => {
        const current = p === currentPage;
        return (
          <ButtonBase
            key={p}
            aria-current={current ? 'page' : undefined}
            // The current page's button takes no taps but stays readable.
            onClick={current ? undefined : () => onPage(p)}
            tabIndex={current ? -1 : 0}
            sx={{
              ...BOX,
              border: `1px solid ${current ? 'transparent' : c.border}`,
              bgcolor: current ? c.primary : c.background,
              cursor: current ? 'default' : 'pointer',
            }}
          >
            <VltText
              variant="bodyMedium"
              component="span"
              weight={current ? 600 : 500}
              color={current ? theme.palette.primary.contrastText : 'onSurface'}
            >
              {p}
            </VltText>
          </ButtonBase>
        );
      })}
      {arrow(
        'Следующая страница',
        currentPage < totalPages,
        currentPage + 1,
        <ChevronRight size={20} aria-hidden />,
      )}
    </Stack>
  );
}
