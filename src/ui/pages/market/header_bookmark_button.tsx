/*
 * Draws a bookmark button whose mark, busy flag and tap handling come from a shared toggle hook.
 * The button is disabled while a change runs, and the mark shows in the label, the pressed state,
 * the color and the fill.
 */
import { ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { describeError } from '../../../services/api/http';
import { useBookmarkToggle } from '../../hooks/use_bookmark_toggle';
import { iconFor } from '../../widgets/icons';

/**
 * Resolved once at module level, so React sees the same component type on every render and doesn't
 * remount the icon.
 */
const BookmarkIcon = iconFor(0xe060);

/** The outlined bookmark of the product and producer pages' title rows. */
export function HeaderBookmarkButton({
  entityId,
  entityType,
  initial,
}: {
  entityId: string;
  entityType: string;
  initial: boolean;
}) {
  const theme = useTheme();
  const { bookmarked, busy, toggle } = useBookmarkToggle({
    entityType,
    entityId,
    initial,
    failureText: (e) => `Ошибка: ${describeError(e)}`,
    logPrefix: 'Bookmark toggle error: ',
  });
  return (
    <ButtonBase
      aria-label={bookmarked ? 'Убрать из избранного' : 'Добавить в избранное'}
      aria-pressed={bookmarked}
      disabled={busy}
      onClick={() => void toggle()}
      sx={{ p: '8px', border: `1px solid ${theme.appColors.border}`, borderRadius: '8px', flexShrink: 0 }}
    >
      <BookmarkIcon
        size={24}
        color={bookmarked ? theme.appColors.accent : theme.appColors.textSecondary}
        fill={bookmarked ? theme.appColors.accent : 'none'}
        aria-hidden
      />
    </ButtonBase>
  );
}
