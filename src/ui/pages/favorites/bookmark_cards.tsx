/*
 * Turns one bookmark into a card that fits its kind. BookmarkCard reads the kind, id and texts
 * through the favourites model, then a switch on the card kind either adapts them to a card shared
 * with other screens or uses one of the three local layouts. Opening goes through the opener
 * functions with the navigator, and removal goes back to the parent as an id and a type. Nothing
 * is stored here: the parent owns the list and says through removing when a removal is under way.
 */
import { Box, Button, ButtonBase, Card, CardActionArea, Stack } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { ArrowRight, Bookmark as BookmarkIcon } from 'lucide-react';
import { memo } from 'react';
import type { Bookmark } from '../../../models/bookmark';
import { DiscoverItem, DiscoverKind } from '../../../models/discover_item';
import type { Event } from '../../../models/event';
import { useNavigator } from '../../navigation/navigator';
import { ArticleBadge, ArticlePicture } from '../../widgets/articles/article_card_parts';
import { badgeText, extractFirstParagraph, readingTimePart } from '../../widgets/articles/article_rules';
import { DiscoverCard } from '../../widgets/discover/discover_card';
import { EventCard } from '../../widgets/home/event_card';
import { ProductCard } from '../../widgets/market/product_card';
import { NetImage } from '../../widgets/media/net_image';
import { VltText } from '../../widgets/vlt_text';
import bannerSvg from '../../../assets/images/profile_banner.svg';
import { openArticleDetailPage } from '../articles/article_detail_opener';
import { openCompanyPage } from '../company/company_opener';
import { openEventDetailPage } from '../events/event_detail_opener';
import { openPoiPage } from '../poi/poi_opener';
import { openProductDetailPage } from '../product/product_detail_opener';
import { openRoutePage } from '../route/route_opener';
import { authorText, bookmarkId, bookmarkKind, bookmarkTexts, cardKind } from './favorites_model';

/**
 * The presence of onRemove is what separates the two modes: without it the shared cards get no
 * bookmark handler, and the article card draws a plain mark instead of a button.
 */
export interface BookmarkCardProps {
  bookmark: Bookmark;
  /** Read-only on the offline page: no removal. */
  onRemove?: (id: string, type: string) => void;
  /**
   * True while this bookmark's removal is running; it disables the article card's mark and is
   * passed to the shared cards as bookmarkBusy.
   */
  removing?: boolean;
}

