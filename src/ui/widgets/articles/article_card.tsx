/*
 * Draws one article as a card that opens on a tap, Enter or Space, handing the whole article to
 * the caller. The badge and teaser are worked out from the article on each render, and an empty
 * string leaves that element out. The bookmark is a sibling of the pressable area, not a child, so
 * its clicks don't bubble into the card's open handler.
 */
import { useTheme } from '@mui/material/styles';
import type { KeyboardEvent } from 'react';
import type { VeltaraArticle } from '../../../models/veltara_article';
import { cardFill } from '../../../theme';
import { useCardRipple } from '../card_ripple';
import { StaticBox } from '../static_class';
import { VltText } from '../vlt_text';
import { ArticleBadge, ArticleByline, ArticleCardBookmark, ArticlePicture } from './article_card_parts';
import { badgeText, extractFirstParagraph } from './article_rules';

export interface ArticleCardProps {
  article: VeltaraArticle;
  onTap: (article: VeltaraArticle) => void;
}

/**
 * The card of the article lists: picture, badge, title, teaser, author line and bookmark. Its bookmark mark
 * is its own, taken once from the article; key the card by the article's id. Plain elements on shared
 * classes, as a page of them is drawn at once.
 */
export function ArticleCard({ article, onTap }: ArticleCardProps) {
  const theme = useTheme();
  // Its handlers are spread after `onClick` and `onKeyDown`, so one of the same name among them
  // would replace the card's own.
  const press = useCardRipple();
  const badge = badgeText(article);
  // Content that can't be read is logged and gives an empty teaser, so a malformed document still
  // leaves a usable card.
  const teaser = extractFirstParagraph(article.content);
  const open = () => onTap(article);
  const onKeyDown = (e: KeyboardEvent) => {
    // Other keys leave before `preventDefault`, so Tab still moves the focus.
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Stops Space from also scrolling the list while it opens the article.
    e.preventDefault();
    open();
  };
  return (
    <StaticBox
      data-testid="article-card"
      css={{
        position: 'relative',
        overflow: 'hidden',
        flexShrink: 0,
        borderRadius: 12,
        backgroundColor: cardFill(theme),
      }}
    >
      <StaticBox
        role="button"
        tabIndex={0}
        onClick={open}
        onKeyDown={onKeyDown}
        {...press.handlers}
        css={{
          position: 'relative',
          display: 'block',
          width: '100%',
          textAlign: 'left',
          cursor: 'pointer',
          userSelect: 'none',
          WebkitTapHighlightColor: 'transparent',
          outline: 0,
          '&:focus-visible': { boxShadow: `inset 0 0 0 2px ${theme.palette.secondary.main}` },
        }}
      >
        <ArticlePicture
          url={article.previewMedia ? article.previewMedia.url : null}
          aspect="16 / 9"
          loading="spinner"
        >
          {badge !== '' && <ArticleBadge text={badge} css={{ position: 'absolute', top: 12, left: 12 }} />}
        </ArticlePicture>
        <StaticBox css={{ display: 'flex', flexDirection: 'column', padding: '12px 16px 16px', gap: 6 }}>
          <VltText variant="titleMedium" weight={600} lines={2} component="h3">
            {article.title}
          </VltText>
          {teaser !== '' && (
            <VltText variant="bodySmall" color="textSecondary" lines={2}>
              {teaser}
            </VltText>
          )}
          <ArticleByline article={article} />
        </StaticBox>
        {press.ripple}
      </StaticBox>
      <ArticleCardBookmark article={article} />
    </StaticBox>
  );
}
