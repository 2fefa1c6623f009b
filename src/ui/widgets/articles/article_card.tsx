import { ButtonBase, Card, Stack } from '@mui/material';
import type { VeltaraArticle } from '../../../models/veltara_article';
import { VltText } from '../vlt_text';
import { ArticleBadge, ArticleByline, ArticleCardBookmark, ArticlePicture } from './article_card_parts';
import { badgeText, extractFirstParagraph } from './article_rules';

export interface ArticleCardProps {
  article: VeltaraArticle;
  onTap: (article: VeltaraArticle) => void;
}

/**
 * The card of the article lists: picture, badge, title, teaser, author line and bookmark. Its bookmark mark
 * is its own, taken once from the article; key the card by the article's id.
 */
export function ArticleCard({ article, onTap }: ArticleCardProps) {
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
          <ArticleByline article={article} />
        </Stack>
      </ButtonBase>
      <ArticleCardBookmark article={article} />
    </Card>
  );
}
