import type { ReactNode } from 'react';
import type { VeltaraArticle } from '../../../models/veltara_article';
import { LazyMount, LazyMountRoot } from '../lazy_mount';
import { NumberedPagination, type PaginationLook } from '../numbered_pagination';
import { PageEmpty, PageError, PageSpinner } from '../page_states';
import { StaticBox, useStaticClass } from '../static_class';
import { VltText } from '../vlt_text';
import { ArticleCard } from './article_card';
import type { ArticlePages } from './use_article_pages';

const PAGE_LOOK: PaginationLook = {
  size: 44,
  radius: 8,
  gap: 6,
  text: 'bodyLarge',
  weight: 400,
  currentWeight: 600,
  arrows: 'muted',
};

export interface ArticleListViewProps {
  /** The packaged banner picture. */
  banner: string;
  title: string;
  subtitle: string;
  /** The filter controls under the heading; they stay usable while a page loads or after a failure. */
  controls: ReactNode;
  pages: ArticlePages;
  /** The failed load's text. */
  errorText: string;
  onCardTap: (article: VeltaraArticle) => void;
}

/** Keys by article id, so a new page's cards never take over an old card's mark at the same place. */
function cardKeys(articles: readonly VeltaraArticle[]): string[] {
  const seen = new Map<string, number>();
  return articles.map((a) => {
    const n = seen.get(a.articleId) ?? 0;
    seen.set(a.articleId, n + 1);
    return n === 0 ? a.articleId : `${a.articleId}#${n}`;
  });
}

// The space a card holds until it is built: a 16:9 picture of the column's width and its texts.
const COLUMN_16 = { display: 'flex', flexDirection: 'column', gap: 16 } as const;

const BANNER = {
  display: 'block',
  width: '100%',
  height: 100,
  objectFit: 'cover',
  borderRadius: 12,
  flexShrink: 0,
} as const;

const CARD_PLACEHOLDER = { aspectRatio: '16 / 15', width: '100%', flexShrink: 0 } as const;

/** The scrolling body of an article list: banner, heading, filters, one page of cards and the page row. */
export function ArticleListView({
  banner,
  title,
  subtitle,
  controls,
  pages,
  errorText,
  onCardTap,
}: ArticleListViewProps) {
  const { state } = pages;
  const bannerClass = useStaticClass(BANNER);
  let body: ReactNode;
  if (state.status === 'loading') body = <PageSpinner />;
  else if (state.status === 'error') body = <PageError message={errorText} onRetry={pages.retry} />;
  else if (state.data.articles.length === 0) body = <PageEmpty text="Материалы не найдены" />;
  else {
    const keys = cardKeys(state.data.articles);
    body = (
      <StaticBox css={COLUMN_16}>
        {state.data.articles.map((article, i) => (
          <LazyMount key={keys[i]} eager={i < 2} placeholderStyle={CARD_PLACEHOLDER}>
            <ArticleCard article={article} onTap={onCardTap} />
          </LazyMount>
        ))}
      </StaticBox>
    );
  }
  const showRow = state.status === 'ready' && pages.totalPages > 1;

  return (
    <StaticBox
      ref={pages.scrollRef}
      data-testid="article-list-scroll"
      css={{
        // Fills a flex column (the pushed page's frame) as well as a plain box (the tab).
        flex: 1,
        minHeight: 0,
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <LazyMountRoot element={pages.scrollElement}>
        <StaticBox
          css={{
            display: 'flex',
            flexDirection: 'column',
            minHeight: '100%',
            boxSizing: 'border-box',
            padding: '16px 16px 100px',
            gap: 16,
          }}
        >
          <img className={bannerClass} src={banner} alt="" />
          <StaticBox css={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <VltText variant="titleLarge" weight={700} component="h1">
              {title}
            </VltText>
            <VltText variant="bodyMedium" color="textSecondary">
              {subtitle}
            </VltText>
          </StaticBox>
          {controls}
          <StaticBox css={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 160 }}>
            {body}
          </StaticBox>
          {showRow && (
            <NumberedPagination
              currentPage={pages.currentPage}
              totalPages={pages.totalPages}
              onPage={pages.onPageChanged}
              look={PAGE_LOOK}
              pageLabels
            />
          )}
        </StaticBox>
      </LazyMountRoot>
    </StaticBox>
  );
}
