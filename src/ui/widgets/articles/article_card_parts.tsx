import { useTheme } from '@mui/material/styles';
import { ImageOff, Newspaper } from 'lucide-react';
import type { ReactNode } from 'react';
import type { VeltaraArticle } from '../../../models/veltara_article';
import { lightAppColors } from '../../../theme';
import { useBookmarkToggle } from '../../hooks/use_bookmark_toggle';
import { BookmarkButton } from '../bookmark_button';
import { NetImage } from '../media/net_image';
import { MutedFill } from '../muted_fill';
import { StaticBox, type StaticStyle } from '../static_class';
import { TurningSpinner } from '../turning_spinner';
import { VltText } from '../vlt_text';
import { authorName, readingTimePart, shortDate } from './article_rules';

export interface ArticlePictureProps {
  /** Null: the article has no preview at all. */
  url: string | null;
  /** Width over height, e.g. "16 / 9". */
  aspect: string;
  /** What shows while the picture loads: a spinner on the muted fill, or the plain failed box. */
  loading: 'spinner' | 'plain';
  /** Icons on the boxes of a missing and a failed picture; none draws plain boxes. */
  iconSize?: number;
  /** Also a failed picture shows only the plain box. */
  plainFailure?: boolean;
  children?: ReactNode;
}

/**
 * An article's picture in a box of its aspect, so nothing moves when it arrives: a missing preview shows the
 * article icon, a failed one the broken-image icon.
 */
export function ArticlePicture({
  url,
  aspect,
  loading,
  iconSize = 48,
  plainFailure = false,
  children,
}: ArticlePictureProps) {
  const theme = useTheme();
  const border = theme.appColors.border;
  const iconColor = theme.palette.text.primary;
  return (
    <StaticBox
      css={{ position: 'relative', width: '100%', aspectRatio: aspect, overflow: 'hidden', flexShrink: 0 }}
    >
      {url === null ? (
        <MutedFill color={border}>
          <Newspaper size={iconSize} color={iconColor} aria-hidden data-testid="article-icon" />
        </MutedFill>
      ) : (
        <NetImage
          src={url}
          loading={
            loading === 'spinner' ? (
              <MutedFill>
                {/* Turning only (no growing arc): a page of cards loading its pictures repaints nothing. */}
                <TurningSpinner size={24} label="Загрузка" />
              </MutedFill>
            ) : (
              <MutedFill color={border} />
            )
          }
          error={
            <MutedFill color={border}>
              {!plainFailure && (
                <ImageOff size={iconSize} color={iconColor} aria-hidden data-testid="broken-image-icon" />
              )}
            </MutedFill>
          }
        />
      )}
      {children}
    </StaticBox>
  );
}

/** Text on the yellow pills stays dark in both themes, so it reads on the yellow. */
const ON_ACCENT = lightAppColors.textPrimary;

/** The yellow pill over a picture: a card's badge or format. */
export function ArticleBadge({
  text,
  variant = 'bodySmall',
  weight = 600,
  color = ON_ACCENT,
  radius = 20,
  css,
}: {
  text: string;
  variant?: 'bodySmall' | 'labelMedium';
  weight?: number;
  /** Dark unless the design fixes another. */
  color?: string;
  radius?: number;
  /** Placement (plain CSS). */
  css?: StaticStyle;
}) {
  const theme = useTheme();
  return (
    <VltText
      variant={variant}
      size={12}
      weight={weight}
      color={color}
      lines={1}
      css={{
        backgroundColor: theme.appColors.accent,
        borderRadius: radius,
        padding: '6px 12px',
        maxWidth: 'calc(100% - 88px)',
        boxSizing: 'border-box',
        ...css,
      }}
    >
      {text}
    </VltText>
  );
}

/** A card's own bookmark in the picture's top right corner, its mark taken once from the article. */
export function ArticleCardBookmark({ article }: { article: VeltaraArticle }) {
  const bookmark = useBookmarkToggle({
    entityType: 'article',
    entityId: article.articleId,
    initial: article.isBookmarked,
    failureText: 'Ошибка при добавлении в закладки',
  });
  return (
    <BookmarkButton
      bookmarked={bookmark.bookmarked}
      busy={bookmark.busy}
      onTap={() => void bookmark.toggle()}
      place={{ position: 'absolute', top: 12, right: 12 }}
    />
  );
}

/** The author, cut to one line, then the reading time (and the date when asked for) in full. */
export function ArticleByline({
  article,
  withDate = false,
}: {
  article: VeltaraArticle;
  withDate?: boolean;
}) {
  return (
    <StaticBox css={{ display: 'flex', minWidth: 0 }}>
      <VltText variant="bodySmall" color="textSecondary" lines={1} css={{ minWidth: 0 }}>
        {authorName(article)}
      </VltText>
      <VltText variant="bodySmall" color="textSecondary" css={{ flexShrink: 0, whiteSpace: 'pre' }}>
        {readingTimePart(article.readingTimeMinutes)}
        {withDate && article.publishedAt ? ` • ${shortDate(article.publishedAt)}` : ''}
      </VltText>
    </StaticBox>
  );
}
