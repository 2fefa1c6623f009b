import { AppSettings } from '../../../config/app_settings';
import type { RootNavigator } from '../../../services/locator';
import { rootNavigator } from '../../navigation/navigator';
import { UniversalWebViewPage } from '../webview/universal_web_view_page';

function sitePage(path: string): string {
  return `${AppSettings.publicSiteUrl}${path}?user_agent=webview`;
}

/** Openers of the project's public web pages (the site shows its app layout for user_agent=webview). */
export const AboutProjectButtons = {
  openAboutProject(nav: RootNavigator = rootNavigator()): void {
    void nav.push(
      <UniversalWebViewPage url={sitePage('/about')} title="О проекте" showOpenInBrowser stripQueryKeys={['user_agent']} />,
      'slideRightToLeft',
    );
  },

  openExperts(nav: RootNavigator = rootNavigator()): void {
    void nav.push(
      <UniversalWebViewPage url={sitePage('/experts')} title="Эксперты" showOpenInBrowser stripQueryKeys={['user_agent']} />,
      'slideRightToLeft',
    );
  },
};
