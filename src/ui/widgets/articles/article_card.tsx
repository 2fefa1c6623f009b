import { Box, ButtonBase, Card, Stack } from '@mui/material';
import type { VeltaraArticle } from '../../../models/veltara_article';
import { useBookmarkToggle } from '../../hooks/use_bookmark_toggle';
import { VltText } from '../vlt_text';
import { ArticleBadge, ArticleBookmarkButton, ArticlePicture } from './article_card_parts';
import { authorName, badgeText, extractFirstParagraph, readingTimePart } from './article_rules';

export interface ArticleCardProps {
  article: VeltaraArticle;
  onTap: (article: VeltaraArticle) => void;
}

/**
 * The card of the article lists: picture, badge, title, teaser, author line and bookmark. Its bookmark mark
 * is its own, taken once from the article; key the card by the article's id.
 */
export function ArticleCard({ article, onTap }: ArticleCardProps) {
  const bookmark = useBookmarkToggle({
    entityType: 'article',
    entityId: article.articleId,
    initial: article.isBookmarked,
    failureText: 'Ошибка при добавлении в закладки',
  });
  const badge = badgeText(article);
  const teaser = extractFirstParagraph(article.content);
  return (
    <Card data-testid="article-card" sx={{ position: 'relative', overflow: 'hidden', flexShrink: 0 }}>
      <ButtonBase
        component="div"
        onClick={() => onTap(article)}
        sx={{ display: 'block', width: '100%', textAlign: 'left' }}
      >
        <ArticlePicture
          url={article.previewMedia ? article.previewMedia.url : null}
          aspect="16 / 9"
          loading="spinner"
        >
          {badge !== '' && <ArticleBadge text={badge} sx={{ position: 'absolute', top: 12, left: 12 }} />}
        </ArticlePicture>
        <Stack sx={{ p: '12px 16px 16px', gap: '6px' }}>
          <VltText variant="titleMedium" weight={600} lines={2} component="h3">
            {article.title}
          </VltText>
          {teaser !== '' && (
            <VltText variant="bodySmall" color="textSecondary" lines={2}>
              {teaser}
            </VltText>
          )}
          <Stack direction="row" sx={{ minWidth: 0 }}>
            <VltText variant="bodySmall" color="textSecondary" lines={1} sx={{ minWidth: 0 }}>
              {authorName(article)}
            </VltText>
            <VltText variant="bodySmall" color="textSecondary" sx={{ flexShrink: 0, whiteSpace: 'pre' }}>
              {readingTimePart(article.readingTimeMinutes)}
            </VltText>
          </Stack>
        </Stack>
      </ButtonBase>
      <Box sx={{ position: 'absolute', top: 12, right: 12 }}>
        <ArticleBookmarkButton
          bookmarked={bookmark.bookmarked}
          busy={bookmark.busy}
          onTap={() => void bookmark.toggle()}
        />
      </Box>
    </Card>
  );
}
