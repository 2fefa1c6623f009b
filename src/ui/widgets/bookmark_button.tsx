import { Box, ButtonBase, IconButton, type SxProps, type Theme } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { Bookmark } from 'lucide-react';

export interface BookmarkButtonProps {
  bookmarked: boolean;
  /** The bookmark request runs: the button takes no taps until it ends. */
  busy: boolean;
  onTap: () => void;
  /** Placement by the caller. */
  sx?: SxProps<Theme>;
}

/** The 40 px accent circle with the bookmark, filled while bookmarked; disabled while its request runs. */
export function BookmarkButton({ bookmarked, busy, onTap, sx }: BookmarkButtonProps) {
  const theme = useTheme();
  return (
    <ButtonBase
      aria-label="Закладка"
      aria-pressed={bookmarked}
      disabled={busy}
      onClick={onTap}
      sx={[
        {
          width: 40,
          height: 40,
          borderRadius: '50%',
          flexShrink: 0,
          bgcolor: theme.appColors.accent,
          color: theme.palette.background.paper,
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <Bookmark size={20} fill={bookmarked ? 'currentColor' : 'none'} data-filled={bookmarked} aria-hidden />
    </ButtonBase>
  );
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
 * icon filled when bookmarked; its tap does not reach the card.
 */
export function CardBookmarkButton({
  bookmarked,
  onTap,
  busy = false,
  dimWhenDisabled = false,
}: CardBookmarkButtonProps) {
  const theme = useTheme();
  const disabled = !onTap || busy;
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 12,
        right: 12,
        width: 40,
        height: 40,
        borderRadius: '50%',
        bgcolor: theme.appColors.accent,
      }}
    >
      <IconButton
        aria-label="В закладки"
        aria-pressed={bookmarked}
        disabled={disabled}
        onClick={(e) => {
          e.stopPropagation();
          onTap?.();
        }}
        sx={{ width: 40, height: 40, p: 0 }}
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
      </IconButton>
    </Box>
  );
}
