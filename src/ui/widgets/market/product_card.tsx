/*
 * Shows one DiscoverItem as a card that is clickable as a whole, and reports taps to the caller
 * without keeping state. Two buttons sit inside the clickable box, so each has to stop its own
 * click from reaching the card. The bookmark's label, pressed state and fill all follow
 * item.isFavorite, so a tap changes none of them until the caller passes an updated item.
 */
import { alpha, useTheme } from '@mui/material/styles';
import { ImageOff } from 'lucide-react';
import type { DiscoverItem } from '../../../models/discover_item';
import { iconFor } from '../icons';
import { NetImage } from '../media/net_image';
import { AccentPill } from '../card_picture';
import { FilledButton } from '../filled_button';
import { MutedFill } from '../muted_fill';
import { roundButtonCss } from '../bookmark_button';
import { StaticBox, useStaticClass } from '../static_class';
import { VltText } from '../vlt_text';

const BookmarkIcon = iconFor(0xe060);

export interface ProductCardProps {
  item: DiscoverItem;
  onTap: () => void;
  /** Without it the bookmark button shows but is disabled. */
  onBookmarkTap?: () => void;
  /** The caller's bookmark request runs. */
  bookmarkBusy?: boolean;
}

/** One good or artwork: picture with the bookmark button, title, subtitle, description and "Подробнее". */
export function ProductCard({ item, onTap, onBookmarkTap, bookmarkBusy = false }: ProductCardProps) {
  const theme = useTheme();
  const c = theme.appColors;
  const onSurface = theme.palette.text.primary;
  // Pinned 12 px from the top right corner of the picture, whose box is position: relative; the
  // number pill takes the top left corner the same way.
  const bookmarkClass = useStaticClass(
    roundButtonCss(theme, c.accent, {
      position: 'absolute',
      top: 12,
      right: 12,
    }),
  );
  // Built twice for NetImage: with false it is a plain fill for loading, with true it adds the
  // image-off mark. An alpha of 30 / 255 is about 0.12.
  const placeholder = (failed: boolean) => (
    <MutedFill>
      {failed && <ImageOff size={48} color={alpha(onSurface, 30 / 255)} aria-label="Нет изображения" />}
    </MutedFill>
  );
  // Optional parts are left out instead of drawn empty: no pill without a number, no subtitle line
  // for '', no description for null or ''.
  return (
    <StaticBox
      data-testid="product-card"
      onClick={onTap}
      css={{
        backgroundColor: theme.palette.background.paper,
        borderRadius: 12,
        border: `1px solid ${alpha(onSurface, 81 / 255)}`,
        boxShadow: '0 2px 8px rgba(0,0,0,0.02)',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <StaticBox css={{ position: 'relative', aspectRatio: '1.6', overflow: 'hidden' }}>
        <NetImage
          src={item.imageUrl}
          imgCss={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
          loading={placeholder(false)}
          error={placeholder(true)}
        />
        {item.number && (
          <AccentPill css={{ position: 'absolute', top: 12, left: 12 }}>{item.number}</AccentPill>
        )}
        <button
          type="button"
          className={bookmarkClass}
          aria-label={item.isFavorite ? 'Убрать из избранного' : 'Добавить в избранное'}
          aria-pressed={item.isFavorite}
          disabled={!onBookmarkTap || bookmarkBusy}
          onClick={(e) => {
            // Without this the click would bubble to the card and run onTap as well.
            e.stopPropagation();
            onBookmarkTap?.();
          }}
        >
          <BookmarkIcon
            size={20}
            color={theme.palette.background.paper}
            fill={item.isFavorite ? theme.palette.background.paper : 'none'}
            aria-hidden
          />
        </button>
      </StaticBox>
      <StaticBox css={{ padding: 16, display: 'flex', flexDirection: 'column' }}>
        <VltText variant="titleMedium" weight={600} lines={2} component="h3">
          {item.title}
        </VltText>
        {item.subtitle !== '' && (
          <VltText variant="bodyMedium" lines={2} css={{ marginTop: 8 }}>
            {item.subtitle}
          </VltText>
        )}
        {item.description && (
          <VltText variant="bodySmall" lines={3} css={{ marginTop: 8 }}>
            {item.description}
          </VltText>
        )}
        <FilledButton
          height={52}
          fontWeight={500}
          css={{ marginTop: 16 }}
          onClick={(e) => {
            // The card's onClick also calls onTap, so a click that bubbled up would run it twice.
            e.stopPropagation();
            onTap();
          }}
        >
          Подробнее
        </FilledButton>
      </StaticBox>
    </StaticBox>
  );
}
