import type { RootNavigator, TransitionName } from '../../../services/locator';

/**
 * Pushes the page of one article. Its code loads on first use. The page's own cards of other articles
 * stack the next one with their ease-in-out slide.
 */
export async function openArticleDetailPage(
  nav: RootNavigator,
  articleId: string,
  transition: TransitionName = 'slideRightToLeft',
): Promise<void> {
  const { ArticleDetailPage } = await import('./article_detail_page');
  await nav.push(<ArticleDetailPage articleId={articleId} />, transition);
}
