/*
 * Renders the favourites screen's content from state held by the parent: the groups, the selected
 * index and the ids being removed. Choosing a chip only reports the index through onSelect, and
 * the list changes when the parent passes it back. Each bookmark of the selected group is wrapped
 * in LazyMount, which gets a placeholder shaped after the card's kind. The online and offline
 * pages can share this list, since leaving out onRemove makes its cards read-only.
 */
import { Box, Chip, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Bookmark as BookmarkIcon } from 'lucide-react';
import type { BookmarkGroup } from '../../../models/bookmark';
import { lightAppColors } from '../../../theme';
import { LazyMount } from '../../widgets/lazy_mount';
import { VltText } from '../../widgets/vlt_text';
import { BookmarkCard } from './bookmark_cards';
import { bookmarkId, bookmarkKind, cardKind, chipLabel, type CardKind } from './favorites_model';

/** Text on the yellow chip stays dark in both themes. */
const ON_ACCENT = lightAppColors.textPrimary;

/** The cards built at once: the first screen's. */
const EAGER_CARDS = 3;

/**
 * The space a card holds until it is built, with its 8 px margins: a picture of the column's width (padding in
 * per cent follows the width) and a fixed height for the texts and the button below it.
 */
function placeholderFor(card: CardKind) {
  // The percentages are picture proportions: 100 / 1.6 = 62.5 % and 900 / 16 = 56.25 %, so a
  // column 360 px wide reserves 225 px or 202.5 px for the picture. Keep these values close to the
  // real cards, or the scroll position jumps when a card replaces its placeholder.
  switch (card) {
    case 'event':
    case 'point':
      return { margin: '8px 0', paddingTop: `${100 / 1.6}%`, height: 180 };
    case 'product':
      return { margin: '8px 0', paddingTop: `${100 / 1.6}%`, height: 220 };
    case 'article':
    case 'route':
      return { margin: '8px 0', paddingTop: `${900 / 16}%`, height: 120 };
    // Company and plain cards have no full-width picture, so a fixed height is enough.
    default:
      return { margin: '8px 0', height: 96 };
  }
}

export interface FavoritesListProps {
  groups: readonly BookmarkGroup[];
  /**
   * Index into groups, not a type or an id.
   */
  selected: number;
  onSelect: (index: number) => void;
  /** Absent on the offline page, which removes nothing. */
  onRemove?: (id: string, type: string) => void;
  /**
   * Ids as bookmarkId gives them. Each card receives just its own boolean, so a new set re-renders
   * only the memoised cards whose flag changed, provided onRemove and the bookmark objects stay
   * the same.
   */
  removing?: ReadonlySet<string>;
}

/** The header with the selected group's count, the kind chips and the selected group's cards. */
export function FavoritesList({ groups, selected, onSelect, onRemove, removing }: FavoritesListProps) {
  const theme = useTheme();
  // An index past the end falls back to the first group: 3 with two groups shows group 0. With no
  // groups at all this is undefined, and the line below turns that into an empty list.
  const group = groups[selected] ?? groups[0];
  const bookmarks = group?.bookmarks ?? [];
  // The number in the header is the length of the list shown, so it follows removals without
  // relying on a count stored in the group. Card keys start with the position because an id may be
  // empty or occur twice in a group.
  return (
    <Stack>
      <Stack direction="row" sx={{ alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            px: '10px',
            py: '6px',
            borderRadius: '16px',
            bgcolor: theme.appColors.surfaceMuted,
            display: 'flex',
            color: theme.palette.text.primary,
          }}
        >
          <BookmarkIcon size={18} aria-hidden />
        </Box>
        <VltText variant="titleLarge" size={20} weight={600} component="h1" lines={1}>
          Избранное{' '}
          <Box component="span" sx={{ color: theme.appColors.textSecondary }}>
            ({bookmarks.length})
          </Box>
        </VltText>
      </Stack>
      <Stack
        direction="row"
        role="tablist"
        aria-label="Виды закладок"
        sx={{ mt: '12px', gap: '8px', overflowX: 'auto', pb: '2px', scrollbarWidth: 'none' }}
      >
        {groups.map((g, i) => (
          <Chip
            key={`${i}-${g.entityType ?? ''}`}
            role="tab"
            aria-selected={i === selected}
            label={
              <VltText
                variant="bodySmall"
                size={13}
                component="span"
                color={i === selected ? ON_ACCENT : 'onSurface'}
              >
                {chipLabel(g.entityType)}
              </VltText>
            }
            onClick={() => {
              // A tap on the chip already selected is ignored, so the parent gets no needless
              // change.
              if (i !== selected) onSelect(i);
            }}
            sx={{
              flexShrink: 0,
              bgcolor: i === selected ? theme.appColors.accent : theme.appColors.surfaceMuted,
              '&:hover': { bgcolor: i === selected ? theme.appColors.accent : theme.appColors.border },
            }}
          />
        ))}
      </Stack>
      <Box sx={{ mt: '8px', mb: '20px' }}>
        {bookmarks.length === 0 ? (
          <VltText variant="bodyMedium" align="center" sx={{ py: 3 }}>
            Пока нет сохранённых элементов
          </VltText>
        ) : (
          bookmarks.map((b, i) => (
            <LazyMount
              key={`${i}-${bookmarkId(b)}`}
              eager={i < EAGER_CARDS}
              placeholderStyle={placeholderFor(cardKind(bookmarkKind(b)))}
            >
              <BookmarkCard
                bookmark={b}
                onRemove={onRemove}
                removing={removing?.has(bookmarkId(b)) ?? false}
              />
            </LazyMount>
          ))
        )}
      </Box>
    </Stack>
  );
}