/** The card of one bookmark, chosen by its kind; memoised, so give it a stable `onRemove`. */
export const BookmarkCard = memo(function BookmarkCard({
  bookmark,
  onRemove,
  removing = false,
}: BookmarkCardProps) {
  const nav = useNavigator();
  // Both values are needed: kind keeps 'artist' and 'company' apart, while the card kind derived
  // from it below merges them into one layout.
  const kind = bookmarkKind(bookmark);
  // May be an empty string when the bookmark carries no id at all.
  const id = bookmarkId(bookmark);
  const t = bookmarkTexts(bookmark);
  // Binds the id first and the type later, so remove('route') yields a handler without arguments
  // that calls onRemove(id, 'route'). Each use below checks onRemove before calling this, so
  // read-only cards receive undefined rather than a handler that does nothing.
  const remove = onRemove ? (type: string) => () => onRemove(id, type) : () => undefined;
  const card = cardKind(kind);
  let body;
  switch (card) {
    case 'route':
      // DiscoverCard takes a DiscoverItem, so the bookmark is dressed up as one: the fixed word
      // serves as its label, and the fields a bookmark cannot supply are passed as null or empty.
      body = (
        <DiscoverCard
          item={
            new DiscoverItem(
              id,
              DiscoverKind.routes,
              t.title,
              'Маршрут',
              t.imageUrl,
              null,
              t.description,
              true,
              [],
              {},
            )
          }
          onTap={() => void openRoutePage(nav, id)}
          onBookmarkTap={onRemove ? remove('route') : undefined}
          bookmarkBusy={removing}
        />
      );
      break;
    case 'point':
    // Points and events share one card and differ in the opener, the type sent on removal and the
    // description. For an event a missing description stays null, while a point gets the empty
    // string from bookmarkTexts. The address line is filled from the description in both cases.
    case 'event': {
      // A bookmark knows no start: the card shows none rather than the bookmark's own date.
      const event: Event = {
        id,
        title: t.title,
        imageUrl: t.imageUrl,
        address: t.description,
        startTime: null,
        format: null,
        description: card === 'event' ? (bookmark.entityInfo?.description ?? null) : t.description,
        isFavorite: true,
      };
      body = (
        <EventCard
          event={event}
          onTap={() => void (card === 'event' ? openEventDetailPage(nav, id) : openPoiPage(nav, id))}
          onBookmarkTap={onRemove ? remove(card) : undefined}
          bookmarkBusy={removing}
        />
      );
      break;
    }
    case 'article':
      body = (
        <FavoriteArticleCard
          bookmark={bookmark}
          onRemove={onRemove ? remove('article') : undefined}
          removing={removing}
        />
      );
      break;
    case 'product':
      // The fallback uses || rather than ??, so an empty product type opens as 'regular' too, not
      // only a missing one. A type such as 'art' is passed through unchanged.
      body = (
        <ProductCard
          item={
            new DiscoverItem(
              id,
              DiscoverKind.products,
              t.title,
              'Товар',
              t.imageUrl,
              null,
              t.description,
              true,
              [],
              {},
            )
          }
          // The saved list keeps no product type, so offline cards open the goods layout.
          onTap={() => void openProductDetailPage(nav, id, bookmark.entityInfo?.productType || 'regular')}
          onBookmarkTap={onRemove ? remove('product') : undefined}
          bookmarkBusy={removing}
        />
      );
      break;
    case 'company':
      // The last argument tells the opener whether this is an artist. It must come from kind,
      // because card is 'company' for both.
      body = (
        <RowCard
          title={t.title}
          description={t.description}
          onTap={() => void openCompanyPage(nav, id, kind === 'artist')}
        />
      );
      break;
    default:
      // Reached by kinds the model does not know, such as 'tour', and by bookmarks without a type.
      body = (
        <PlainCard
          title={t.title}
          description={t.description}
          imageUrl={t.imageUrl}
          withButton={!!onRemove}
        />
      );
  }
  // The list's placeholders use the same 8 px vertical margins; change both together, or the list
  // shifts as cards are built.
  return <Box sx={{ my: '8px' }}>{body}</Box>;
});

/**
 * Article card with picture, rubric, excerpt, author and reading time. It takes the whole bookmark
 * because it needs info fields that bookmarkTexts does not carry.
 */
