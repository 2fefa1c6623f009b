import type { RootNavigator, TransitionName } from '../../../services/locator';

export interface AddReviewParams {
  entityType: string;
  entityId: string;
  subtitle: string | null;
  imageUrl: string | null;
}

/** Pushes the review form; answers true once a review was sent. */
export async function openAddReviewPage(
  nav: RootNavigator,
  params: AddReviewParams,
  transition: TransitionName = 'slideRightToLeft',
): Promise<boolean> {
  const { AddReviewPage } = await import('./add_review_page');
  return (await nav.push<boolean>(<AddReviewPage {...params} />, transition)) === true;
}
