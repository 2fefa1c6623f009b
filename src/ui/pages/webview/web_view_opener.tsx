import type { RootNavigator } from '../../../services/locator';
import { UniversalWebViewPage, type UniversalWebViewPageProps } from './universal_web_view_page';

/** Pushes one page of the public site in the in-app web view; settles when it closes. */
export async function openUniversalWebViewPage(
  nav: RootNavigator,
  props: UniversalWebViewPageProps,
): Promise<void> {
  await nav.push(<UniversalWebViewPage {...props} />, 'slideRightToLeft');
}