function FavoriteArticleCard({
  bookmark,
  onRemove,
  removing,
}: {
  bookmark: Bookmark;
  onRemove?: () => void;
  removing: boolean;
}) {
  const theme = useTheme();
  const nav = useNavigator();
  const info = bookmark.entityInfo;
  const t = bookmarkTexts(bookmark);
  // Info may be absent, so each field is read optionally. An empty result hides the badge
  // altogether.
  const rubric = badgeText({
    attributes: info?.attributes,
    categories: info?.categories,
    format: info?.format,
  });
  const excerpt = extractFirstParagraph(info?.content);
  // A missing reading time is passed as 0, and the label is drawn only if the result is not empty.
  const reading = readingTimePart(info?.readingTimeMinutes ?? 0);
  // Shared by the button and the read-only mark, so both sit at the same spot with the same size.
  const mark = {
    width: 40,
    height: 40,
    borderRadius: '50%',
    position: 'absolute',
    top: 12,
    right: 12,
  } as const;
  // The mark is a sibling of the action area, not a child. The action area renders a button
  // itself, and nesting one in another is invalid HTML and would let a tap on the mark bubble up
  // and open the article. The card's relative position anchors the mark.
  return (
    <Card sx={{ borderRadius: '12px', overflow: 'hidden', position: 'relative' }}>
      <CardActionArea onClick={() => void openArticleDetailPage(nav, bookmarkId(bookmark))}>
        <ArticlePicture url={t.imageUrl || null} aspect="16 / 9" loading="spinner">
          {rubric && <ArticleBadge text={rubric} css={{ position: 'absolute', top: 12, left: 12 }} />}
        </ArticlePicture>
        <Stack sx={{ p: '16px' }}>
          <VltText variant="titleMedium" weight={600} lines={2}>
            {t.title}
          </VltText>
          {excerpt && (
            <VltText variant="bodySmall" lines={2} sx={{ mt: '8px' }}>
              {excerpt}
            </VltText>
          )}
          <Stack direction="row" sx={{ mt: '12px', minWidth: 0 }}>
            <VltText variant="bodySmall" lines={1} sx={{ flex: 1, minWidth: 0 }}>
              {authorText(info?.author ?? null)}
            </VltText>
            {reading && (
              <VltText variant="bodySmall" component="span" sx={{ flexShrink: 0 }}>
                {reading}
              </VltText>
            )}
          </Stack>
        </Stack>
      </CardActionArea>
      {onRemove ? (
        <ButtonBase
          aria-label="Удалить из закладок"
          disabled={removing}
          onClick={onRemove}
          sx={{ ...mark, bgcolor: theme.appColors.accent, color: theme.palette.text.primary }}
        >
          <BookmarkIcon size={20} fill="currentColor" aria-hidden />
        </ButtonBase>
      ) : (
        <Box
          sx={{
            ...mark,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(theme.palette.divider, 0.5),
            color: theme.palette.text.primary,
          }}
        >
          <BookmarkIcon size={20} fill="currentColor" aria-hidden />
        </Box>
      )}
    </Card>
  );
}

/** Companies and artists: title, description and an arrow. */
function RowCard({ title, description, onTap }: { title: string; description: string; onTap: () => void }) {
  // The zero minWidth lets the text column shrink below its content's width, so a long title is
  // cut after two lines instead of pushing the arrow out. An empty description is left out along
  // with its margin.
  return (
    <Card sx={{ borderRadius: '8px' }}>
      <CardActionArea onClick={onTap} sx={{ p: '16px', display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Stack sx={{ flex: 1, minWidth: 0 }}>
          <VltText variant="titleMedium" size={16} weight={600} lines={2}>
            {title}
          </VltText>
          {description && (
            <VltText variant="bodySmall" size={12} lines={2} color="textSecondary" sx={{ mt: '6px' }}>
              {description}
            </VltText>
          )}
        </Stack>
        <ArrowRight size={16} aria-hidden />
      </CardActionArea>
    </Card>
  );
}

function PlainCard({
  title,
  description,
  imageUrl,
  withButton,
}: {
  title: string;
  description: string;
  imageUrl: string;
  /**
   * Set from the presence of onRemove, so offline plain cards have no button.
   */
  withButton: boolean;
}) {
  const theme = useTheme();
  // The two picture gaps look different: a missing URL shows the bundled banner, while a URL that
  // fails to load leaves an empty 96 × 72 box. The fixed size and the ban on shrinking keep the
  // text column in place either way.
  return (
    <Card sx={{ borderRadius: '8px' }}>
      <Stack direction="row" sx={{ p: '12px', gap: '12px' }}>
        <Box
          sx={{
            width: 96,
            height: 72,
            borderRadius: '6px',
            overflow: 'hidden',
            flexShrink: 0,
            position: 'relative',
          }}
        >
          {imageUrl ? (
            <NetImage src={imageUrl} error={<Box sx={{ position: 'absolute', inset: 0 }} />} />
          ) : (
            <Box
              component="img"
              src={bannerSvg}
              alt=""
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
        </Box>
        <Stack sx={{ flex: 1, minWidth: 0 }}>
          <VltText variant="bodyMedium" weight={600}>
            {title}
          </VltText>
          <VltText variant="bodySmall" size={12} lines={2} sx={{ mt: '6px' }}>
            {description}
          </VltText>
          {withButton && (
            <Button
              variant="contained"
              sx={{ mt: '8px', alignSelf: 'flex-start', color: theme.palette.primary.contrastText }}
            >
              Подробнее
            </Button>
          )}
        </Stack>
      </Stack>
    </Card>
  );
}
