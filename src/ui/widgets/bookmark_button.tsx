import type { Theme } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { Bookmark } from 'lucide-react';
import { plainButtonCss } from './plain_button';
import { useStaticClass, type StaticStyle } from './static_class';

export interface BookmarkButtonProps {
  bookmarked: boolean;
  /** The bookmark request runs: the button takes no taps until it ends. */
  busy: boolean;
  onTap: () => void;
  /** Placement by the caller (plain CSS). */
  place?: StaticStyle;
}

/** The 40 px accent circle with the bookmark, filled while bookmarked; disabled while its request runs. */
export function BookmarkButton({ bookmarked, busy, onTap, place }: BookmarkButtonProps) {
  const theme = useTheme();
  const className = useStaticClass({
    ...roundButtonCss(theme, theme.appColors.accent, place ?? {}),
    color: theme.palette.background.paper,
  });
  return (
    <button
      type="button"
      className={className}
      aria-label="Закладка"
      aria-pressed={bookmarked}
      disabled={busy}
      onClick={onTap}
    >
      <Bookmark size={20} fill={bookmarked ? 'currentColor' : 'none'} data-filled={bookmarked} aria-hidden />
    </button>
  );
}

/** A 40 px disc as a plain button: `fill` behind its icon, darker while pressed; `place` positions it. */
export function roundButtonCss(theme: Theme, fill: string, place: StaticStyle): StaticStyle {
  return {
    ...plainButtonCss(theme),
    ...place,
    width: 40,
    height: 40,
    flexShrink: 0,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: fill,
    transition: 'filter 150ms',
    '&:active': { filter: 'brightness(0.9)' },
    '&:disabled': { cursor: 'default', filter: 'none' },
  };
}

export interface CardBookmarkButtonProps {
  bookmarked: boolean;
  /** Without it the button is drawn but disabled. */
  onTap?: () => void;
  /** The bookmark request runs: the button takes no taps until it ends. */
  busy?: boolean;
  /** A disabled button greys its icon; otherwise the icon keeps its colour. */
  dimWhenDisabled?: boolean;
}

/**
 * The bookmark in the top right corner of a tappable card's picture: an icon button on an accent disc, its
 * icon filled when bookmarked; its tap does not reach the card. A plain button with one shared class, as
 * list cards draw many at once.
 */
export function CardBookmarkButton({
  bookmarked,
  onTap,
  busy = false,
  dimWhenDisabled = false,
}: CardBookmarkButtonProps) {
  const theme = useTheme();
  const disabled = !onTap || busy;
  const className = useStaticClass(
    roundButtonCss(theme, theme.appColors.accent, { position: 'absolute', top: 12, right: 12 }),
  );
  return (
    <button
      type="button"
      className={className}
      aria-label="В закладки"
      aria-pressed={bookmarked}
      disabled={disabled}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
    >
      <Bookmark
        size={20}
        color={
          disabled && dimWhenDisabled
            ? alpha(theme.palette.text.primary, 0.38)
            : theme.palette.background.paper
        }
        fill={bookmarked ? 'currentColor' : 'none'}
        data-testid={bookmarked ? 'bookmark-filled' : 'bookmark-outlined'}
        aria-hidden
      />
    </button>
  );
}
