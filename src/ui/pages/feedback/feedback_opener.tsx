import type { RootNavigator } from '../../../services/locator';

/** Pushes the feedback form; its code loads on first use. */
export async function openFeedbackPage(nav: RootNavigator): Promise<void> {
  const { FeedbackPage } = await import('./feedback_page');
  await nav.push(<FeedbackPage />, 'slideRightToLeft');
}
