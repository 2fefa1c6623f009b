import { useTheme, type Theme } from '@mui/material/styles';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import type { TextStyleName } from '../../theme';
import { pageWindow } from '../hooks/use_paged_load';
import { useTextScale } from '../hooks/use_text_scale';
import { plainButtonCss } from './plain_button';
import { StaticBox, useStaticClass, type StaticStyle } from './static_class';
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
  const scale = useTextScale();
  if (totalPages <= 1) return null;
  const size = typeof look.size === 'number' ? look.size : look.size(scale);
  // Plain buttons on shared classes: the row is drawn again with every page's reply.
  return (
    <StaticBox
      component="nav"
      aria-label="Страницы"
      data-testid={testId}
      css={{
        display: 'flex',
        justifyContent: look.scrolls ? 'safe center' : 'center',
        alignItems: 'center',
        gap: look.gap,
        ...(look.scrolls && { overflowX: 'auto', scrollbarWidth: 'none' }),
      }}
    >
      <ArrowButton
        label="Предыдущая страница"
        enabled={currentPage >= 2}
        onTap={() => onPage(currentPage - 1)}
        Icon={ChevronLeft}
        size={size}
        look={look}
      />
      {pageWindow(currentPage, totalPages).map((p) => (
        <NumberButton
          key={p}
          page={p}
          current={p === currentPage}
          tappable={p !== currentPage || currentTappable}
          label={pageLabels ? `Страница ${p}` : undefined}
          onTap={() => onPage(p)}
          size={size}
          look={look}
        />
      ))}
      <ArrowButton
        label="Следующая страница"
        enabled={currentPage < totalPages}
        onTap={() => onPage(currentPage + 1)}
        Icon={ChevronRight}
        size={size}
        look={look}
      />
    </StaticBox>
  );
}

function boxCss(theme: Theme, size: number, look: PaginationLook): StaticStyle {
  return {
    ...plainButtonCss(theme),
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: size,
    height: size,
    minWidth: size,
    flexShrink: 0,
    borderRadius: look.radius,
    transition: 'filter 150ms',
    '&:active': { filter: 'brightness(0.92)' },
    '&:disabled': { cursor: 'default', filter: 'none' },
  };
}

function ArrowButton({
  label,
  enabled,
  onTap,
  Icon,
  size,
  look,
}: {
  label: string;
  enabled: boolean;
  onTap: () => void;
  Icon: typeof ChevronLeft;
  size: number;
  look: PaginationLook;
}) {
  const theme = useTheme();
  const c = theme.appColors;
  const className = useStaticClass({
    ...boxCss(theme, size, look),
    border: `1px solid ${c.border}`,
    ...(look.arrows === 'muted'
      ? {
          backgroundColor: enabled ? c.background : c.surfaceMuted,
          color: enabled ? c.textPrimary : c.textSecondary,
        }
      : {
          backgroundColor: c.background,
          color: enabled ? theme.palette.text.primary : theme.palette.text.disabled,
        }),
  });
  return (
    <button type="button" className={className} aria-label={label} disabled={!enabled} onClick={onTap}>
      <Icon size={20} aria-hidden />
    </button>
  );
}

function NumberButton({
  page,
  current,
  tappable,
  label,
  onTap,
  size,
  look,
}: {
  page: number;
  current: boolean;
  tappable: boolean;
  label: string | undefined;
  onTap: () => void;
  size: number;
  look: PaginationLook;
}) {
  const theme = useTheme();
  const c = theme.appColors;
  const className = useStaticClass({
    ...boxCss(theme, size, look),
    // On the filled button the border takes the fill's colour, so every button is the same size.
    border: `1px solid ${current ? c.primary : c.border}`,
    backgroundColor: current ? c.primary : c.background,
    ...(!tappable && { cursor: 'default', '&:active': {} }),
  });
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      aria-current={current ? 'page' : undefined}
      // A current page that takes no taps stays readable.
      onClick={tappable ? onTap : undefined}
      tabIndex={tappable ? 0 : -1}
    >
      <VltText
        variant={look.text}
        component="span"
        weight={current ? look.currentWeight : look.weight}
        color={current ? theme.palette.primary.contrastText : 'onSurface'}
      >
        {page}
      </VltText>
    </button>
  );
}
